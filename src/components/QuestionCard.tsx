import { memo, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { makeLooks } from '@/components/looks';
import { LookHtml } from '@/components/question/LookHtml';
import type { QuestionRecord } from '@/services/examNormalizers';
import { borderRadius, fontSize, fontWeight, shadows, spacing, useTheme } from '@/theme';

/**
 * The question above its options: the article and level badges, the "Soru n" line and the stem drawn by
 * the question HTML renderer. The look is the screen's own: the session's card (the deck round shares
 * it), the finished exam's review (its verdict beside the number, the options under the stem), the
 * streak's large stem, and the hangman's and the hunt's plain cards, which show no badges.
 */
export type QuestionLook = 'session' | 'review' | 'streak' | 'hangman' | 'hunt';

type Props = {
  question: QuestionRecord;
  /** from 0; the card reads "Soru 1" for the first */
  position: number;
  look?: QuestionLook;
  /** beside the number (the review's verdict) */
  aside?: ReactNode;
  /** under the stem (the review's options and solution) */
  children?: ReactNode;
  testID?: string;
};

// the mode screens' plain cards leave the badges out
const WITH_BADGES: Record<QuestionLook, boolean> = {
  session: true,
  review: true,
  streak: true,
  hangman: false,
  hunt: false,
};

export const QuestionCard = memo(function QuestionCard({
  question,
  position,
  look = 'session',
  aside,
  children,
  testID,
}: Props) {
  const styles = looksFor(useTheme())[look];
  const { article, level } = question;

  const badges =
    WITH_BADGES[look] && (article || level) ? (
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
    ) : null;
  const number = <Text style={styles.number}>{`Soru ${position + 1}`}</Text>;
  const stem = <LookHtml html={question.text} kind="stem" look={look} />;
  const content = (
    <>
      {/* the review reads its number and verdict first, then what the question is about */}
      {aside !== undefined ? (
        <>
          <View style={styles.head}>
            {number}
            {aside}
          </View>
          {badges}
        </>
      ) : (
        <>
          {badges}
          {number}
        </>
      )}
      {stem}
      {children}
    </>
  );

  // the exam's cards are the shared Card; the streak and the hunt draw their own frame on their gradients
  const Frame = look === 'streak' || look === 'hunt' ? View : Card;
  return (
    <Frame style={styles.frame} testID={testID}>
      {content}
    </Frame>
  );
});

const looksFor = makeLooks(({ colors }) => {
  const number = { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: colors.primary };
  const badge = {
    marginRight: spacing.sm,
    marginBottom: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: borderRadius.sm,
    backgroundColor: colors.primarySoft,
  };
  const session = {
    frame: { marginBottom: spacing.md },
    head: {},
    badges: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: spacing.sm },
    badge,
    badgeText: {
      fontSize: fontSize.xs,
      fontWeight: fontWeight.semibold,
      color: colors.primaryDark,
    },
    levelBadge: { backgroundColor: colors.warningSoft },
    levelText: { color: colors.warningText },
    number: { ...number, marginBottom: spacing.sm },
  } as const;
  return {
    session,
    review: {
      ...session,
      head: {
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        marginBottom: spacing.sm,
      },
      // both badges in the brand's colour, side by side
      badge: { ...badge, marginBottom: 0 },
      levelBadge: {},
      levelText: {},
      number,
    },
    streak: {
      ...session,
      frame: {
        marginTop: spacing.md,
        padding: spacing.md,
        borderRadius: borderRadius.lg,
        backgroundColor: colors.card,
        ...shadows.md,
      },
      badge: { ...badge, backgroundColor: colors.streakSoft },
      badgeText: { ...session.badgeText, color: colors.streakText },
      number: { ...session.number, color: colors.streak },
    },
    hangman: session,
    hunt: {
      ...session,
      frame: {
        backgroundColor: colors.card,
        borderRadius: borderRadius.xl,
        padding: spacing.lg,
        gap: spacing.sm,
      },
      number: { ...number, color: colors.secondary },
    },
  } as const;
});
