import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { ErrorBoundary } from '@/components/ErrorBoundary';
import { fontSize, fontWeight, makeStyles, spacing, useTheme } from '@/theme';
import { reloadApp } from './reloadApp';

export const APP_LOAD_FAILED_TEXT = 'Uygulama yüklenemedi';

const stylesFor = makeStyles((t) => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: t.colors.background,
  },
  icon: { fontSize: 48, marginBottom: spacing.md },
  title: {
    marginBottom: spacing.lg,
    fontSize: fontSize.lg,
    fontWeight: fontWeight.semibold,
    color: t.colors.text,
    textAlign: 'center',
  },
}));

function AppLoadFailure({ onReload }: { onReload: () => void }) {
  const styles = stylesFor(useTheme());
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <Text style={styles.icon} aria-hidden>
        ⚠️
      </Text>
      <Text style={styles.title}>{APP_LOAD_FAILED_TEXT}</Text>
      <Button title="Yeniden Yükle" onPress={onReload} variant="primary" />
    </View>
  );
}

/**
 * Around the signed-in tabs and the sign-in stack: when their code cannot be loaded (the network
 * dropped, or a deploy replaced the files while the page was open) the student sees what happened and
 * can load the app again, instead of a blank page.
 */
export function AppTreeBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary
      place="App tree"
      fallback={(redraw) => <AppLoadFailure onReload={() => reloadApp(redraw)} />}
    >
      {children}
    </ErrorBoundary>
  );
}
