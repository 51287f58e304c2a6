import { memo } from 'react';
import { Text, View } from 'react-native';

import { OptionRow, type OptionMark } from '@/components/OptionRow';
import { isCorrectAnswer, type QuestionRecord } from '@/services/examNormalizers';
import { fontSize, fontWeight, makeStyles, spacing, useTheme } from '@/theme';

export const RIGHT_TAG = 'Doğru cevap';
export const CHOSEN_TAG = 'Senin cevabın';

/**
 * What a row of the session shows: nothing before an answer; the chosen row while the verdict is on
 * screen; after it, the right option and, when it was another, the wrong choice. A question the
 * student comes back to shows its marks at once.
 */
export function sessionMark(
  question: Pick<QuestionRecord, 'correctAnswer'>,
  position: number,
  chosen: number | null,
  revealed: boolean,
): OptionMark {
  if (chosen === null) return 'none';
  if (!revealed) return position === chosen ? 'chosen' : 'none';
  if (isCorrectAnswer(question, position)) return 'right';
  return position === chosen ? 'wrong' : 'none';
}

type Props = {
  question: QuestionRecord;
  position: number;
  html: string;
  chosen: number | null;
  revealed: boolean;
  onChoose: (position: number) => void;
};

/** One option of the session, with its words under the text once the verdict has shown. */
export const SessionOption = memo(function SessionOption({
  question,
  position,
  html,
  chosen,
  revealed,
  onChoose,
}: Props) {
  const styles = stylesFor(useTheme());
  const mark = sessionMark(question, position, chosen, revealed);
  // the words are part of the row's text, so a screen reader says them with the option
  const tag =
    mark === 'right' ? (
      <Text style={[styles.tag, styles.right]}>{RIGHT_TAG}</Text>
    ) : mark === 'wrong' ? (
      <Text style={[styles.tag, styles.wrong]}>{CHOSEN_TAG}</Text>
    ) : null;
  return (
    <OptionRow
      position={position}
      html={html}
      mark={mark}
      selected={chosen === position}
      onChoose={onChoose}
      testID={`session-option-${position}-${mark}`}
    >
      {tag ? <View style={styles.tags}>{tag}</View> : null}
    </OptionRow>
  );
});

const stylesFor = makeStyles((t) => ({
  tags: { flexDirection: 'row', marginTop: spacing.xs },
  tag: { fontSize: fontSize.xs, fontWeight: fontWeight.bold },
  right: { color: t.colors.successText },
  wrong: { color: t.colors.errorText },
}));
