/*
 * Walks the user through a set of review cards one at a time: question, options, verdict,
 * solution, and a tally at the end. useReviewRound holds the state of the round, and the screen
 * maps it to one of three views: loading while the cards are null, an end view once the round is
 * done or has no card, and otherwise the current card. A tap goes to round.answer; the marks, the
 * solution and the footer button wait for round.revealed, and that button calls round.goOn.
 */
import { useEffect, useMemo, useRef, type ComponentProps } from 'react';
import { ScrollView, Text, View } from 'react-native';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ExamsStackParamList, MainTabsParamList } from '@/routes/routes';
import { Button } from '@/components/Button';
import { Loading } from '@/components/Loading';
import { OptionRow, type OptionMark } from '@/components/OptionRow';
import { QuestionCard } from '@/components/QuestionCard';
import { QuestionHtml } from '@/components/question/QuestionHtml';
import { optionLetter, type QuestionRecord } from '@/services/examNormalizers';
import type { DeckCard } from '@/services/reviewDeck';
import { FeedbackOverlay } from '@/screens/exams/session/FeedbackOverlay';
import { borderRadius, fontSize, fontWeight, makeStyles, spacing, useTheme } from '@/theme';
import { againText, dueLeftText, intervalText, ROUND_TEXTS, roundTallyText } from './deckTexts';
import { HOME_DECK_TEXTS } from './homeTexts';
import { useReviewRound } from './useReviewRound';

type Props = CompositeScreenProps<
  NativeStackScreenProps<ExamsStackParamList, 'ReviewRound'>,
  BottomTabScreenProps<MainTabsParamList>
>;

/**
 * Shapes a deck card as the record QuestionCard takes; the card's right position becomes
 * correctAnswer.
 */
function questionOf(card: DeckCard): QuestionRecord {
  const question: QuestionRecord = {
    id: card.questionId,
    text: card.text,
    options: card.options,
    correctAnswer: card.right,
  };
  // The key is added only for a non-empty explanation, so a card without one gives a record with
  // no such key rather than an undefined one.
  if (card.explanation) question.explanation = card.explanation;
  return question;
}

/**
 * Mark of one option. With chosen 0 and right 1 among three options, the marks are chosen, none,
 * none before the reveal, and wrong, right, none after it.
 */
function markOf(
  position: number,
  chosen: number | null,
  right: number,
  revealed: boolean,
): OptionMark {
  // Compared with null and not by truthiness, because position 0 is a real choice.
  if (chosen === null) return 'none';
  if (!revealed) return position === chosen ? 'chosen' : 'none';
  // Tested before the chosen option, so a correct choice is marked right and never reaches the
  // wrong mark below.
  if (position === right) return 'right';
  return position === chosen ? 'wrong' : 'none';
}

/** A card's choice: drawn as in the session, then marked as in the exam review. */
function DeckOption(props: Omit<ComponentProps<typeof OptionRow>, 'testID'>) {
  // The testID changes with the mark: option A goes from deck-option-A-none to deck-option-A-wrong
  // once a wrong choice is revealed.
  return (
    <OptionRow {...props} testID={`deck-option-${optionLetter(props.position)}-${props.mark}`} />
  );
}

