import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { borderRadius, colors, fontSize, fontWeight, spacing } from '@/theme';
import { SaveStatus } from '@/screens/session/SaveStatus';
import type { SaveState } from '@/screens/session/useSaveState';

const END_GRADIENT = ['#7C3AED', '#F97316'] as const;

type Props = { right: number; total: number; save: SaveState; onRetry: () => void };

/**
 * Shown the moment the game ends, while the answers are sent. When the send fails the answers are
 * still held here, so the player can send them again instead of losing the game.
 */
export function GameOver({ right, total, save, onRetry }: Props) {
  return (
    <LinearGradient colors={END_GRADIENT} style={styles.screen}>
      <Text style={styles.icon} aria-hidden>
        🎮
      </Text>
      <Text style={styles.title}>Oyun Bitti</Text>
      <Text style={styles.subtitle}>Adam Asmaca Tamamlandı</Text>
      <View style={styles.card}>
        <Text style={styles.cardLabel}>Skor</Text>
        <Text style={styles.cardValue}>{`${right} / ${total}`}</Text>
      </View>
      <SaveStatus save={save} onRetry={onRetry} textStyle={styles.saving} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  icon: { fontSize: 72 },
  title: {
    marginTop: spacing.md,
    fontSize: fontSize.xxxl,
    fontWeight: fontWeight.extrabold,
    color: colors.textLight,
  },
  subtitle: { marginTop: spacing.xs, fontSize: fontSize.lg, color: colors.textLight, opacity: 0.9 },
  card: {
    marginTop: spacing.xl,
    minWidth: 200,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.xl,
    borderRadius: borderRadius.xl,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
  },
  cardLabel: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: colors.textLight },
  cardValue: {
    marginTop: spacing.xs,
    fontSize: fontSize.huge,
    fontWeight: fontWeight.extrabold,
    color: colors.textLight,
  },
  saving: { marginTop: spacing.xl, fontSize: fontSize.md, color: colors.textLight, opacity: 0.9 },
});
