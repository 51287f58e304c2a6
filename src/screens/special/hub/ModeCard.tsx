import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import {
  borderRadius,
  fontSize,
  fontWeight,
  shadows,
  spacing,
  makeStyles,
  useTheme,
} from '@/theme';
import type { ModeCardInfo } from './modes';

type Props = { info: ModeCardInfo; onPress: () => void };

// From the title's right end to the badge's: the chevron, the gaps beside it and the card's padding, less the
// badge's own inset, less a small gap between the two.
const BADGE_CLEARANCE = 20 + spacing.sm + spacing.md - spacing.sm - spacing.xs;

/** One mode of the hub: icon tile, title, one-line description and, for some, a corner badge. */
export function ModeCard({ info, onPress }: Props) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = stylesFor(theme);
  // Large text would run the title under the corner badge: the title ends where the badge begins.
  const [badgeWidth, setBadgeWidth] = useState(0);
  const titleRoom = Math.max(0, badgeWidth - BADGE_CLEARANCE);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // named by what it shows (title, description, badge); the icon and the chevron are decoration
      testID={`mode-card-${info.key}`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={[styles.iconTile, { backgroundColor: `${colors[info.tint]}1A` }]} aria-hidden>
        <Text style={styles.icon}>{info.icon}</Text>
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, titleRoom > 0 && { marginRight: titleRoom }]}>
          {info.title}
        </Text>
        <Text style={styles.description}>{info.description}</Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={colors.textTertiary} aria-hidden />
      {info.badge ? (
        <View
          style={[styles.badge, { backgroundColor: colors[info.tint] }]}
          onLayout={(event) => setBadgeWidth(event.nativeEvent.layout.width)}
        >
          <Text style={styles.badgeText}>{info.badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const stylesFor = makeStyles((t) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.md,
    marginBottom: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md + spacing.xs,
    borderRadius: borderRadius.lg,
    backgroundColor: t.colors.card,
    ...shadows.md,
  },
  pressed: { opacity: 0.8 },
  iconTile: {
    width: 52,
    height: 52,
    borderRadius: borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  icon: { fontSize: 26 },
  texts: { flex: 1, marginRight: spacing.sm },
  title: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: t.colors.text },
  description: { marginTop: spacing.xs, fontSize: fontSize.sm, color: t.colors.textSecondary },
  badge: {
    position: 'absolute',
    top: spacing.sm,
    right: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: borderRadius.full,
  },
  badgeText: { fontSize: 10, fontWeight: fontWeight.bold, color: t.colors.textLight },
}));
