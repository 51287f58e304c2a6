import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { MixedStyleDeclaration } from '@native-html/render';

import { ModeHtml } from '@/components/question/QuestionHtml';
import { borderRadius, colors, fontSize, fontWeight, shadows, spacing } from '@/theme';
import {
  answerableLetters,
  formatOption,
  messageHtml,
  type ChatMessage,
  type ChatQuestion,
} from './chatRules';

// Verdict bubbles: light green with dark green text, light red with dark red text.
const RIGHT_FILL = '#D1FAE5';
const RIGHT_TEXT = '#065F46';
const WRONG_FILL = '#FEE2E2';
const WRONG_TEXT = '#991B1B';

// Renderer styles are module constants: a new object on every render re-parses the whole tree.
const BASE_HTML = { fontSize: fontSize.md, lineHeight: 22, color: colors.text };
const HTML_STYLES: Record<'bot' | 'user' | 'right' | 'wrong', MixedStyleDeclaration> = {
  bot: BASE_HTML,
  user: { ...BASE_HTML, color: colors.textLight },
  right: { ...BASE_HTML, color: RIGHT_TEXT },
  wrong: { ...BASE_HTML, color: WRONG_TEXT },
};
const TAGS_STYLES = { p: { marginTop: 0, marginBottom: spacing.xs } };
const OPTION_HTML: MixedStyleDeclaration = {
  fontSize: fontSize.sm,
  lineHeight: 20,
  color: colors.text,
};

type Look = keyof typeof HTML_STYLES;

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
  const look = lookOf(message);
  const html = useMemo(() => messageHtml(message.text), [message.text]);
  const question = message.isQuestion ? message.questionData : undefined;

  return (
    <View style={[styles.row, look === 'user' ? styles.rowUser : styles.rowBot]}>
      <View style={[styles.bubble, bubbleStyles[look]]}>
        {html !== '' ? (
          <ModeHtml
            html={html}
            contentWidth={textWidth}
            baseStyle={HTML_STYLES[look]}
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
  const letters = useMemo(() => answerableLetters(question), [question]);
  return (
    <View>
      <ModeHtml
        html={question.text}
        contentWidth={textWidth}
        baseStyle={HTML_STYLES.bot}
        tagsStyles={TAGS_STYLES}
      />
      <View style={styles.options}>
        {letters.map((letter) => {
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
                  baseStyle={OPTION_HTML}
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

const bubbleStyles = StyleSheet.create({
  bot: { backgroundColor: colors.surface, borderTopLeftRadius: borderRadius.xs },
  user: { backgroundColor: colors.primary, borderTopRightRadius: borderRadius.xs },
  right: { backgroundColor: RIGHT_FILL, borderTopLeftRadius: borderRadius.xs },
  wrong: { backgroundColor: WRONG_FILL, borderTopLeftRadius: borderRadius.xs },
});

const styles = StyleSheet.create({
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
    borderColor: colors.primaryLight,
    backgroundColor: colors.backgroundSecondary,
  },
  optionPressed: { backgroundColor: colors.backgroundTertiary },
  optionDisabled: {
    borderColor: colors.border,
    backgroundColor: colors.backgroundTertiary,
    opacity: 0.6,
  },
  optionLetter: {
    minWidth: 24,
    marginRight: spacing.xs,
    fontSize: fontSize.sm,
    lineHeight: 20,
    fontWeight: fontWeight.bold,
    color: colors.primary,
  },
  optionLetterDisabled: { color: colors.textTertiary },
  optionText: { flexShrink: 1 },
});
