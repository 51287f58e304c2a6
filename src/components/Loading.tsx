/*
 * Centres a themed spinner, with an optional message below it, in the space its parent gives it.
 */
import { ActivityIndicator, Text, View } from 'react-native';

import { fontSize, spacing, makeStyles, useTheme } from '@/theme';

export type LoadingProps = {
  message?: string;
  size?: 'small' | 'large';
};

/** Full-area busy view: a spinner, and the caller's message under it when given. */
export function Loading({ message, size = 'large' }: LoadingProps) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = stylesFor(theme);
  // An empty message renders no text at all, so its top margin does not push the spinner off
  // centre.
  return (
    <View style={styles.container}>
      <ActivityIndicator size={size} color={colors.primary} />
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}

/**
 * `flex: 1` only takes space the parent has, so vertical centring needs a parent with height to
 * share.
 */
const stylesFor = makeStyles((t) => ({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  message: {
    marginTop: spacing.md,
    fontSize: fontSize.md,
    color: t.colors.textSecondary,
    textAlign: 'center',
  },
}));
