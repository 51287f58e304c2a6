import type { ComponentProps } from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import { fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';

export type GlyphName = ComponentProps<typeof Ionicons>['name'];

export type EmptyListProps = {
  /** a glyph of the icon font, or an emoji drawn as text */
  icon: { glyph: GlyphName } | { emoji: string };
  title: string;
  /** a line under the title; with it the title is drawn as a heading */
  message?: string;
};

/** What a list shows in place of its rows when it holds none. */
export function EmptyList({ icon, title, message }: EmptyListProps) {
  const styles = stylesFor(useTheme());
  return (
    <View style={styles.box}>
      <ListIcon icon={icon} />
      {message === undefined ? (
        <Text style={styles.text}>{title}</Text>
      ) : (
        <>
          <Text style={styles.heading}>{title}</Text>
          <Text style={styles.message}>{message}</Text>
        </>
      )}
    </View>
  );
}

export function ListIcon({ icon }: Pick<EmptyListProps, 'icon'>) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = stylesFor(theme);
  return 'glyph' in icon ? (
    <Ionicons name={icon.glyph} size={64} color={colors.textTertiary} aria-hidden />
  ) : (
    <Text style={styles.emoji}>{icon.emoji}</Text>
  );
}

export const listStateStylesFor = makeStyles((t) => ({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  heading: {
    marginTop: spacing.md,
    fontSize: fontSize.lg,
    fontWeight: fontWeight.bold,
    color: t.colors.text,
    textAlign: 'center',
  },
  message: {
    marginTop: spacing.xs,
    fontSize: fontSize.sm,
    color: t.colors.textSecondary,
    textAlign: 'center',
  },
}));

const stylesFor = makeStyles((t) => ({
  ...listStateStylesFor(t),
  text: {
    marginTop: spacing.md,
    fontSize: fontSize.md,
    color: t.colors.textSecondary,
    textAlign: 'center',
  },
  emoji: { fontSize: 48 },
}));
