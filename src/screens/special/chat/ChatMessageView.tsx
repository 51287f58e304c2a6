/*
 * Draws one chat bubble and, for a question message, the stem and option buttons inside it. The
 * message's role and feedback flags select one of four looks, which sets both the bubble's fill
 * and the HTML text style. A tap travels upward only: the option button reports its letter,
 * position and question through onAnswer, and no answer state is kept here. Whether the buttons
 * react is decided by the parent through answerable.
 */
import { memo, useMemo } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { MixedStyleDeclaration } from '@native-html/render';

import { ModeHtml } from '@/components/question/QuestionHtml';
import {
  makeThemed,
  borderRadius,
  fontSize,
  fontWeight,
  shadows,
  spacing,
  makeStyles,
  useTheme,
} from '@/theme';
import {
  answerableLetters,
  formatOption,
  messageHtml,
  type ChatMessage,
  type ChatQuestion,
} from './chatRules';

// Verdict bubbles: a light green fill with dark green text, light red with dark red text (and their
// dark-appearance counterparts).
// Renderer styles are built once per appearance: a new object on every render re-parses the whole tree.
type Look = 'bot' | 'user' | 'right' | 'wrong';
/**
 * Both looks and option come from one call per theme, so the text colours inside the HTML change
 * together with the appearance.
 */
const htmlStylesFor = makeThemed(({ colors }) => {
  const base = { fontSize: fontSize.md, lineHeight: 22, color: colors.text };
  const looks: Record<Look, MixedStyleDeclaration> = {
    bot: base,
    user: { ...base, color: colors.textLight },
    right: { ...base, color: colors.successText },
    wrong: { ...base, color: colors.errorText },
  };
  const option: MixedStyleDeclaration = {
    fontSize: fontSize.sm,
    lineHeight: 20,
    color: colors.text,
  };
  return { looks, option };
});
/**
 * Kept outside the components so every bubble passes the same object. The zero top margin keeps a
 * first paragraph from being pushed down inside its bubble.
 */
const TAGS_STYLES = { p: { marginTop: 0, marginBottom: spacing.xs } };

/**
 * The order matters: a user message is never treated as feedback, and isCorrect is read only for
 * feedback. Feedback without isCorrect counts as wrong.
 */
function lookOf(message: ChatMessage): Look {
  if (message.role === 'user') return 'user';
  if (message.isAnswerFeedback) return message.isCorrect ? 'right' : 'wrong';
  return 'bot';
}

type Props = {
  message: ChatMessage;
  /** Width available to message and question HTML (70 % of the screen). */
  textWidth: number;
  /** Width available to option HTML (60 % of the screen). */
  optionWidth: number;
  /** Whether this message's option buttons take taps now. */
  answerable: boolean;
  /**
   * The position is zero-based and belongs to the letter, so B comes with 1. The question is
   * passed along so one handler can serve every bubble.
   */
  onAnswer: (letter: string, position: number, question: ChatQuestion) => void;
};

/** One bubble of the conversation; a question bubble carries its option buttons. */
export const ChatMessageView = memo(function ChatMessageView({
  message,
  textWidth,
  optionWidth,
  answerable,
  onAnswer,
}: Props) {
  const theme = useTheme();
  const styles = stylesFor(theme);
  const bubbleStyles = bubbleStylesFor(theme);
  const look = lookOf(message);
  const html = useMemo(() => messageHtml(message.text), [message.text]);
  // The isQuestion flag decides, so questionData on any other message draws no buttons. The stem
  // comes from the question itself, and message.text is drawn above it only if it yields some
  // HTML.
  const question = message.isQuestion ? message.questionData : undefined;

  return (
    <View style={[styles.row, look === 'user' ? styles.rowUser : styles.rowBot]}>
      <View style={[styles.bubble, bubbleStyles[look]]}>
        {html !== '' ? (
          <ModeHtml
            html={html}
            contentWidth={textWidth}
            baseStyle={htmlStylesFor(theme).looks[look]}
            tagsStyles={TAGS_STYLES}
          />
        ) : null}
        {question ? (
          <QuestionBody
            question={question}
            textWidth={textWidth}
            optionWidth={optionWidth}
            answerable={answerable}
            onAnswer={onAnswer}
          />
        ) : null}
      </View>
    </View>
  );
});

