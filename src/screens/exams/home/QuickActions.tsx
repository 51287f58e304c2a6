import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FitText } from '@/components/FitText';
import { borderRadius, colors, fontSize, fontWeight, shadows, spacing } from '@/theme';

export type QuickAction = {
  key: string;
  icon: string;
  /** the title, on two lines */
  lines: [string, string];
  onPress: () => void;
};

/** The shortcuts in rows of two. */
export function QuickActions({ actions }: { actions: QuickAction[] }) {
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
                {/* one word a line: a narrow tile shrinks the word rather than breaking it */}
                {action.lines.map((line) => (
                  <FitText key={line} style={styles.title} minimumFontScale={0.6} align="start">
                    {line}
                  </FitText>
                ))}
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

const styles = StyleSheet.create({
  grid: { gap: spacing.sm + spacing.xs },
  row: { flexDirection: 'row', gap: spacing.sm + spacing.xs },
  tile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.card,
    ...shadows.sm,
  },
  pressed: { opacity: 0.7 },
  icon: { fontSize: fontSize.xxl, marginRight: spacing.sm },
  titleBox: { flex: 1 },
  title: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: colors.text },
  arrow: { fontSize: fontSize.lg, color: colors.primary },
});
