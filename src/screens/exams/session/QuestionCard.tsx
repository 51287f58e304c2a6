/*
 * Draws the top part of a session question: optional article and level badges, the number, and the
 * stem as HTML. The options are not drawn here, and neither the chosen answer nor the right one
 * has any effect on this card.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { QuestionHtml } from '@/components/question/QuestionHtml';
import type { QuestionRecord } from '@/services/examNormalizers';
import { borderRadius, fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';

/**
 * position counts from 0, so 0 is shown as "Soru 1". memo compares question by reference; a record
 * changed in place would leave the old stem on screen.
 */
type Props = { question: QuestionRecord; position: number };

/** Badges, the question number and the stem. */
export const QuestionCard = memo(function QuestionCard({ question, position }: Props) {
  const styles = stylesFor(useTheme());
  const { article, level } = question;
  // With neither article nor level the whole badge row is left out, and its margin with it; with
  // just one of them, the row holds a single badge.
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

/**
 * levelBadge and levelText override colours alone, so they have to follow badge and badgeText in
 * the style arrays; size and spacing stay shared.
 */
const stylesFor = makeStyles((t) => ({
  card: { marginBottom: spacing.md },
  badges: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: spacing.sm },
  badge: {
    marginRight: spacing.sm,
    marginBottom: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: borderRadius.sm,
    backgroundColor: t.colors.primarySoft,
  },
  badgeText: {
    fontSize: fontSize.xs,
    fontWeight: fontWeight.semibold,
    color: t.colors.primaryDark,
  },
  levelBadge: { backgroundColor: t.colors.warningSoft },
  levelText: { color: t.colors.warningText },
  number: {
    marginBottom: spacing.sm,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.bold,
    color: t.colors.primary,
  },
}));
