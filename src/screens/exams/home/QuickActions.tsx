import { Pressable, Text, View } from 'react-native';

import {
  borderRadius,
  fontSize,
  fontWeight,
  shadows,
  spacing,
  makeStyles,
  useTheme,
} from '@/theme';

export type QuickAction = {
  key: string;
  icon: string;
  /** the title, on two lines */
  lines: [string, string];
  onPress: () => void;
};

/** The shortcuts in rows of two. */
export function QuickActions({ actions }: { actions: QuickAction[] }) {
  const styles = stylesFor(useTheme());
  const rows: QuickAction[][] = [];
  for (let i = 0; i < actions.length; i += 2) rows.push(actions.slice(i, i + 2));
  return (
    <View style={styles.grid}>
      {rows.map((row) => (
        <View key={row.map((action) => action.key).join('-')} style={styles.row}>
          {row.map((action) => (
            <Pressable
              key={action.key}
              onPress={action.onPress}
              accessibilityRole="button"
              // named by its two title lines; the icon and the arrow are decoration
              style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
            >
              <Text style={styles.icon} aria-hidden>
                {action.icon}
              </Text>
              <View style={styles.titleBox}>
                <Text style={styles.title}>{action.lines[0]}</Text>
                <Text style={styles.title}>{action.lines[1]}</Text>
              </View>
              <Text style={styles.arrow} aria-hidden>
                →
              </Text>
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}

const stylesFor = makeStyles((t) => ({
  grid: { gap: spacing.sm + spacing.xs },
  row: { flexDirection: 'row', gap: spacing.sm + spacing.xs },
  tile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    backgroundColor: t.colors.card,
    ...shadows.sm,
  },
  pressed: { opacity: 0.7 },
  icon: { fontSize: fontSize.xxl, marginRight: spacing.sm },
  titleBox: { flex: 1 },
  title: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: t.colors.text },
  arrow: { fontSize: fontSize.lg, color: t.colors.primary },
}));
