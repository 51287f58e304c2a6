import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The browser's gesture root: a plain full-screen view. No screen uses a gesture-handler gesture, and the
 * library (with hammerjs) would be a fifth of the browser's start-up code for nothing.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