/** "Tekrar": the review deck's due cards (or one exam's), asked one by one on the device alone. */
export function ReviewRoundScreen({ navigation, route }: Props) {
  const styles = stylesFor(useTheme());
  // The route can be opened without params; batch and subject are then both undefined.
  const round = useReviewRound(route.params?.batch, route.params?.subject);
  const scrollRef = useRef<ScrollView>(null);
  // Undefined while the cards load, and also for an empty list or an index past its end; the
  // guards below deal with each case.
  const card = round.cards?.[round.index];
  // Keeps the same question object while only the choice or the reveal changes. As a hook it has
  // to stay above the early returns.
  const question = useMemo(() => (card ? questionOf(card) : null), [card]);

  // Each card starts at its top.
  useEffect(() => {
    // The ScrollView stays mounted from one card to the next, so the old offset would carry over.
    // The ref is null while the loading or end view shows.
    scrollRef.current?.scrollTo({ y: 0, animated: false });
  }, [round.index]);

  const goHome = () => {
    // The round is popped before Home opens, so it does not stay on the stack behind it.
    if (navigation.canGoBack()) navigation.pop();
    navigation.navigate('Home');
  };

  // Null means not read yet; an empty list is an answer and falls through to the end view.
  if (round.cards === null) return <Loading message="Yükleniyor..." />;

  // Reached by a finished round and also by one that had no cards. In the second case done is
  // false, so the title stays "nothing due" and no tally shows.
  if (round.done || !card || !question) {
    const finished = round.done;
    // "tamam" only when nothing is due any more; otherwise how many wait, and the next round
    const more = finished && round.dueLeft > 0;
    // For a finished round with dueLeft 2 the title gives that count and the home button turns
    // secondary below the "again" button; with dueLeft 0 the title is the done text and home is
    // the only button.
    let title: string = HOME_DECK_TEXTS.nothingDue;
    if (finished) title = more ? dueLeftText(round.dueLeft) : ROUND_TEXTS.done;
    return (
      <View style={styles.end}>
        <Text style={styles.endTitle}>{title}</Text>
        {finished ? (
          <Text style={styles.endTally}>{roundTallyText(round.right, round.wrong)}</Text>
        ) : null}
        {more ? <Button title={ROUND_TEXTS.again} onPress={round.again} fullWidth /> : null}
        <Button
          title={ROUND_TEXTS.home}
          variant={more ? 'secondary' : 'primary'}
          onPress={goHome}
          fullWidth={more}
          style={more ? styles.endSecond : undefined}
        />
      </View>
    );
  }

  const { total } = round;
  // The index counts from 0: with a total of 2, index 1 is the last card and its button reads
  // finish.
  const last = round.index >= total - 1;
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Text style={styles.counter}>{`Soru ${round.index + 1} / ${total}`}</Text>
        <Text style={styles.title} numberOfLines={1}>
          {card.title || 'Sınav'}
        </Text>
      </View>
      <ScrollView
        ref={scrollRef}
        style={styles.scroll}
        // once answered the options are locked: the keyboard still reaches the solution below them
        focusable
        contentContainerStyle={styles.content}
      >
        <QuestionCard question={question} position={round.index} />
        {card.options.map((html, position) => (
          <DeckOption
            key={`${card.key}-${position}`}
            position={position}
            html={html}
            mark={markOf(position, round.chosen, card.right, round.revealed)}
            locked={round.chosen !== null}
            onChoose={round.answer}
          />
        ))}
        {round.revealed ? (
          <View style={styles.after}>
            {card.explanation ? (
              <View style={styles.solution}>
                <Text style={styles.solutionTitle}>{ROUND_TEXTS.solution}</Text>
                <QuestionHtml html={card.explanation} kind="solution" />
              </View>
            ) : null}
            {round.interval !== null ? (
              <Text style={styles.again}>{againText(intervalText(round.interval))}</Text>
            ) : null}
          </View>
        ) : null}
      </ScrollView>
      {round.revealed ? (
        <View style={styles.footer}>
          <Button
            title={last ? ROUND_TEXTS.finish : ROUND_TEXTS.next}
            onPress={() => void round.goOn()}
            fullWidth
          />
        </View>
      ) : null}
      <FeedbackOverlay feedback={round.feedback} />
    </View>
  );
}

export default ReviewRoundScreen;

/**
 * Declared below its use, which works because stylesFor is called only during a render, after the
 * module has been evaluated.
 */
const stylesFor = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.backgroundSecondary },
  header: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: t.colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.border,
  },
  counter: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: t.colors.text },
  title: { marginTop: 2, fontSize: fontSize.sm, color: t.colors.textSecondary },
  scroll: { flex: 1 },
  content: { padding: spacing.md, paddingBottom: spacing.xxl },
  after: { marginTop: spacing.sm },
  solution: {
    marginBottom: spacing.md,
    padding: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: t.colors.surface,
    borderWidth: 1,
    borderColor: t.colors.border,
  },
  solutionTitle: {
    marginBottom: spacing.xs,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.bold,
    color: t.colors.text,
  },
  again: { fontSize: fontSize.sm, color: t.colors.textSecondary, textAlign: 'center' },
  footer: {
    padding: spacing.md,
    backgroundColor: t.colors.surface,
    borderTopWidth: 1,
    borderTopColor: t.colors.border,
  },
  end: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: t.colors.backgroundSecondary,
  },
  endTitle: {
    marginBottom: spacing.sm,
    fontSize: fontSize.xl,
    fontWeight: fontWeight.bold,
    color: t.colors.text,
    textAlign: 'center',
  },
  endSecond: { marginTop: spacing.sm },
  endTally: {
    marginBottom: spacing.lg,
    fontSize: fontSize.md,
    color: t.colors.textSecondary,
    textAlign: 'center',
  },
}));
