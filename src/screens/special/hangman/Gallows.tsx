/*
 * Draws the gallows for a given number of misses, with a status line below whose words and colour
 * follow the danger level. It keeps no state: the misses and lives come from the parent,
 * hangmanRules decides which parts show and which look applies, and the code here only places
 * them. Every piece is positioned absolutely inside one fixed box, so the coordinates of wood,
 * rope and figure depend on one another.
 */
import { memo } from 'react';
import { Text, View, type ViewStyle } from 'react-native';

import { Card } from '@/components/Card';
import { fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';
import { DANGER_LOOK, dangerLevel, missRatio, visibleParts, type FigurePart } from './hangmanRules';

/**
 * Both are plain numbers, so the shallow comparison of memo is enough to skip a redraw when
 * neither has changed.
 */
type Props = { misses: number; lives: number };

/** The figure's parts as plain bars placed in the 200 x 240 box. */
const PART_STYLES: Record<Exclude<FigurePart, 'head'>, ViewStyle> = {
  body: { left: 135, top: 80, width: 4, height: 60 },
  leftArm: { left: 101, top: 104, width: 40, height: 4, transform: [{ rotate: '-35deg' }] },
  rightArm: { left: 133, top: 104, width: 40, height: 4, transform: [{ rotate: '35deg' }] },
  leftLeg: { left: 105, top: 155, width: 42, height: 4, transform: [{ rotate: '-58deg' }] },
  rightLeg: { left: 127, top: 155, width: 42, height: 4, transform: [{ rotate: '58deg' }] },
};

/** The gallows, one more part of the figure per miss, and how close the game is to its end. */
export const Gallows = memo(function Gallows({ misses, lives }: Props) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = stylesFor(theme);
  // One entry supplies both the status text and the name of a theme colour, so the two cannot
  // disagree. The lives matter only here; the figure itself is drawn from the misses alone.
  const look = DANGER_LOOK[dangerLevel(missRatio(misses, lives))];
  return (
    <Card variant="elevated" style={styles.card}>
      <View style={styles.box}>
        <View style={[styles.wood, styles.base]} />
        <View style={[styles.wood, styles.pole]} />
        <View style={[styles.wood, styles.beam]} />
        <View style={styles.rope} />
        {visibleParts(misses).map((part) =>
          part === 'head' ? (
            <View key={part} testID="gallows-head" style={styles.head}>
              <Text style={styles.face}>😰</Text>
            </View>
          ) : (
            <View key={part} testID={`gallows-${part}`} style={[styles.limb, PART_STYLES[part]]} />
          ),
        )}
      </View>
      <Text style={[styles.status, { color: colors[look.color] }]}>{look.status}</Text>
    </Card>
  );
});

/**
 * Move these numbers together. The rope runs from top 10 to 40, where the head starts; the head
 * ends at 80, where the body starts. All three are centred on 137: 135 + 4 / 2 for rope and body,
 * 117 + 40 / 2 for the head.
 */
const stylesFor = makeStyles((t) => ({
  card: { alignItems: 'center', marginBottom: spacing.md },
  box: { width: 200, height: 240, position: 'relative' },
  wood: { position: 'absolute', backgroundColor: t.colors.wood, borderRadius: 3 },
  base: { left: 10, top: 230, width: 170, height: 10 },
  pole: { left: 40, top: 0, width: 10, height: 235 },
  beam: { left: 40, top: 0, width: 110, height: 10 },
  rope: {
    position: 'absolute',
    left: 135,
    top: 10,
    width: 4,
    height: 30,
    backgroundColor: t.colors.woodLight,
  },
  head: {
    position: 'absolute',
    left: 117,
    top: 40,
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 3,
    borderColor: t.colors.figure,
    backgroundColor: t.colors.warningSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  face: { fontSize: 20 },
  limb: { position: 'absolute', backgroundColor: t.colors.figure, borderRadius: 2 },
  status: { marginTop: spacing.md, fontSize: fontSize.md, fontWeight: fontWeight.bold },
}));
