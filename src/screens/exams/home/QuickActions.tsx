import { Pressable, Text, View } from 'react-native';

import { FitText } from '@/components/FitText';
import {
  borderRadius,
  fontSize,
  fontWeight,
  makeStyles,
  shadows,
  spacing,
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
  const theme = useTheme();
  const styles = stylesFor(theme);
  const extra = extraStylesFor(theme);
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
              {/* icon and arrow on the first row, the title below them across the tile's width: beside the
                  icon a narrow phone leaves the title too little room for "Sınavlarım" */}
              <View style={extra.topRow}>
                <Text style={[styles.icon, extra.icon]} aria-hidden>
                  {action.icon}
                </Text>
                <Text style={styles.arrow} aria-hidden>
                  →
                </Text>
              </View>
              <View style={extra.titleBox}>
                {/* one word a line: a tile too narrow still shrinks the word rather than breaking it */}
                {action.lines.map((line) => (
                  <FitText key={line} style={styles.title} minimumFontScale={0.7} align="start">
                    {line}
                  </FitText>
                ))}
              </View>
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

const extraStylesFor = makeStyles(() => ({
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.sm,
  },
  icon: { marginRight: 0 },
  titleBox: { alignSelf: 'stretch' },
}));
