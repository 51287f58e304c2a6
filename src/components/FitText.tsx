import { Text, type StyleProp, type TextStyle } from 'react-native';

export type FitTextProps = {
  children: string;
  style?: StyleProp<TextStyle>;
  /** the smallest share of the style's font size the text may shrink to */
  minimumFontScale: number;
  /** cap on the system font scale, as `maxFontSizeMultiplier` */
  maxFontSizeMultiplier?: number;
  /** where the line sits in its width: centred unless told otherwise */
  align?: 'center' | 'start';
};

/** One line of text that shrinks to fit its width rather than being cut short. */
export function FitText({
  children,
  style,
  minimumFontScale,
  maxFontSizeMultiplier,
}: FitTextProps) {
  return (
    <Text
      style={style}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={minimumFontScale}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
    >
      {children}
    </Text>
  );
}
