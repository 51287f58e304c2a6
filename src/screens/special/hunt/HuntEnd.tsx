/*
 * Draws the result screen of a finished hunt from the `HuntState` it is given: score, longest
 * combo, right and wrong counts, and accuracy. It keeps no state and starts no save of its own;
 * `save` and `onRetry` pass straight through to `SaveStatus`, so sending the answers is the
 * caller's job. The figures do not depend on the save, so they stay on view whatever its outcome.
 */
import { ScrollView, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SaveStatus } from '@/screens/session/SaveStatus';
import type { SaveState } from '@/screens/session/useSaveState';
import { borderRadius, fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';
import { accuracyPercent, formatHuntScore, type HuntState } from './huntRules';
import { HuntFigures } from './HuntFigures';

type Props = { hunt: HuntState; save: SaveState; onRetry: () => void };

/**
 * Shown the moment the game is over, while the answers are being saved. When the save fails the
 * answers are still held here, so the player can send them again.
 */
export function HuntEnd({ hunt, save, onRetry }: Props) {
  const theme = useTheme();
  const styles = stylesFor(theme);
  // The insets go into the scroll content's padding rather than around the gradient, so the
  // background reaches the screen edges while the content clears the system bars. A top inset of
  // 47 gives a top padding of 47 plus `spacing.xl`.
  const insets = useSafeAreaInsets();
  // The total passed is the length of `hunt.answers`, not the sum of the right and wrong counts
  // shown beside it, so an entry counted as neither would still be part of it.
  const accuracy = accuracyPercent(hunt.rightCount, hunt.answers.length);
  return (
    <LinearGradient colors={theme.gradients.huntEnd} style={styles.fill}>
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + spacing.xl, paddingBottom: insets.bottom + spacing.xl },
        ]}
      >
        <Text style={styles.trophy} aria-hidden>
          🏆
        </Text>
        <Text style={styles.title}>Oyun Bitti!</Text>
        <Text style={styles.subtitle}>Soru Avı Tamamlandı</Text>

        <View style={styles.card}>
          <Text style={styles.cardLabel}>Toplam Skor</Text>
          <Text style={styles.total}>{formatHuntScore(hunt.huntScore)}</Text>
          <Text style={styles.combo}>{`⭐ Maks Combo: ${hunt.longestCombo}x`}</Text>
        </View>

        <HuntFigures
          look="end"
          figures={[
            { testID: 'hunt-end-right', value: String(hunt.rightCount), label: 'Doğru' },
            { testID: 'hunt-end-wrong', value: String(hunt.wrongCount), label: 'Yanlış' },
            { testID: 'hunt-end-accuracy', value: `${accuracy}%`, label: 'İsabet' },
          ]}
        />

        <SaveStatus save={save} onRetry={onRetry} textStyle={styles.saving} />
      </ScrollView>
    </LinearGradient>
  );
}

/**
 * `flexGrow` on the content, rather than a fixed height, centres a short result on the screen yet
 * lets a taller one, as with large text, grow past it and scroll. Because `content` centres its
 * children, the card needs `alignSelf: 'stretch'` to take the full width.
 */
const stylesFor = makeStyles((t) => ({
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  trophy: { fontSize: 72 },
  title: {
    color: t.colors.onGradient,
    fontSize: fontSize.xxxl,
    fontWeight: fontWeight.extrabold,
    marginTop: spacing.sm,
  },
  subtitle: { color: t.colors.onGradientMuted, fontSize: fontSize.md, marginTop: spacing.xs },
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: spacing.xl,
    padding: spacing.lg,
    borderRadius: borderRadius.xl,
    backgroundColor: t.colors.glassSoft,
  },
  cardLabel: {
    color: t.colors.onGradientMuted,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
  },
  total: { color: t.colors.onGradient, fontSize: 56, fontWeight: fontWeight.extrabold },
  combo: { color: t.colors.highlight, fontSize: fontSize.md, fontWeight: fontWeight.bold },
  saving: { color: t.colors.onGradientMuted, fontSize: fontSize.sm, marginTop: spacing.xl },
}));
