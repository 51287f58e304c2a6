import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useOffline } from '@/components/network/OfflineBanner';
import { fontSize, fontWeight, makeStyles, spacing, borderRadius, useTheme } from '@/theme';

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * When a kept copy was loaded: its time ("14:07") when that was today, else its date ("05.03.2024"),
 * in the device's time zone, built from the date's parts so it reads the same on every device.
 */
export function keptTimeText(at: number, now: number = Date.now()): string {
  const then = new Date(at);
  const today = new Date(now);
  const sameDay =
    then.getFullYear() === today.getFullYear() &&
    then.getMonth() === today.getMonth() &&
    then.getDate() === today.getDate();
  return sameDay
    ? `${pad2(then.getHours())}:${pad2(then.getMinutes())}`
    : `${pad2(then.getDate())}.${pad2(then.getMonth() + 1)}.${then.getFullYear()}`;
}

/**
 * Offline, the copy is what the device has; online, the server answered the load with an error, and
 * the copy is what it could not bring up to date.
 */
export function keptCopyText(at: number, now?: number, offline = true): string {
  return `${offline ? 'Çevrimdışı' : 'Güncellenemedi'} · son güncelleme ${keptTimeText(at, now)}`;
}

const stylesFor = makeStyles((t) => ({
  note: {
    alignSelf: 'center',
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.full,
    backgroundColor: t.colors.backgroundTertiary,
  },
  text: { fontSize: fontSize.xs, fontWeight: fontWeight.semibold, color: t.colors.textSecondary },
}));

/**
 * Under a list screen's header while the last load failed and an earlier copy stays shown: the
 * student sees the list is not fresh, since when, and whether the device is offline or the server
 * answered with an error.
 */
export function KeptCopyNote({
  since,
  style,
}: {
  since: number | null;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = stylesFor(useTheme());
  const offline = useOffline();
  if (since === null) return null;
  return (
    <View style={[styles.note, style]} role="status" testID="kept-copy-note">
      <Text style={styles.text}>{keptCopyText(since, undefined, offline)}</Text>
    </View>
  );
}
