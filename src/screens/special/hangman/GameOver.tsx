/*
 * Shows the end of a hangman game: the score on a full gradient and, under it, how the saving of
 * the result stands. It computes and sends nothing and keeps no state. The score, the save state
 * and the retry callback come from the parent, and the last two go straight on to SaveStatus.
 */
import { Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { borderRadius, fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';
import { SaveStatus } from '@/screens/session/SaveStatus';
import type { SaveState } from '@/screens/session/useSaveState';

/**
 * The two counts are printed as they come, so 7 and 10 read "7 / 10"; nothing is divided, and a
 * total of 0 needs no special case.
 */
type Props = { right: number; total: number; save: SaveState; onRetry: () => void };

/**
 * Shown the moment the game ends, while the answers are sent. When the send fails the answers are
 * still held here, so the player can send them again instead of losing the game.
 */
export function GameOver({ right, total, save, onRetry }: Props) {
  const theme = useTheme();
  const styles = stylesFor(theme);
  return (
    <LinearGradient colors={theme.gradients.hangmanEnd} style={styles.screen}>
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

/**
 * Text takes the onGradient colour because it lies on the gradient or on the glass card, not on
 * the normal background. The card's minWidth keeps a short score such as "0 / 5" from shrinking
 * it.
 */
const stylesFor = makeStyles((t) => ({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  icon: { fontSize: 72 },
  title: {
    marginTop: spacing.md,
    fontSize: fontSize.xxxl,
    fontWeight: fontWeight.extrabold,
    color: t.colors.onGradient,
  },
  subtitle: {
    marginTop: spacing.xs,
    fontSize: fontSize.lg,
    color: t.colors.onGradient,
    opacity: 0.9,
  },
  card: {
    marginTop: spacing.xl,
    minWidth: 200,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.xl,
    borderRadius: borderRadius.xl,
    backgroundColor: t.colors.glass,
    alignItems: 'center',
  },
  cardLabel: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: t.colors.onGradient },
  cardValue: {
    marginTop: spacing.xs,
    fontSize: fontSize.huge,
    fontWeight: fontWeight.extrabold,
    color: t.colors.onGradient,
  },
  saving: {
    marginTop: spacing.xl,
    fontSize: fontSize.md,
    color: t.colors.onGradient,
    opacity: 0.9,
  },
}));
