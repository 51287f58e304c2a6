import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { borderRadius, fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';

export type SearchHeaderProps = {
  title: string;
  subtitle: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /** the catalogue's band runs top to bottom, the grids' bands corner to corner */
  direction?: 'vertical' | 'diagonal';
};

const DIAGONAL = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } as const;

/**
 * The gradient band at the top of a list screen: title, subtitle and the search field with its clear
 * button. The field never capitalises or corrects: what the student types is what is searched.
 */
export function SearchHeader({
  title,
  subtitle,
  placeholder,
  value,
  onChangeText,
  direction = 'diagonal',
}: SearchHeaderProps) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = stylesFor(theme);
  const [focused, setFocused] = useState(false);
  const focus = focusStylesFor(theme);
  return (
    <LinearGradient
      colors={theme.gradients.header}
      {...(direction === 'diagonal' ? DIAGONAL : null)}
      style={styles.header}
    >
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      <View style={[styles.searchBox, focus.box, focused && focus.boxFocused]}>
        <Ionicons name="search" size={20} color={colors.textSecondary} aria-hidden />
        <TextInput
          style={[styles.searchInput, focus.field]}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.textTertiary}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
        />
        {value !== '' ? (
          <Pressable
            onPress={() => onChangeText('')}
            accessibilityRole="button"
            accessibilityLabel="Aramayı temizle"
            hitSlop={8}
          >
            <Ionicons name="close-circle" size={20} color={colors.textTertiary} />
          </Pressable>
        ) : null}
      </View>
    </LinearGradient>
  );
}

const stylesFor = makeStyles((t) => ({
  header: {
    paddingTop: spacing.xxl + spacing.md,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.lg,
    borderBottomLeftRadius: borderRadius.xxl,
    borderBottomRightRadius: borderRadius.xxl,
  },
  title: { fontSize: fontSize.xxxl, fontWeight: fontWeight.bold, color: t.colors.onGradient },
  subtitle: { marginTop: spacing.xs, fontSize: fontSize.md, color: t.colors.onGradientMuted },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    height: 48,
    borderRadius: borderRadius.lg,
    backgroundColor: t.colors.surface,
    gap: spacing.sm,
  },
  // minWidth 0: a browser's field is as wide as its own default size and would push past the box with large text
  searchInput: {
    flex: 1,
    minWidth: 0,
    fontSize: fontSize.md,
    color: t.colors.text,
    paddingVertical: spacing.sm,
  },
}));

// The rounded box shows the focus; the browser's own square ring round the bare field is switched off (its
// "auto" style ignores the width, so the style is set too).
const focusStylesFor = makeStyles((t) => ({
  box: { borderWidth: 2, borderColor: 'transparent' },
  boxFocused: { borderColor: t.colors.primary },
  field: { outlineStyle: 'solid', outlineWidth: 0 },
}));
