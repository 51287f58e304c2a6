/*
 * Draws one ReviewItem for reading only: number and verdict, badges, stem, options, then the
 * solution. The marking is settled beforehand by reviewItemsOf, which supplies chosen, right and
 * verdict; this card just compares option positions with them. The verdict picks the chip in the
 * header, while the option colours come from chosen and right, so the two agree only as long as
 * the item itself is consistent.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { QuestionHtml } from '@/components/question/QuestionHtml';
import { optionLetter } from '@/services/examNormalizers';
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
 * Keyed by ReviewVerdict, so a verdict added to that union fails to compile until it gets a look
 * here. The entries hold theme tokens, not colour values; the card resolves them while rendering,
 * which lets them follow a theme change.
 */
const VERDICT_LOOK: Record<ReviewVerdict, { text: string; color: ColorToken; fill: ColorToken }> = {
  correct: { text: '✓ Doğru', color: 'success', fill: 'successSoft' },
  wrong: { text: '✗ Yanlış', color: 'error', fill: 'errorSoft' },
  empty: { text: 'Boş', color: 'warning', fill: 'warningFaint' },
};

/**
 * memo compares item by reference. filterReviewItems hands on the same item objects, so a filter
 * change alone does not redraw a card that stays mounted; running reviewItemsOf again builds new
 * objects and redraws them all.
 */
type Props = { item: ReviewItem };

/**
 * One question of a finished exam as the session showed it, with the student's choice marked
 * right (green) or wrong (red), the right option marked, and the worked solution when there is one.
 */
export const ReviewQuestionCard = memo(function ReviewQuestionCard({ item }: Props) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = stylesFor(theme);
  // index counts within the whole session, not the filtered list: the item with index 6 is headed
  // "Soru 7" under every filter.
  const { question, index, chosen, right, verdict } = item;
  const look = VERDICT_LOOK[verdict];
  // The badge row is dropped when both article and level are empty, so its bottom margin leaves no
  // gap. The conditions end in null rather than using &&, because an empty string left as a child
  // of a View is an error in React Native.
  return (
    <Card style={styles.card} testID={`review-question-${index + 1}`}>
      <View style={styles.head}>
        <Text style={styles.number}>{`Soru ${index + 1}`}</Text>
        <View style={[styles.verdict, { backgroundColor: colors[look.fill] }]}>
          <Text style={[styles.verdictText, { color: colors[look.color] }]}>{look.text}</Text>
        </View>
      </View>
      {question.article || question.level ? (
        <View style={styles.badges}>
          {question.article ? <Text style={styles.badge}>{`📄 ${question.article}`}</Text> : null}
          {question.level ? <Text style={styles.badge}>{question.level}</Text> : null}
        </View>
      ) : null}
      <QuestionHtml html={question.text} kind="stem" />
      <View style={styles.options}>
        {question.options.map((html, position) => {
          // A skipped question has chosen null, which equals no position, so no row gets
          // "Cevabınız".
          const isChosen = chosen === position;
          // right is null when correctAnswer is not a whole number within the options; then no row
          // turns green, and a chosen one shows red.
          const isRight = right === position;
          // isRight is tested first, so a correct choice is green and not red. With chosen 0 and
          // right 2, row 0 is red, row 2 green and the rest plain; with both at 2, row 2 alone is
          // coloured.
          const rowStyle = isRight ? styles.rowRight : isChosen ? styles.rowWrong : null;
          const circleStyle = isRight ? styles.circleRight : isChosen ? styles.circleWrong : null;
          // A row that is both chosen and right carries both tags, "Cevabınız" then "Doğru cevap",
          // each in green. The position serves as key because two options may have the same HTML.
          return (
            <View key={position} style={[styles.row, rowStyle]}>
              <View style={[styles.circle, circleStyle]}>
                <Text style={[styles.letter, (isRight || isChosen) && styles.letterOn]}>
                  {optionLetter(position)}
                </Text>
              </View>
              <View style={styles.content}>
                <QuestionHtml html={html} kind="option" />
                {isChosen || isRight ? (
                  <View style={styles.tags}>
                    {isChosen ? (
                      <Text
                        style={[styles.tag, { color: isRight ? colors.success : colors.error }]}
                      >
                        Cevabınız
                      </Text>
                    ) : null}
                    {isRight ? (
                      <Text style={[styles.tag, { color: colors.success }]}>Doğru cevap</Text>
                    ) : null}
                  </View>
                ) : null}
              </View>
            </View>
          );
        })}
      </View>
      {question.explanation ? (
        <View style={styles.solution}>
          <Text style={styles.solutionTitle}>Çözüm</Text>
          <QuestionHtml html={question.explanation} kind="solution" />
        </View>
      ) : null}
    </Card>
  );
});

/**
 * rowRight and rowWrong replace just the border and background of row, so they must come after it
 * in the style array. overflow 'hidden' on badge makes iOS clip a Text's background to the rounded
 * corners, and flex 1 on content keeps long option HTML wrapping beside the circle.
 */
const stylesFor = makeStyles((t) => ({
  card: { marginBottom: spacing.md },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.sm,
  },
  number: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: t.colors.primary },
  verdict: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: borderRadius.sm,
  },
  verdictText: { fontSize: fontSize.xs, fontWeight: fontWeight.bold },
  badges: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: spacing.sm },
  badge: {
    marginRight: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: borderRadius.sm,
    backgroundColor: t.colors.primarySoft,
    fontSize: fontSize.xs,
    fontWeight: fontWeight.semibold,
    color: t.colors.primaryDark,
    overflow: 'hidden',
  },
  options: { marginTop: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: spacing.sm,
    padding: spacing.md,
    borderWidth: 2,
    borderColor: t.colors.border,
    borderRadius: borderRadius.md,
    backgroundColor: t.colors.surface,
  },
  rowRight: { borderColor: t.colors.success, backgroundColor: t.colors.successSoft },
  rowWrong: { borderColor: t.colors.error, backgroundColor: t.colors.errorSoft },
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
    backgroundColor: t.colors.backgroundTertiary,
  },
  circleRight: { backgroundColor: t.colors.success },
  circleWrong: { backgroundColor: t.colors.error },
  letter: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: t.colors.textSecondary },
  letterOn: { color: t.colors.white },
  content: { flex: 1 },
  tags: { flexDirection: 'row', marginTop: spacing.xs },
  tag: { marginRight: spacing.sm, fontSize: fontSize.xs, fontWeight: fontWeight.bold },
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
