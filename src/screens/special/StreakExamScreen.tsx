/*
 * Renders a timed question, its options and the streak figures from the state that `useStreakExam`
 * keeps. A tap goes to the hook's `handleAnswer`; the verdict comes back as state, and `markFor`
 * turns it into a mark per option. While a verdict stands, or once the exam is finished, the
 * options are locked. The exit action from `useGameExit` is shared by the play view and the
 * waiting view.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ExamsStackParamList } from '@/routes/routes';
import { Loading } from '@/components/Loading';
import { OptionRow, type OptionMark } from '@/components/OptionRow';
import { QuestionCard } from '@/components/QuestionCard';
import { isCorrectAnswer } from '@/services/examNormalizers';
import { spacing, useTheme } from '@/theme';
import { StreakBars } from './streak/StreakBars';
import { StreakHeader } from './streak/StreakHeader';
import { useStreakExam, type Verdict } from './streak/useStreakExam';
import { GameExitButton, GameWaiting, useGameExit } from './exit/GameExit';

type Props = NativeStackScreenProps<ExamsStackParamList, 'StreakExam'>;

/**
 * The quick-decision mode: every question against its own clock, streaks that raise the worth of
 * each right answer, and the result screen in this screen's place once the last one is decided.
 * Keyed by the session, so a session handed over while this route is on top starts afresh.
 */
export function StreakExamScreen({ navigation, route }: Props) {
  return <StreakView key={String(route.params.sessionId)} navigation={navigation} route={route} />;
}

/**
 * Decides an option's mark. With option 0 correct and option 2 chosen, position 0 gives 'right', 2
 * gives 'wrong' and the others 'none'.
 */
function markFor(verdict: Verdict | null, correct: boolean, position: number): OptionMark {
  // Before the verdict nothing is marked, so the correct option isn't given away.
  if (!verdict) return 'none';
  // Tested before the chosen option: a correct choice must come out as 'right', and the correct
  // option is revealed even when another was picked.
  if (correct) return 'right';
  return verdict.chosen === position ? 'wrong' : 'none';
}

function StreakView({ navigation, route }: Props) {
  const theme = useTheme();
  const exam = useStreakExam(route.params, navigation);
  const insets = useSafeAreaInsets();
  // The second argument is true only while a question is in play; during loading, without a
  // question or after the end it is false.
  const exit = useGameExit(
    navigation,
    !exam.loading && exam.question !== undefined && !exam.finished,
  );

  if (exam.loading) return <Loading message="Hızlı Karar Sınavı yükleniyor..." />;
  // Covers a loaded session that has no question to show; past this line `question` is defined.
  if (!exam.question) return <GameWaiting message="Soru yükleniyor..." onExit={exit} />;

  const { question, index, verdict } = exam;
  // `finished` is included so that the last question, which stays on screen, can't be answered
  // again even if no verdict is set.
  const locked = verdict !== null || exam.finished;
  return (
    <LinearGradient colors={theme.gradients.streak} style={styles.screen}>
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + spacing.md, paddingBottom: insets.bottom + spacing.xl },
        ]}
      >
        <GameExitButton onPress={exit} />
        <StreakHeader
          position={index}
          total={exam.questions.length}
          streak={exam.streak}
          multiplier={exam.multiplier}
          secondsLeft={exam.secondsLeft}
        />
        <StreakBars
          position={index}
          total={exam.questions.length}
          secondsLeft={exam.secondsLeft}
          secondsPerQuestion={exam.secondsPerQuestion}
        />
        <QuestionCard look="streak" question={question} position={index} />
        {question.options.map((html, position) => (
          <OptionRow
            key={`${index}-${position}`}
            look="streak"
            position={position}
            html={html}
            mark={markFor(verdict, isCorrectAnswer(question, position), position)}
            dimmed={locked}
            locked={locked}
            onChoose={exam.handleAnswer}
          />
        ))}
      </ScrollView>
    </LinearGradient>
  );
}

export default StreakExamScreen;

/**
 * Static, since the only themed value here is the gradient; the safe area padding is added inline
 * because it is known only at render time.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: spacing.md },
});