type QuestionBodyProps = Omit<Props, 'message'> & { question: ChatQuestion };

function QuestionBody({
  question,
  textWidth,
  optionWidth,
  answerable,
  onAnswer,
}: QuestionBodyProps) {
  const theme = useTheme();
  const styles = stylesFor(theme);
  // Depends on the question object's identity, so the letters are worked out again only when
  // another question object is passed in.
  const letters = useMemo(() => answerableLetters(question), [question]);
  return (
    <View>
      <ModeHtml
        html={question.text}
        contentWidth={textWidth}
        baseStyle={htmlStylesFor(theme).looks.bot}
        tagsStyles={TAGS_STYLES}
      />
      <View style={styles.options}>
        {letters.map((letter) => {
          // Derived from the letter and not from the map index, because blank options are skipped.
          // With A, B and D on offer, D keeps position 3, where its index would be 2.
          const position = letter.charCodeAt(0) - 'A'.charCodeAt(0);
          return (
            <Pressable
              key={letter}
              accessibilityRole="button"
              // named by what it shows, its letter and its text ("A İzmir"), not by the letter alone
              accessibilityState={{ disabled: !answerable }}
              disabled={!answerable}
              onPress={() => onAnswer(letter, position, question)}
              style={({ pressed }) => [
                styles.option,
                !answerable && styles.optionDisabled,
                pressed && answerable && styles.optionPressed,
              ]}
            >
              <Text
                style={[styles.optionLetter, !answerable && styles.optionLetterDisabled]}
              >{`${letter})`}</Text>
              <View style={styles.optionText}>
                <ModeHtml
                  html={formatOption(question, letter, position)}
                  contentWidth={optionWidth}
                  // one style whatever the state: a new base style rebuilds the renderer's engine;
                  // the greyed look comes from the button's opacity
                  baseStyle={htmlStylesFor(theme).option}
                  tagsStyles={TAGS_STYLES}
                />
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * These come after the common bubble style in the style array, so the small radius overrides one
 * rounded corner: top left for the bot and its verdicts, top right for the user.
 */
const bubbleStylesFor = makeStyles((t) => ({
  bot: { backgroundColor: t.colors.surface, borderTopLeftRadius: borderRadius.xs },
  user: { backgroundColor: t.colors.primary, borderTopRightRadius: borderRadius.xs },
  right: { backgroundColor: t.colors.successFill, borderTopLeftRadius: borderRadius.xs },
  wrong: { backgroundColor: t.colors.errorFill, borderTopLeftRadius: borderRadius.xs },
}));

/**
 * The option text may shrink within its row, so long answers wrap beside the letter instead of
 * running out of the button; the letter's minimum width keeps the texts aligned.
 */
const stylesFor = makeStyles((t) => ({
  row: { flexDirection: 'row', marginBottom: spacing.sm },
  rowBot: { justifyContent: 'flex-start' },
  rowUser: { justifyContent: 'flex-end' },
  bubble: {
    maxWidth: '85%',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.lg,
    ...shadows.sm,
  },
  options: { marginTop: spacing.sm, gap: spacing.sm },
  option: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: t.colors.primaryLight,
    backgroundColor: t.colors.backgroundSecondary,
  },
  optionPressed: { backgroundColor: t.colors.backgroundTertiary },
  optionDisabled: {
    borderColor: t.colors.border,
    backgroundColor: t.colors.backgroundTertiary,
    opacity: 0.6,
  },
  optionLetter: {
    minWidth: 24,
    marginRight: spacing.xs,
    fontSize: fontSize.sm,
    lineHeight: 20,
    fontWeight: fontWeight.bold,
    color: t.colors.primary,
  },
  optionLetterDisabled: { color: t.colors.textTertiary },
  optionText: { flexShrink: 1 },
}));
