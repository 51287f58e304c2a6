import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { FitTextProps } from './FitText';

export type { FitTextProps } from './FitText';

const DEFAULT_FONT_SIZE = 14;

/**
 * One line of text that shrinks to fit its width rather than being cut short. react-native-web has no
 * adjustsFontSizeToFit, so the browser build reads how wide the line would be (the element's scroll width: a
 * one-line text is cut by its own box) and scales the font by the width it is given, down to `minimumFontScale`.
 */
export function FitText({ children, style, minimumFontScale, align = 'center' }: FitTextProps) {
  const textRef = useRef<Text>(null);
  const [available, setAvailable] = useState(0);
  // the line's width at the style's own font size
  const [natural, setNatural] = useState(0);
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_FONT_SIZE;
  // a pixel to spare: a line that overflows by a fraction of one is cut with "…" all the same
  const room = available - 1;
  const scale = room > 0 && natural > room ? Math.max(minimumFontScale, room / natural) : 1;

  useLayoutEffect(() => {
    const node = textRef.current as unknown as HTMLElement | null;
    if (!node || !available) return;
    const width = node.scrollWidth / scale;
    if (Math.abs(width - natural) > 1) setNatural(width);
  }, [children, fontSize, available, scale, natural]);

  const onLayout = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width);

  return (
    <View style={[styles.outer, align === 'start' && styles.start]} onLayout={onLayout}>
      <Text ref={textRef} style={[style, { fontSize: fontSize * scale }]} numberOfLines={1}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { alignSelf: 'stretch', alignItems: 'center' },
  start: { alignItems: 'flex-start' },
});
