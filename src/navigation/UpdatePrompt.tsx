import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import {
  borderRadius,
  fontSize,
  fontWeight,
  makeStyles,
  shadows,
  spacing,
  useTheme,
} from '@/theme';
import { applyUpdate, registerServiceWorker, subscribeUpdate } from './serviceWorker';

export const UPDATE_READY_TEXT = 'Yeni sürüm hazır';

const stylesFor = makeStyles((t) => ({
  bar: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    paddingLeft: spacing.md,
    paddingRight: spacing.sm,
    borderRadius: borderRadius.lg,
    backgroundColor: t.colors.surfaceDark,
    ...shadows.md,
  },
  text: {
    flex: 1,
    marginRight: spacing.sm,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: t.colors.textLight,
  },
}));

/**
 * Registers the browser build's service worker, and says when a new build is ready: "Yenile" loads
 * it. The bar floats above the tab bar and never blocks the screen below; the student may finish what
 * they are doing first.
 */
export function UpdatePrompt() {
  const styles = stylesFor(useTheme());
  const insets = useSafeAreaInsets();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    registerServiceWorker();
    return subscribeUpdate(setReady);
  }, []);
  if (!ready) return null;
  return (
    <View style={[styles.bar, { bottom: insets.bottom + 72 }]} role="status">
      <Text style={styles.text}>{UPDATE_READY_TEXT}</Text>
      <Button title="Yenile" onPress={applyUpdate} size="sm" />
    </View>
  );
}
