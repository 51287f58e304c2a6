/*
 * Draws one entry of an exam review as a read-only card. The item arrives with its choice, right
 * position and verdict already settled, in the shape reviewItemsOf builds, so nothing is judged
 * here: the verdict picks the pill beside the question, while the two positions pick each option's
 * mark and tags. Time and solution follow the options when the item has them. The card keeps no
 * state of its own, and memo skips a redraw asked for by the parent as long as the same item
 * object is passed.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { OptionRow } from '@/components/OptionRow';
import { QuestionCard } from '@/components/QuestionCard';
import { QuestionHtml } from '@/components/question/QuestionHtml';
import {
  borderRadius,
  fontSize,
  fontWeight,
  spacing,
  makeStyles,
  useTheme,
  type ColorToken,
} from '@/theme';
import type { ReviewItem, ReviewVerdict } from './reviewRules';

/**
 * The Record type demands an entry per verdict, so a new ReviewVerdict fails to compile until it
 * gets a look here. color is for the words, fill for the pill behind them.
 */
const VERDICT_LOOK: Record<ReviewVerdict, { text: string; color: ColorToken; fill: ColorToken }> = {
  correct: { text: '✓ Doğru', color: 'success', fill: 'successSoft' },
  wrong: { text: '✗ Yanlış', color: 'error', fill: 'errorSoft' },
  empty: { text: 'Boş', color: 'warning', fill: 'warningFaint' },
};

type Props = { item: ReviewItem };

/**
 * One question of a finished exam as the session showed it, with the student's choice marked
 * right (green) or wrong (red), the right option marked, and the worked solution when there is one.
 */
export const ReviewQuestionCard = memo(function ReviewQuestionCard({ item }: Props) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = stylesFor(theme);
  const { question, index, chosen, right, verdict } = item;
  const look = VERDICT_LOOK[verdict];
  return (
    <QuestionCard
      look="review"
      question={question}
      position={index}
      testID={`review-question-${index + 1}`}
      aside={
        <View style={[styles.verdict, { backgroundColor: colors[look.fill] }]}>
          <Text style={[styles.verdictText, { color: colors[look.color] }]}>{look.text}</Text>
        </View>
      }
    >
      <View style={styles.options}>
        {question.options.map((html, position) => {
          // Either position can be null, which equals no row: a skipped question tags only its
          // right option, and one without a known right option tags only the choice. With chosen 2
          // and right 0, row 0 is marked right and row 2 wrong. With both at 1, row 1 is marked
          // right and carries both tags in green, because the mark tests isRight first.
          const isChosen = chosen === position;
          const isRight = right === position;
          return (
            <OptionRow
              key={position}
              look="review"
              position={position}
              html={html}
              mark={isRight ? 'right' : isChosen ? 'wrong' : 'none'}
            >
              {isChosen || isRight ? (
                <View style={styles.tags}>
                  {isChosen ? (
                    <Text style={[styles.tag, { color: isRight ? colors.success : colors.error }]}>
                      Cevabınız
                    </Text>
                  ) : null}
                  {isRight ? (
                    <Text style={[styles.tag, { color: colors.success }]}>Doğru cevap</Text>
                  ) : null}
                </View>
              ) : null}
            </OptionRow>
          );
        })}
      </View>
      {item.seconds !== undefined ? (
        <Text style={styles.time}>{`⏱ ${item.seconds} sn`}</Text>
      ) : null}
      {question.explanation ? (
        <View style={styles.solution}>
          <Text style={styles.solutionTitle}>Çözüm</Text>
          <QuestionHtml html={question.explanation} kind="solution" />
        </View>
      ) : null}
    </QuestionCard>
  );
});

const stylesFor = makeStyles((t) => ({
  verdict: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: borderRadius.sm,
  },
  verdictText: { fontSize: fontSize.xs, fontWeight: fontWeight.bold },
  options: { marginTop: spacing.sm },
  tags: { flexDirection: 'row', marginTop: spacing.xs },
  tag: { marginRight: spacing.sm, fontSize: fontSize.xs, fontWeight: fontWeight.bold },
  time: { marginTop: spacing.sm, fontSize: fontSize.sm, color: t.colors.textSecondary },
  solution: {
    marginTop: spacing.sm,
    padding: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: t.colors.backgroundSecondary,
  },
  solutionTitle: {
    marginBottom: spacing.xs,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.bold,
    color: t.colors.text,
  },
}));
