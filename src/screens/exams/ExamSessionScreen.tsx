/*
 * Runs the view of an exam session: header with clock and counters, the current question with its
 * options, a footer, and the sheets and dialogs around them. Nearly all state and actions come
 * from useExamSession; the components here receive values from it and report taps back to its
 * handlers, and the next render shows the outcome. The clock is a separate hook fed by the
 * session's duration and opening time. What appears is decided in order: loading, no question,
 * then the question itself.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ExamsStackParamList } from '@/routes/routes';
import { Button } from '@/components/Button';
import { Loading } from '@/components/Loading';
import { QuestionCard } from '@/components/QuestionCard';
import { fontSize, spacing, makeStyles, useTheme } from '@/theme';
import { FeedbackOverlay } from './session/FeedbackOverlay';
import { ReportDialog } from './session/ReportDialog';
import { SessionFooter } from './session/SessionFooter';
import { SessionHeader } from './session/SessionHeader';
import { SessionOption } from './session/SessionOption';
import { SolutionSheet } from './session/SolutionSheet';
import { FlagButton } from './session/FlagButton';
import { useExamClock } from './session/examClock';
import { QuestionMapSheet } from './session/QuestionMapSheet';
import { useExamSession } from './session/useExamSession';

type Props = NativeStackScreenProps<ExamsStackParamList, 'ExamSession'>;

/**
 * One regular exam session, a question at a time, with instant verdicts and a final submit.
 *
 * Opening this route while a session is already on top of the stack (the subjects tab starts an
 * exam while the exams tab was left mid-session) only swaps the parameters; the view is keyed by
 * the session, so the new one starts afresh at its first question instead of inheriting the old
 * position, answers and dialogs.
 */
export function ExamSessionScreen({ navigation, route }: Props) {
  return <SessionView key={String(route.params.sessionId)} navigation={navigation} route={route} />;
}

/**
 * Holds all the hooks of a session, so that the key given by the wrapper resets them together.
 * Calling useExamSession in the wrapper instead would let its state outlive a change of session.
 */
function SessionView({ navigation, route }: Props) {
  const styles = stylesFor(useTheme());
  const { sessionId } = route.params;
  const session = useExamSession(route.params, navigation);
  const scrollRef = useRef<ScrollView>(null);
  // The hook has to be called on each render, also before the session has a clock; until then it
  // gets an undefined duration and a null opening time.
  const clock = useExamClock(session.clock?.duration, session.clock?.openedAt ?? null);

  // Each question starts at its top.
  useEffect(() => {
    // The same ScrollView stays mounted from one question to the next and would otherwise keep the
    // offset of the previous one. The ref is null while the loading or empty view is up, hence the
    // optional call. Without animation the jump is immediate.
    scrollRef.current?.scrollTo({ y: 0, animated: false });
  }, [session.position]);

  let content: React.ReactNode;
  // Tested before the question, because a session still loading may have no question yet and would
  // otherwise be announced as an empty exam.
  if (session.loading) {
    content = <Loading message="Sınav yükleniyor..." />;
  } else if (!session.question) {
    content = (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>Bu sınavda soru bulunamadı</Text>
        <Button title="Geri Dön" variant="secondary" onPress={() => navigation.goBack()} />
      </View>
    );
  } else {
    const { question, position } = session;
    // Option keys join the question's position and the option's index: going from position 0 to 1
    // turns '0-2' into '1-2', so React builds new options and none carries local state over from
    // the previous question. The map, solution and report parts stay mounted and are switched by
    // their visible flags. The map's onChoose is the session's goTo, so a jump changes the
    // position and triggers the scroll reset above. Closing and cancelling the report are separate
    // actions of the session.
    content = (
      <>
        <SessionHeader
          sessionId={sessionId}
          position={position}
          total={session.questions.length}
          correct={session.counters.correct}
          wrong={session.counters.wrong}
          clock={clock}
          onOpenMap={session.openMap}
        />
        <ScrollView
          ref={scrollRef}
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
        >
          <FlagButton flagged={session.flagged} onToggle={session.toggleFlag} />
          <QuestionCard question={question} position={position} />
          {question.options.map((html, index) => (
            <SessionOption
              key={`${position}-${index}`}
              question={question}
              position={index}
              html={html}
              chosen={session.selected}
              revealed={session.revealed}
              onChoose={session.handleAnswer}
            />
          ))}
        </ScrollView>
        <SessionFooter
          isFirst={session.isFirst}
          isLast={session.isLast}
          onPrevious={session.goPrevious}
          onNext={session.goNext}
          onFinish={session.handleFinish}
          onSolution={session.openSolution}
          onReport={session.openReport}
        />
        <QuestionMapSheet
          visible={session.mapVisible}
          answers={session.answers}
          flags={session.flags}
          position={position}
          onChoose={session.goTo}
          onClose={session.closeMap}
        />
        <SolutionSheet
          visible={session.solutionVisible}
          explanation={question.explanation}
          onClose={session.closeSolution}
        />
        <ReportDialog
          visible={session.reportVisible}
          text={session.reportText}
          sending={session.reportSending}
          onChangeText={session.setReportText}
          onClose={session.closeReport}
          onCancel={session.cancelReport}
          onSend={() => void session.sendReport()}
        />
      </>
    );
  }

  // The overlay is placed outside the content, so it does not depend on which of the three views
  // is active, and after it, so it is drawn on top where they overlap.
  return (
    <View style={styles.screen}>
      {content}
      <FeedbackOverlay feedback={session.feedback} />
    </View>
  );
}

export default ExamSessionScreen;

/**
 * The flex on scroll gives the question area the height left between header and footer, which
 * keeps the footer at the bottom for short questions too.
 */
const stylesFor = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.backgroundSecondary },
  scroll: { flex: 1 },
  // room below the last option, so it never sits under the footer's edge
  scrollContent: { padding: spacing.md, paddingBottom: spacing.xxl },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  emptyText: {
    marginBottom: spacing.lg,
    fontSize: fontSize.lg,
    color: t.colors.textSecondary,
    textAlign: 'center',
  },
}));
