/*
 * Shows the current question: optional article and level badges, its number, and its HTML stem
 * rendered through ModeHtml. The badges and number are plain text styled by `stylesFor`, while the
 * stem is styled by tag through `stemStylesFor`. Everything drawn comes from the props, the theme
 * and the window width.
 */
import { memo } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';
import type { MixedStyleRecord } from '@native-html/render';

import { ModeHtml } from '@/components/question/QuestionHtml';
import type { QuestionRecord } from '@/services/examNormalizers';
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

// Screen padding and card padding on both sides.
const STEM_INSET = 4 * spacing.md;

/**
 * Keyed by HTML tag, not by view, because ModeHtml takes these as `tagsStyles`; view styles belong
 * in `stylesFor`.
 */
const stemStylesFor = makeThemed(({ colors }): MixedStyleRecord => ({
  body: {
    fontSize: fontSize.xl,
    lineHeight: 30,
    fontWeight: fontWeight.semibold,
    color: colors.text,
  },
  p: { marginTop: 0, marginBottom: spacing.sm },
}));

/**
 * `position` counts from zero and is shown plus one.
 */
type Props = { question: QuestionRecord; position: number };

/** Badges, the question number and the stem in large type. */
export const StreakQuestionCard = memo(function StreakQuestionCard({ question, position }: Props) {
  const theme = useTheme();
  const styles = stylesFor(theme);
  // The hook renders the card again when the window changes size, so the stem's content width
  // follows a rotation.
  const { width } = useWindowDimensions();
  // An empty string counts as absent, and with neither value the whole row goes, along with its
  // bottom margin.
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
      <ModeHtml
        html={question.text}
        contentWidth={width - STEM_INSET}
        tagsStyles={stemStylesFor(theme)}
      />
    </View>
  );
});

/**
 * `levelBadge` and `levelText` change only colours; size and spacing come from the badge styles
 * listed before them.
 */
const stylesFor = makeStyles((t) => ({
  card: {
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    backgroundColor: t.colors.card,
    ...shadows.md,
  },
  badges: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: spacing.sm },
  badge: {
    marginRight: spacing.sm,
    marginBottom: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: borderRadius.sm,
    backgroundColor: t.colors.streakSoft,
  },
  badgeText: { fontSize: fontSize.xs, fontWeight: fontWeight.semibold, color: t.colors.streakText },
  levelBadge: { backgroundColor: t.colors.warningSoft },
  levelText: { color: t.colors.warningText },
  number: {
    marginBottom: spacing.sm,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.bold,
    color: t.colors.streak,
  },
}));
