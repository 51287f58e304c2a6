import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useTheme } from '@/theme';

export type BackButtonProps = {
  onPress: () => void;
  /** the arrow's colour; white on a gradient header */
  color?: string;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
  /**
   * Draws the arrow as the text "←" in this style instead of the "arrow-back" glyph (the document viewer's
   * header shows the text arrow).
   */
  textArrowStyle?: StyleProp<TextStyle>;
};

/** The back arrow of the screens that draw their own header; screen readers hear "Geri". */
export function BackButton({
  onPress,
  color,
  style,
  hitSlop = 8,
  textArrowStyle,
}: BackButtonProps) {
  const { colors } = useTheme();
  color ??= colors.text;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Geri"
      hitSlop={hitSlop}
      style={style}
    >
      {textArrowStyle ? (
        <Text style={[{ color }, textArrowStyle]}>←</Text>
      ) : (
        <Ionicons name="arrow-back" size={24} color={color} />
      )}
    </Pressable>
  );
}
