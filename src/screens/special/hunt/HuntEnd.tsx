import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SaveStatus } from '@/screens/session/SaveStatus';
import type { SaveState } from '@/screens/session/useSaveState';
import { borderRadius, colors, fontSize, fontWeight, spacing } from '@/theme';
import { accuracyPercent, formatHuntScore, type HuntState } from './huntRules';

const END_GRADIENT = ['#7C3AED', '#C026D3', '#DB2777'] as const;

type Props = { hunt: HuntState; save: SaveState; onRetry: () => void };

/**
 * Shown the moment the game is over, while the answers are being saved. When the save fails the
 * answers are still held here, so the player can send them again.
 */
export function HuntEnd({ hunt, save, onRetry }: Props) {
  const insets = useSafeAreaInsets();
  const accuracy = accuracyPercent(hunt.rightCount, hunt.answers.length);
  return (
    <LinearGradient colors={END_GRADIENT} style={styles.fill}>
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

        <View style={styles.boxes}>
          <Box testID="hunt-end-right" value={String(hunt.rightCount)} label="Doğru" />
          <Box testID="hunt-end-wrong" value={String(hunt.wrongCount)} label="Yanlış" />
          <Box testID="hunt-end-accuracy" value={`${accuracy}%`} label="İsabet" />
        </View>

        <SaveStatus save={save} onRetry={onRetry} textStyle={styles.saving} />
      </ScrollView>
    </LinearGradient>
  );
}

function Box({ value, label, testID }: { value: string; label: string; testID: string }) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.boxValue}>{value}</Text>
      <Text style={styles.boxLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  trophy: { fontSize: 72 },
  title: {
    color: colors.textLight,
    fontSize: fontSize.xxxl,
    fontWeight: fontWeight.extrabold,
    marginTop: spacing.sm,
  },
  subtitle: { color: 'rgba(255,255,255,0.85)', fontSize: fontSize.md, marginTop: spacing.xs },
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: spacing.xl,
    padding: spacing.lg,
    borderRadius: borderRadius.xl,
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  cardLabel: {
    color: 'rgba(255,255,255,0.85)',
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
  },
  total: { color: colors.textLight, fontSize: 56, fontWeight: fontWeight.extrabold },
  combo: { color: '#FDE68A', fontSize: fontSize.md, fontWeight: fontWeight.bold },
  boxes: { alignSelf: 'stretch', flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  box: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: borderRadius.lg,
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
  boxValue: { color: colors.textLight, fontSize: fontSize.xxl, fontWeight: fontWeight.extrabold },
  boxLabel: {
    color: 'rgba(255,255,255,0.85)',
    fontSize: fontSize.xs,
    fontWeight: fontWeight.semibold,
  },
  saving: { color: 'rgba(255,255,255,0.85)', fontSize: fontSize.sm, marginTop: spacing.xl },
});
