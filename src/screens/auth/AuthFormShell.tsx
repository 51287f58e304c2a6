import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';

export type AuthFormShellProps = {
  /**
   * "centred": the form sits in the middle of the screen under a centred header (sign-in,
   * registration); "top": it starts at the top under a left-aligned header (password recovery).
   */
  variant?: 'centred' | 'top';
  /** drawn above the title: the site's logo, a back control */
  top?: ReactNode;
  title: string;
  subtitle?: string;
  /** the fields and the submit button */
  children: ReactNode;
  /** under the form: the links to the other forms */
  footer?: ReactNode;
  /** beside the scrolling form, outside it: the pickers' sheets */
  overlays?: ReactNode;
};

/**
 * The frame of the three signed-out forms: the scroll that keeps the focused field above the keyboard
 * (taps on the buttons still land while it is up), the header with its title, the form, the footer.
 */
export function AuthFormShell({
  variant = 'centred',
  top,
  title,
  subtitle,
  children,
  footer,
  overlays,
}: AuthFormShellProps) {
  const styles = stylesFor(useTheme());
  const centred = variant === 'centred';
  return (
    <KeyboardAvoidingView style={styles.flex} behavior="height">
      <ScrollView
        style={styles.flex}
        contentContainerStyle={[styles.content, centred && styles.contentCentred]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={centred ? styles.headerCentred : styles.headerTop}>
          {top}
          <Text style={styles.title}>{title}</Text>
          {subtitle !== undefined ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        </View>
        {children}
        {footer}
      </ScrollView>
      {overlays}
    </KeyboardAvoidingView>
  );
}

/** A line under a form: a short question and what answers it, side by side or one over the other. */
export function AuthFooter({
  note,
  stacked = false,
  children,
}: {
  note?: string;
  stacked?: boolean;
  children: ReactNode;
}) {
  const styles = stylesFor(useTheme());
  return (
    <View style={stacked ? styles.footerStacked : styles.footerRow}>
      {note !== undefined ? <Text style={styles.footerText}>{note}</Text> : null}
      {children}
    </View>
  );
}

/** A text link of the signed-out forms ("Şifremi Unuttum", "Kayıt Ol"). */
export function AuthLink({
  title,
  onPress,
  style,
}: {
  title: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = stylesFor(useTheme());
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={style}>
      <Text style={styles.link}>{title}</Text>
    </Pressable>
  );
}

const stylesFor = makeStyles((t) => ({
  flex: { flex: 1, backgroundColor: t.colors.backgroundSecondary },
  content: { flexGrow: 1, padding: spacing.lg },
  contentCentred: { justifyContent: 'center' },
  headerCentred: { alignItems: 'center', marginBottom: spacing.xl },
  headerTop: { marginTop: spacing.xl, marginBottom: spacing.xl },
  title: { fontSize: fontSize.xxxl, fontWeight: fontWeight.bold, color: t.colors.text },
  subtitle: { marginTop: spacing.sm, fontSize: fontSize.md, color: t.colors.textSecondary },
  link: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: t.colors.primary },
  footerRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: spacing.xl,
  },
  footerStacked: { marginTop: spacing.xl, alignItems: 'center', gap: spacing.sm },
  footerText: { fontSize: fontSize.sm, color: t.colors.textSecondary },
}));
