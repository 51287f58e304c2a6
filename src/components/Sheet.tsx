import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import type { DimensionValue, TextStyle, ViewStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { borderRadius, fontSize, fontWeight, shadows, spacing } from '@/theme';
import { makeThemed, useTheme, type Palette } from '@/theme';

/**
 * Sheet: the one frame of every dialog and bottom sheet. A Modal over the dimmed screen holds a card with
 * its title (and a "✕" named "Kapat" when `onClose` is given), the body and an optional footer. Screens
 * pick a variant and fill the slots; they never restyle the frame.
 *
 *   panel    centred padded card that slides in, title row inside the padding, a bare "✕" (the exam session)
 *   window   centred card that fades in, a ruled title bar with a round "✕" (the profile)
 *   options  like `window` on the page colour, slides in, at most 440 wide (the special modes)
 *   prompt   small centred padded card, centred title, no "✕" (a choice the buttons answer)
 *   alert    the browser's alert dialog: small card, title and the buttons below the message
 *   list     bottom sheet up to 70 % high, a ruled title bar with a close icon (pickers)
 *   detail   bottom sheet up to 85 % high, a top-aligned title of up to two lines (a record's details)
 */
export type SheetVariant = 'panel' | 'window' | 'options' | 'prompt' | 'alert' | 'list' | 'detail';

type Props = {
  variant: SheetVariant;
  visible: boolean;
  title: string;
  /** shows the "✕"; also the system back action unless `onRequestClose` says otherwise */
  onClose?: () => void;
  /** the system back action (Android's back, Escape in the browser) */
  onRequestClose?: () => void;
  /** taps on the dimmed area: the control's test id, what a tap does and its name; without it they do nothing */
  backdrop?: { testID: string; onPress?: () => void; label?: string };
  /** shrink with the keyboard (forms) */
  avoidKeyboard?: boolean;
  /** the card as a landmark: `alertdialog` is modal and interrupts */
  role?: 'dialog' | 'alertdialog';
  /** a fixed height; the card otherwise grows with its body up to the variant's most */
  height?: DimensionValue;
  /** draws the dimmed area alone: a detail sheet whose record is gone slides away empty */
  empty?: boolean;
  testID?: string;
  footer?: ReactNode;
  children?: ReactNode;
};

export function Sheet({
  variant,
  visible,
  title,
  onClose,
  onRequestClose = onClose,
  backdrop,
  avoidKeyboard = false,
  role,
  height,
  empty = false,
  testID,
  footer,
  children,
}: Props) {
  const theme = useTheme();
  const look = looksFor(theme)[variant];
  const s = look.styles;

  const titleText = (
    <Text
      style={s.title}
      role={look.heading ? 'heading' : undefined}
      numberOfLines={look.titleLines}
    >
      {title}
    </Text>
  );
  const card = (
    <View
      style={height === undefined ? s.card : [s.card, { height }]}
      role={role}
      aria-label={role ? title : undefined}
      aria-modal={role === 'alertdialog' ? true : undefined}
      testID={testID}
      // with a tappable backdrop the card claims the touches that land on it, so only taps on the
      // dimmed area reach the backdrop
      onStartShouldSetResponder={backdrop ? () => true : undefined}
    >
      {s.header ? (
        <View style={s.header}>
          {titleText}
          {onClose ? <CloseButton look={look} colors={theme.colors} onPress={onClose} /> : null}
        </View>
      ) : (
        titleText
      )}
      {children}
      {footer ? <View style={s.footer}>{footer}</View> : null}
    </View>
  );

  return (
    <Modal
      visible={visible}
      transparent
      animationType={look.animation}
      onRequestClose={onRequestClose}
      aria-label={title || undefined}
    >
      <KeyboardAvoidingView
        style={s.fill}
        enabled={avoidKeyboard}
        behavior={Platform.OS === 'ios' ? 'padding' : look.androidKeyboard}
      >
        <View style={s.backdrop}>
          {backdrop ? (
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={backdrop.onPress}
              disabled={!backdrop.onPress}
              // a label needs a role: a named backdrop is a button, one that does nothing stays unnamed
              accessibilityRole={backdrop.onPress ? 'button' : undefined}
              accessibilityLabel={backdrop.onPress ? backdrop.label : undefined}
              testID={backdrop.testID}
            />
          ) : null}
          {empty ? null : card}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

type CloseProps = { look: Look; colors: Palette; onPress: () => void };

function CloseButton({ look, colors, onPress }: CloseProps) {
  const s = look.styles;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Kapat"
      hitSlop={look.close === 'bare' ? 12 : 8}
      style={({ pressed }) => [s.close, pressed && s.closePressed]}
    >
      {look.close === 'icon' ? (
        <Ionicons
          name="close"
          size={look.iconSize}
          color={colors[look.iconColor ?? 'textSecondary']}
        />
      ) : (
        <Text style={s.closeGlyph}>✕</Text>
      )}
    </Pressable>
  );
}

type LookStyles = {
  fill: ViewStyle;
  backdrop: ViewStyle;
  card: ViewStyle;
  /** the title row; a variant without one draws the title alone */
  header?: ViewStyle;
  title: TextStyle;
  close?: ViewStyle;
  closePressed?: ViewStyle;
  closeGlyph?: TextStyle;
  footer?: ViewStyle;
};

type Look = {
  animation: 'fade' | 'slide';
  /** the "✕" of a variant with a title row */
  close?: 'bare' | 'round' | 'icon';
  iconSize?: number;
  iconColor?: 'text' | 'textSecondary';
  /** the title is announced as a heading */
  heading?: boolean;
  titleLines?: number;
  /** how the card makes room for the keyboard on Android (iOS always pads) */
  androidKeyboard?: 'height';
  styles: LookStyles;
};

function look(spec: Omit<Look, 'styles'>, styles: Omit<LookStyles, 'fill'>): Look {
  return { ...spec, styles: StyleSheet.create({ fill: { flex: 1 }, ...styles }) as LookStyles };
}

const looksFor = makeThemed(({ colors }): Record<SheetVariant, Look> => {
  const centred: ViewStyle = {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlay,
  };
  const bottom: ViewStyle = {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: colors.overlay,
  };
  const bottomCard: ViewStyle = {
    borderTopLeftRadius: borderRadius.xxl,
    borderTopRightRadius: borderRadius.xxl,
    backgroundColor: colors.background,
  };
  const rule: ViewStyle = { borderBottomWidth: 1, borderBottomColor: colors.borderLight };
  const titleBar: ViewStyle = {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    ...rule,
  };
  const bold = { fontWeight: fontWeight.bold, color: colors.text } as const;
  const roundClose: ViewStyle = {
    width: 32,
    height: 32,
    borderRadius: borderRadius.full,
    backgroundColor: colors.backgroundTertiary,
    alignItems: 'center',
    justifyContent: 'center',
  };
  const roundGlyph: TextStyle = {
    fontSize: fontSize.md,
    color: colors.textSecondary,
    fontWeight: fontWeight.bold,
  };
  const buttonRow: ViewStyle = { flexDirection: 'row', gap: spacing.sm + spacing.xs };

  return {
    panel: look(
      { animation: 'slide', close: 'bare' },
      {
        backdrop: centred,
        card: {
          width: '90%',
          maxWidth: 500,
          maxHeight: '80%',
          padding: spacing.lg,
          borderRadius: borderRadius.xl,
          backgroundColor: colors.surface,
          ...shadows.lg,
        },
        header: {
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          marginBottom: spacing.md,
        },
        title: { flex: 1, fontSize: fontSize.lg, ...bold },
        close: { marginLeft: spacing.md, padding: spacing.xs },
        closeGlyph: { fontSize: fontSize.xl, color: colors.textSecondary },
        footer: { flexDirection: 'row', marginTop: spacing.md, gap: spacing.sm },
      },
    ),
    window: look(
      { animation: 'fade', close: 'round', heading: true, androidKeyboard: 'height' },
      {
        backdrop: centred,
        card: {
          width: '98%',
          maxHeight: '90%',
          backgroundColor: colors.surface,
          borderRadius: borderRadius.xl,
          overflow: 'hidden',
          ...shadows.xl,
        },
        header: titleBar,
        title: { flex: 1, fontSize: fontSize.xl, ...bold },
        close: { ...roundClose, marginLeft: spacing.sm },
        closePressed: { opacity: 0.7 },
        closeGlyph: roundGlyph,
      },
    ),
    options: look(
      { animation: 'slide', close: 'round' },
      {
        backdrop: { ...centred, padding: spacing.md },
        card: {
          width: '100%',
          maxWidth: 440,
          maxHeight: '90%',
          borderRadius: borderRadius.xl,
          backgroundColor: colors.background,
          overflow: 'hidden',
          ...shadows.lg,
        },
        header: titleBar,
        title: { flex: 1, fontSize: fontSize.xl, ...bold },
        close: roundClose,
        closeGlyph: roundGlyph,
        // the buttons stay in view on a small phone; what is above them scrolls
        footer: {
          ...buttonRow,
          paddingHorizontal: spacing.lg,
          paddingVertical: spacing.md,
          borderTopWidth: 1,
          borderTopColor: colors.borderLight,
        },
      },
    ),
    prompt: look(
      { animation: 'fade' },
      {
        backdrop: { ...centred, padding: spacing.lg },
        card: {
          width: '100%',
          maxWidth: 400,
          padding: spacing.lg,
          borderRadius: borderRadius.xl,
          backgroundColor: colors.background,
          ...shadows.lg,
        },
        title: { fontSize: fontSize.xl, ...bold, textAlign: 'center' },
        footer: { ...buttonRow, marginTop: spacing.lg },
      },
    ),
    alert: look(
      { animation: 'fade', heading: true },
      {
        backdrop: { ...centred, padding: spacing.lg },
        card: {
          width: '100%',
          maxWidth: 360,
          backgroundColor: colors.surface,
          borderRadius: borderRadius.lg,
          padding: spacing.lg,
          ...shadows.lg,
        },
        title: { fontSize: fontSize.lg, ...bold, marginBottom: spacing.sm },
      },
    ),
    list: look(
      { animation: 'slide', close: 'icon', iconSize: 24, iconColor: 'text' },
      {
        backdrop: bottom,
        card: { ...bottomCard, maxHeight: '70%', paddingBottom: spacing.lg },
        header: {
          flexDirection: 'row',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: spacing.lg,
          borderBottomWidth: 1,
          borderBottomColor: colors.border,
        },
        title: { fontSize: fontSize.lg, ...bold },
      },
    ),
    detail: look(
      { animation: 'slide', close: 'icon', iconSize: 26, titleLines: 2 },
      {
        backdrop: bottom,
        card: { ...bottomCard, maxHeight: '85%', overflow: 'hidden' },
        header: {
          flexDirection: 'row',
          alignItems: 'flex-start',
          padding: spacing.lg,
          gap: spacing.md,
          ...rule,
        },
        title: { flex: 1, fontSize: fontSize.xl, ...bold },
        footer: { padding: spacing.lg, borderTopWidth: 1, borderTopColor: colors.borderLight },
      },
    ),
  };
});
