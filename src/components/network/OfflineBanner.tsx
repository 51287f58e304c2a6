import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';
import { subscribeOffline } from '@/services/connectivity';

export const OFFLINE_TEXT = 'İnternet bağlantısı yok';

/** True while the device is known to be offline. */
export function useOffline(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => subscribeOffline(setOffline), []);
  return offline;
}

/**
 * A slim strip above every screen while the device is offline. It takes the top safe-area inset
 * for itself and hands the screens below an inset of 0, so the headers do not leave a second gap.
 * Mounted once, at the root, around the navigator.
 */
export function OfflineBanner({ children }: { children: ReactNode }) {
  const styles = stylesFor(useTheme());
  const offline = useOffline();
  const insets = useSafeAreaInsets();
  // The same tree online and offline: a change of shape would rebuild the navigator and lose the
  // open screens.
  const below = useMemo(() => (offline ? { ...insets, top: 0 } : insets), [offline, insets]);
  return (
    <View style={styles.fill}>
      {offline ? (
        <View
          style={[styles.banner, { paddingTop: insets.top + spacing.xs }]}
          role="status"
          accessibilityLiveRegion="polite"
        >
          <Text style={styles.text}>{OFFLINE_TEXT}</Text>
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={below}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const stylesFor = makeStyles((t) => ({
  fill: { flex: 1 },
  banner: {
    paddingBottom: spacing.xs,
    paddingHorizontal: spacing.md,
    backgroundColor: t.colors.surfaceDark,
    alignItems: 'center',
  },
  text: { color: t.colors.textLight, fontSize: fontSize.xs, fontWeight: fontWeight.semibold },
}));
