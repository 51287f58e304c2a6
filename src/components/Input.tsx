import { useId, useState, type ReactNode, type Ref } from 'react';
import {
  Pressable,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { borderRadius, fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';

/**
 * Eye glyphs of the password toggle: the eye in a speech bubble while hidden, the plain eye while shown. The
 * zero-width joiner makes the eye and the bubble one glyph; without it they are drawn side by side.
 */
export const PASSWORD_HIDDEN_GLYPH = '\u{1F441}\u{FE0F}\u{200D}\u{1F5E8}\u{FE0F}';
export const PASSWORD_SHOWN_GLYPH = '\u{1F441}\u{FE0F}';

export type InputProps = Omit<TextInputProps, 'style' | 'ref'> & {
  /** The field itself, so a form can move the focus on with the return key. */
  ref?: Ref<TextInput>;
  label?: string;
  error?: string;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  isPassword?: boolean;
  style?: StyleProp<TextStyle>;
};

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

export function Input({
  ref,
  label,
  error,
  leftIcon,
  rightIcon,
  isPassword = false,
  style,
  ...fieldProps
}: InputProps) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = stylesFor(theme);
  const [focused, setFocused] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  const { onFocus, onBlur, ...rest } = fieldProps;
  const hasError = !!error;
  const errorId = useId();
  // The field is named by its visible label, not its placeholder, and its error is tied to it: the browser reads
  // aria-describedby / aria-invalid, the phone reads the hint.
  const errorLink = (
    hasError ? { 'aria-describedby': errorId, 'aria-invalid': true } : {}
  ) as Partial<TextInputProps>;

  // The caller's focus handlers still run, but the border keeps following the focus.
  const handleFocus = (event: FocusEvent) => {
    setFocused(true);
    onFocus?.(event);
  };
  const handleBlur = (event: BlurEvent) => {
    setFocused(false);
    onBlur?.(event);
  };

  return (
    <View style={styles.container}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={[styles.box, focused && styles.boxFocused, hasError && styles.boxError]}>
        {leftIcon ? <View style={styles.leftIcon}>{leftIcon}</View> : null}
        <TextInput
          ref={ref}
          style={[styles.field, style]}
          placeholderTextColor={colors.textSecondary}
          secureTextEntry={isPassword && !passwordShown}
          onFocus={handleFocus}
          onBlur={handleBlur}
          accessibilityLabel={label || undefined}
          accessibilityHint={hasError ? error : undefined}
          {...errorLink}
          {...rest}
        />
        {isPassword ? (
          <Pressable
            onPress={() => setPasswordShown((shown) => !shown)}
            accessibilityRole="button"
            accessibilityLabel={passwordShown ? 'Şifreyi gizle' : 'Şifreyi göster'}
            hitSlop={8}
            style={styles.toggle}
          >
            <Text style={styles.toggleGlyph}>
              {passwordShown ? PASSWORD_SHOWN_GLYPH : PASSWORD_HIDDEN_GLYPH}
            </Text>
          </Pressable>
        ) : rightIcon ? (
          <View style={styles.rightIcon}>{rightIcon}</View>
        ) : null}
      </View>
      {hasError ? (
        <Text nativeID={errorId} style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const stylesFor = makeStyles((t) => ({
  container: {
    marginBottom: spacing.md,
  },
  label: {
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: t.colors.text,
    marginBottom: spacing.xs,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: t.colors.surface,
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.md,
  },
  boxFocused: {
    borderColor: t.colors.primary,
    backgroundColor: t.colors.background,
  },
  // listed after the focus look so an error border wins over it
  boxError: {
    borderColor: t.colors.error,
  },
  field: {
    flex: 1,
    // a browser's field is as wide as its own default size: with large text it would push the password toggle
    // out of the box
    minWidth: 0,
    // The box draws the focus; a browser's own ring round the bare field would be a second one. Its
    // "auto" style ignores the width, so the style is set too.
    outlineStyle: 'solid',
    outlineWidth: 0,
    fontSize: fontSize.md,
    color: t.colors.text,
    paddingVertical: spacing.md,
  },
  leftIcon: {
    marginRight: spacing.sm,
  },
  rightIcon: {
    marginLeft: spacing.sm,
  },
  toggle: {
    marginLeft: spacing.sm,
  },
  toggleGlyph: {
    fontSize: 20,
  },
  error: {
    fontSize: fontSize.xs,
    color: t.colors.error,
    marginTop: spacing.xs,
  },
}));
