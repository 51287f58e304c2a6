/*
 * Draws one menu icon inside a fixed 24 by 24 box, choosing the shape by `type` and tinting it
 * with `color`. The conditions compare the same value with different names, so at most one shape
 * is drawn.
 */
import { StyleSheet, Text, View } from 'react-native';

/**
 * Adding a name here draws nothing by itself; it also needs its own branch in `MenuIcon`. The prop
 * accepts any string, so the compiler does not point out a missing branch.
 */
export type MenuIconType = 'results' | 'account' | 'password' | 'about' | 'appearance';

type Props = {
  /** an unknown type draws the empty box, so a new menu entry never breaks the row */
  type: MenuIconType | string;
  color: string;
};

/** The profile menu's icons, drawn from plain shapes so they need no icon font. */
export function MenuIcon({ type, color }: Props) {
  // The box is rendered for an unknown type too, with that type in its `testID`, so the row keeps
  // its spacing.
  return (
    <View style={styles.box} testID={`menu-icon-${type}`}>
      {type === 'results' ? (
        <View style={[styles.sheet, { borderColor: color }]}>
          <View style={[styles.bar, { backgroundColor: color }]} />
          <View style={[styles.bar, { backgroundColor: color }]} />
        </View>
      ) : null}
      {type === 'account' ? (
        <View style={[styles.ring, { borderColor: color }]}>
          <View style={[styles.dot8, { backgroundColor: color }]} />
        </View>
      ) : null}
      {type === 'password' ? (
        <View style={[styles.square, { borderColor: color }]}>
          <View style={[styles.dot6, { backgroundColor: color }]} />
        </View>
      ) : null}
      {type === 'appearance' ? (
        // a ring with its left half filled: light and dark
        <View style={[styles.ring, { borderColor: color }]}>
          <View style={[styles.half, { backgroundColor: color }]} />
        </View>
      ) : null}
      {type === 'about' ? (
        <View style={[styles.ring, { borderColor: color }]}>
          <Text style={[styles.letter, { color }]}>i</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The numbers in `half` follow from `ring`: 20 wide less a border of 2 on each side leaves 16
 * inside, so the filled half is 8 by 16, and its left corners use a radius of 8 to follow the
 * inner curve. Absolute positioning starts inside the border, so `left: 0` and `top: 0` meet its
 * inner edge. Changing the ring's size or border means recalculating these.
 */
const styles = StyleSheet.create({
  box: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  sheet: {
    width: 18,
    height: 20,
    borderWidth: 2,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  bar: { width: 10, height: 2 },
  ring: {
    width: 20,
    height: 20,
    borderWidth: 2,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  half: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 8,
    height: 16,
    borderTopLeftRadius: 8,
    borderBottomLeftRadius: 8,
  },
  dot8: { width: 8, height: 8, borderRadius: 4 },
  square: {
    width: 18,
    height: 18,
    borderWidth: 2,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot6: { width: 6, height: 6, borderRadius: 3 },
  letter: { fontSize: 12, fontWeight: '700', lineHeight: 14, textAlign: 'center' },
});
