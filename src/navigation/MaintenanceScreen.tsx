/*
 * Draws the full-screen notice shown in place of the app during maintenance: a message, an
 * optional estimated end and a retry button. It holds no state and fetches nothing; what it shows
 * comes in as props, and a press on the button goes straight to the caller's callback. An end date
 * is checked before it reaches the formatter, which does no checking of its own.
 */
import { ScrollView, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { borderRadius, fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';

export const DEFAULT_MAINTENANCE_MESSAGE =
  'Uygulama şu anda bakımdadır. Lütfen daha sonra tekrar deneyiniz.';

/**
 * Looked up with getMonth(), which counts from 0, so the order matters: index 0 is Ocak and 11 is
 * Aralık.
 */
const MONTHS = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
];

/**
 * Pads on the left to two characters: 7 becomes "07", 14 stays "14".
 */
const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * "5 Mart 2024 14:07": built from the date's parts so every device prints the same, whatever
 * locale data its JavaScript engine ships.
 */
export function formatEndTime(date: Date): string {
  // The getters read the device's local time zone. Only hours and minutes are padded, the day is
  // not. An invalid date would print NaN and undefined here, so callers check first.
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

export type MaintenanceScreenProps = {
  /**
   * An empty string counts as no message, since the fallback is chosen with ||.
   */
  message?: string;
  estimatedEndTime?: Date;
  /**
   * Runs on each press; leaving this screen is up to the caller.
   */
  onRetry: () => void;
};

export function MaintenanceScreen({ message, estimatedEndTime, onRetry }: MaintenanceScreenProps) {
  const styles = stylesFor(useTheme());
  // An Invalid Date is still a truthy object, so its time is tested for NaN too; otherwise the end
  // box would show a broken date.
  const validEnd =
    estimatedEndTime && !Number.isNaN(estimatedEndTime.getTime()) ? estimatedEndTime : undefined;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.column}>
        <Text style={styles.glyph}>🔧</Text>
        <Text style={styles.title}>Bakım Modu</Text>
        <Text style={styles.message}>{message || DEFAULT_MAINTENANCE_MESSAGE}</Text>
        {validEnd ? (
          <View style={styles.endBox}>
            <Text style={styles.endLabel}>Tahmini Bitiş:</Text>
            <Text style={styles.endTime}>{formatEndTime(validEnd)}</Text>
          </View>
        ) : null}
        <View style={styles.infoBox}>
          <Text style={styles.infoText}>
            {
              'Sistemimiz daha iyi hizmet verebilmek için güncelleniyor.\nAnlayışınız için teşekkür ederiz.'
            }
          </Text>
        </View>
        <Button title="Tekrar Dene" variant="primary" fullWidth onPress={onRetry} />
      </View>
    </ScrollView>
  );
}

/**
 * flexGrow on the content centres a short notice yet lets a long one, or large text, grow past the
 * screen and scroll.
 */
const stylesFor = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.backgroundSecondary },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  column: { width: '100%', maxWidth: 400, alignItems: 'center' },
  glyph: { fontSize: 80, marginBottom: spacing.lg },
  title: {
    fontSize: fontSize.xxl,
    fontWeight: fontWeight.bold,
    color: t.colors.text,
    marginBottom: spacing.md,
    textAlign: 'center',
  },
  message: {
    fontSize: fontSize.md,
    color: t.colors.textSecondary,
    textAlign: 'center',
    lineHeight: 24,
    marginBottom: spacing.lg,
  },
  endBox: {
    width: '100%',
    backgroundColor: t.colors.background,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: t.colors.border,
    padding: spacing.md,
    marginBottom: spacing.md,
    alignItems: 'center',
  },
  endLabel: { fontSize: fontSize.sm, color: t.colors.textSecondary, marginBottom: spacing.xs },
  endTime: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: t.colors.text },
  infoBox: {
    width: '100%',
    backgroundColor: t.colors.primarySoft,
    borderRadius: borderRadius.md,
    padding: spacing.md,
    marginBottom: spacing.lg,
  },
  infoText: {
    fontSize: fontSize.sm,
    color: t.colors.primaryDark,
    textAlign: 'center',
    lineHeight: 20,
  },
}));
