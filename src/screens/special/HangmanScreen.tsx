import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ExamsStackParamList } from '@/routes/routes';
import { Loading } from '@/components/Loading';
import { QuestionCard } from '@/components/QuestionCard';
import { makeStyles, spacing, useTheme } from '@/theme';
import { Gallows } from './hangman/Gallows';
import { GameOver } from './hangman/GameOver';
import {
  ChoiceButtons,
  HangmanHeader,
  HangmanScore,
  HangmanStatementBox,
} from './hangman/HangmanPanels';
import { useHangmanGame } from './hangman/useHangmanGame';
import { GameExitButton, GameWaiting, useGameExit } from './exit/GameExit';

type Props = NativeStackScreenProps<ExamsStackParamList, 'Hangman'>;

/**
 * "Adam Asmaca": a true-or-false round per question, a life lost and a part of the figure drawn
 * per wrong answer, and the result screen in this screen's place once the answers are saved.
 * Keyed by the session, so a new game handed over while one is on top starts with full lives.
 */
export function HangmanScreen({ navigation, route }: Props) {
  return <HangmanView key={String(route.params.sessionId)} navigation={navigation} route={route} />;
}

function HangmanView({ navigation, route }: Props) {
  const theme = useTheme();
  const game = useHangmanGame(route.params, navigation);
  const insets = useSafeAreaInsets();
  const extra = extraStylesFor(theme);
  const scrollRef = useRef<ScrollView>(null);
  const exit = useGameExit(navigation, !game.loading && !game.over && Boolean(game.question));

  // Each question starts at the top of the page.
  useEffect(() => {
    scrollRef.current?.scrollTo({ y: 0, animated: false });
  }, [game.index]);

  if (game.loading) return <Loading message="Adam Asmaca yükleniyor..." />;
  if (game.over) {
    return (
      <GameOver
        right={game.right}
        total={game.questions.length}
        save={game.save}
        onRetry={game.retrySave}
      />
    );
  }
  // An empty session has nothing to play; the player leaves with the system back action.
  if (!game.question) return <GameWaiting message="Soru yükleniyor..." onExit={exit} />;

  // The header, the drawing and the question's stem scroll; the statement to judge, the two answers and the
  // score stay below them, so the statement and "DOĞRU" / "YANLIŞ" are in view together on a small phone.
  return (
    <LinearGradient colors={theme.gradients.hangman} style={styles.screen}>
      <ScrollView
        ref={scrollRef}
        style={styles.scroll}
        // the keyboard reaches a scrolled statement too: nothing in it takes the focus otherwise
        focusable
        contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.md }]}
      >
        <GameExitButton onPress={exit} />
        <HangmanHeader
          index={game.index}
          total={game.questions.length}
          lives={game.lives}
          livesLeft={game.livesLeft}
        />
        {/* the stem first, where it is read with the statement below; the drawing follows it */}
        <QuestionCard look="hangman" question={game.question} position={game.index} />
        <Gallows misses={game.misses} lives={game.lives} />
      </ScrollView>
      <View style={[styles.content, extra.fixed, { paddingBottom: insets.bottom + spacing.sm }]}>
        {game.statement ? <HangmanStatementBox statement={game.statement} /> : null}
        <ChoiceButtons onAnswer={game.handleAnswer} said={game.said} />
        <HangmanScore
          right={game.right}
          answered={game.answers.length}
          total={game.questions.length}
        />
      </View>
    </LinearGradient>
  );
}

const extraStylesFor = makeStyles(() => ({
  // a little air between the scrolled part and the statement
  fixed: { paddingTop: spacing.sm },
}));

export default HangmanScreen;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: spacing.md },
});
