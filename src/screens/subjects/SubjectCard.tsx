/*
 * Draws one subject as a pressable tile with a book glyph, name, question count badge and a
 * "Detay" hint in the corner. It holds no state: the parent sets the width and receives the whole
 * record back on a press. Memoisation skips a render while the record, width and handler keep
 * their identity, so a handler created anew on each parent render would defeat it.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { ListCard } from '@/components/ListCard';
import type { SubjectRecord } from '@/services/SubjectService';
import { borderRadius, fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';

type Props = {
  subject: SubjectRecord;
  width: number;
  onPress: (subject: SubjectRecord) => void;
};

/** One grid card; the glyph is always the book, whatever icon the record carries. */
export const SubjectCard = memo(function SubjectCard({ subject, width, onPress }: Props) {
  const theme = useTheme();
  // Taken out separately because the arrow icon receives its colour as a prop rather than through
  // a style.
  const { colors } = theme;
  const styles = stylesFor(theme);
  return (
    <ListCard
      look="subject"
      role="button"
      onPress={() => onPress(subject)}
      width={width}
      leading={
        <View style={styles.iconBox}>
          <Text style={styles.icon} aria-hidden>
            📚
          </Text>
        </View>
      }
      title={subject.name}
      badge={
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{`${subject.questionCount} Soru`}</Text>
        </View>
      }
      trailing={
        <View style={styles.more}>
          <Text style={styles.moreText}>Detay</Text>
          <Ionicons name="arrow-forward" size={14} color={colors.primary} aria-hidden />
        </View>
      }
    />
  );
});

/**
 * The icon box tint appends two hex digits of alpha to the primary colour: 15 hex is 21 of 255,
 * about 8 % opacity. This needs the theme's primary to be a six-digit hex string.
 */
const stylesFor = makeStyles((t) => ({
  iconBox: {
    width: 48,
    height: 48,
    borderRadius: borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${t.colors.primary}15`,
  },
  icon: { fontSize: 24 },
  badge: {
    alignSelf: 'flex-start',
    marginTop: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: borderRadius.full,
    backgroundColor: t.colors.backgroundTertiary,
  },
  badgeText: {
    fontSize: fontSize.xs,
    fontWeight: fontWeight.medium,
    color: t.colors.textSecondary,
  },
  more: {
    position: 'absolute',
    right: spacing.md,
    bottom: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
  },
  moreText: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: t.colors.primary },
}));
