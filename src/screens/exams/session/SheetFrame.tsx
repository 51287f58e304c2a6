/*
 * Wraps any content in a modal dialog with a title row and a close button. The caller owns the
 * open state: the button and the system back action only call `onClose`, and the sheet stays until
 * `visible` turns false. The dimmed area has no press handler, so a tap beside the sheet does not
 * close it.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, Text, View } from 'react-native';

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
  /** "✕" and the system back action. */
  onClose: () => void;
  children: ReactNode;
};

/** Centred sheet that slides in over a dimmed background: 90 % of the width, at most 500. */
export function SheetFrame({ visible, title, onClose, children }: Props) {
  const styles = stylesFor(useTheme());
  // On iOS the padding behaviour shrinks the free area by the keyboard's height, so the centred
  // sheet moves up; elsewhere this view makes no adjustment.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={title}
    >
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.sheet} role="dialog" aria-label={title}>
          <View style={styles.head}>
            <Text style={styles.title}>{title}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Kapat"
              hitSlop={12}
              onPress={onClose}
              style={styles.close}
            >
              <Text style={styles.closeText}>✕</Text>
            </Pressable>
          </View>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * On a 360 wide window the sheet is 324 wide; at 800, 90 % would be 720, so `maxWidth` holds it at
 * 500. Height stops at 80 % and the frame does not scroll, so long children bring their own
 * `ScrollView`, as `SolutionSheet` does.
 */
const stylesFor = makeStyles((t) => ({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.colors.overlay,
  },
  sheet: {
    width: '90%',
    maxWidth: 500,
    maxHeight: '80%',
    padding: spacing.lg,
    borderRadius: borderRadius.xl,
    backgroundColor: t.colors.surface,
    ...shadows.lg,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.md,
  },
  title: { flex: 1, fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: t.colors.text },
  close: { marginLeft: spacing.md, padding: spacing.xs },
  closeText: { fontSize: fontSize.xl, color: t.colors.textSecondary },
}));
