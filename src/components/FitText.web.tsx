import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { FitTextProps } from './FitText';

export type { FitTextProps } from './FitText';

const DEFAULT_FONT_SIZE = 14;

/**
 * One line of text that shrinks to fit its width rather than being cut short. react-native-web has no
 * adjustsFontSizeToFit, so the browser build measures the text at its own size in a hidden copy and scales the
 * shown one by the width it is given, down to `minimumFontScale`.
 */
export function FitText({ children, style, minimumFontScale }: FitTextProps) {
  const [available, setAvailable] = useState(0);
  const [natural, setNatural] = useState(0);
  const flat = StyleSheet.flatten(style) ?? {};
  const fontSize = flat.fontSize ?? DEFAULT_FONT_SIZE;
  const scale =
    available > 0 && natural > available ? Math.max(minimumFontScale, available / natural) : 1;

  const onOuter = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width);
  const onNatural = (event: LayoutChangeEvent) => setNatural(event.nativeEvent.layout.width);

  return (
    <View style={styles.outer} onLayout={onOuter}>
      <Text style={[style, { fontSize: fontSize * scale }]} numberOfLines={1}>
        {children}
      </Text>
      <View style={styles.measure} aria-hidden pointerEvents="none">
        <Text style={[style, styles.natural]} onLayout={onNatural} numberOfLines={1}>
          {children}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { alignSelf: 'stretch', alignItems: 'center', overflow: 'hidden' },
  // out of the flow and invisible; wide enough that the copy never wraps
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10_000,
    opacity: 0,
    alignItems: 'flex-start',
  },
  natural: { marginTop: 0, marginBottom: 0 },
});
