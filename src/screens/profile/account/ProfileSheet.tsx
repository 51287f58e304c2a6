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

import {
  borderRadius,
  fontSize,
  fontWeight,
  shadows,
  spacing,
  makeStyles,
  useTheme,
} from '@/theme';

type Props = {
  visible: boolean;
  title: string;
  /** the round "✕" */
  onClose: () => void;
  /** the system back action; each sheet decides what it keeps */
  onRequestClose: () => void;
  /** a tap on the dimmed area; without it such taps do nothing */
  onBackdropPress?: () => void;
  /** shrink with the keyboard (the password form) */
  avoidKeyboard?: boolean;
  children: ReactNode;
};

/** A centred dialog over the dimmed profile, with its title and a close button. */
export function ProfileSheet({
  visible,
  title,
  onClose,
  onRequestClose,
  onBackdropPress,
  avoidKeyboard = false,
  children,
}: Props) {
  const styles = stylesFor(useTheme());
  const dialog = (
    // The dialog claims the touches that land on it, so only taps on the dimmed area reach the backdrop.
    <View
      style={styles.dialog}
      onStartShouldSetResponder={() => true}
      role="dialog"
      aria-label={title}
    >
      <View style={styles.header}>
        <Text style={styles.title} role="heading">
          {title}
        </Text>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Kapat"
          hitSlop={8}
          style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
        >
          <Text style={styles.closeGlyph}>✕</Text>
        </Pressable>
      </View>
      {children}
    </View>
  );

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      aria-label={title}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        enabled={avoidKeyboard}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onBackdropPress}
            disabled={!onBackdropPress}
            // a label needs a role: a named backdrop is a button, one that does nothing stays unnamed
            accessibilityRole={onBackdropPress ? 'button' : undefined}
            accessibilityLabel={onBackdropPress ? `${title} penceresini kapat` : undefined}
            testID="sheet-backdrop"
          />
          {dialog}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const stylesFor = makeStyles((t) => ({
  fill: { flex: 1 },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.colors.overlay,
  },
  dialog: {
    width: '98%',
    maxHeight: '90%',
    backgroundColor: t.colors.surface,
    borderRadius: borderRadius.xl,
    overflow: 'hidden',
    ...shadows.xl,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.borderLight,
  },
  title: { flex: 1, fontSize: fontSize.xl, fontWeight: fontWeight.bold, color: t.colors.text },
  close: {
    width: 32,
    height: 32,
    borderRadius: borderRadius.full,
    backgroundColor: t.colors.backgroundTertiary,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: spacing.sm,
  },
  closePressed: { opacity: 0.7 },
  closeGlyph: { fontSize: fontSize.md, color: t.colors.textSecondary, fontWeight: fontWeight.bold },
}));
