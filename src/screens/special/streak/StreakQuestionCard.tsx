import { memo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { MixedStyleRecord } from '@native-html/render';

import { ModeHtml } from '@/components/question/QuestionHtml';
import type { QuestionRecord } from '@/services/examNormalizers';
import { borderRadius, colors, fontSize, fontWeight, shadows, spacing } from '@/theme';

// Screen padding and card padding on both sides.
const STEM_INSET = 4 * spacing.md;

const STEM_STYLES: MixedStyleRecord = {
  body: {
    fontSize: fontSize.xl,
    lineHeight: 30,
    fontWeight: fontWeight.semibold,
    color: colors.text,
  },
  p: { marginTop: 0, marginBottom: spacing.sm },
};

type Props = { question: QuestionRecord; position: number };

/** Badges, the question number and the stem in large type. */
export const StreakQuestionCard = memo(function StreakQuestionCard({ question, position }: Props) {
  const { width } = useWindowDimensions();
  const { article, level } = question;
  return (
    <View style={styles.card}>
      {article || level ? (
        <View style={styles.badges}>
          {article ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{`📄 ${article}`}</Text>
            </View>
          ) : null}
          {level ? (
            <View style={[styles.badge, styles.levelBadge]}>
              <Text style={[styles.badgeText, styles.levelText]}>{level}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
      <Text style={styles.number}>{`Soru ${position + 1}`}</Text>
      <ModeHtml html={question.text} contentWidth={width - STEM_INSET} tagsStyles={STEM_STYLES} />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.card,
    ...shadows.md,
  },
  badges: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: spacing.sm },
  badge: {
    marginRight: spacing.sm,
    marginBottom: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: borderRadius.sm,
    backgroundColor: '#FFEDD5',
  },
  badgeText: { fontSize: fontSize.xs, fontWeight: fontWeight.semibold, color: '#9A3412' },
  levelBadge: { backgroundColor: '#FEF3C7' },
  levelText: { color: '#92400E' },
  number: {
    marginBottom: spacing.sm,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.bold,
    color: '#EA580C',
  },
});
