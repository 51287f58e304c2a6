import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { QuestionHtml } from '@/components/question/QuestionHtml';
import type { QuestionRecord } from '@/services/examNormalizers';
import { borderRadius, colors, fontSize, fontWeight, spacing } from '@/theme';

type Props = { question: QuestionRecord; position: number };

/** Badges, the question number and the stem. */
export const QuestionCard = memo(function QuestionCard({ question, position }: Props) {
  const { article, level } = question;
  return (
    <Card style={styles.card}>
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
      <QuestionHtml html={question.text} kind="stem" />
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginBottom: spacing.md },
  badges: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: spacing.sm },
  badge: {
    marginRight: spacing.sm,
    marginBottom: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: borderRadius.sm,
    backgroundColor: '#EEF2FF',
  },
  badgeText: { fontSize: fontSize.xs, fontWeight: fontWeight.semibold, color: colors.primaryDark },
  levelBadge: { backgroundColor: '#FEF3C7' },
  levelText: { color: '#92400E' },
  number: {
    marginBottom: spacing.sm,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.bold,
    color: colors.primary,
  },
});
