import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/theme';

export type BackButtonProps = {
  onPress: () => void;
  /** the arrow's colour; white on a gradient header */
  color?: string;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
};

/** The back arrow of the screens that draw their own header; screen readers hear "Geri". */
export function BackButton({ onPress, color = colors.text, style, hitSlop = 8 }: BackButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Geri"
      hitSlop={hitSlop}
      style={style}
    >
      <Ionicons name="arrow-back" size={24} color={color} />
    </Pressable>
  );
}
