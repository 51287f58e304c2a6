/*
 * Shows a modal in which a student sets a question count before a session begins. The dialog keeps
 * no state: the caller owns the count, passes it in as `value`, and gets each change back through
 * `onChange` after `clampCount` has forced it into 1..cap. Confirming and leaving are plain
 * signals that carry no number, so the caller has to use the count it already holds. The cap also
 * decides how far one step moves, through `countStep`.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { NumberSelector } from '@/components/NumberSelector';
import {
  borderRadius,
  fontSize,
  fontWeight,
  shadows,
  spacing,
  makeStyles,
  useTheme,
} from '@/theme';
import { clampCount, countStep } from './catalogueRules';

type Props = {
  visible: boolean;
  /** the most questions the remembered exam allows */
  cap: number;
  value: number;
  /**
   * Receives a whole number already inside 1..cap: with a cap of 30, a 31 from the selector
   * arrives here as 30.
   */
  onChange: (value: number) => void;
  /**
   * Reached in three ways: the "İptal" button, a tap on the backdrop, and the modal's own close
   * request, such as Android's back button.
   */
  onCancel: () => void;
  onConfirm: () => void;
};

/** "Soru Sayısı Seçin": the student picks how many questions the session asks. */
export function CountDialog({ visible, cap, value, onChange, onCancel, onConfirm }: Props) {
  const styles = stylesFor(useTheme());
  // The backdrop's Pressable comes before the dialog as its sibling, so the dialog is drawn over
  // it and a tap on the dialog does not cancel.
  return (
    <Modal
      visible={visible}
      animationType="fade"
      transparent
      onRequestClose={onCancel}
      aria-label="Soru Sayısı Seçin"
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel="Kapat"
          testID="count-dialog-backdrop"
        />
        <View style={styles.dialog}>
          <Text style={styles.title}>Soru Sayısı Seçin</Text>
          <Text style={styles.text}>Bu sınav için kaç soru çözmek istersiniz?</Text>
          <View style={styles.selector}>
            <NumberSelector
              value={value}
              onChange={(next) => onChange(clampCount(next, cap))}
              min={1}
              max={cap}
              step={countStep(cap)}
            />
          </View>
          <Text style={styles.hint}>{`Maksimum ${cap} soru seçebilirsiniz`}</Text>
          <View style={styles.buttons}>
            <Button title="İptal" variant="secondary" onPress={onCancel} style={styles.button} />
            <Button title="Başlat" variant="primary" onPress={onConfirm} style={styles.button} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const stylesFor = makeStyles((t) => ({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: t.colors.overlay,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    padding: spacing.lg,
    borderRadius: borderRadius.xl,
    backgroundColor: t.colors.background,
    ...shadows.lg,
  },
  title: {
    fontSize: fontSize.xl,
    fontWeight: fontWeight.bold,
    color: t.colors.text,
    textAlign: 'center',
  },
  text: {
    marginTop: spacing.sm,
    fontSize: fontSize.sm,
    color: t.colors.textSecondary,
    textAlign: 'center',
  },
  selector: { marginTop: spacing.lg },
  hint: {
    marginTop: spacing.sm + spacing.xs,
    fontSize: fontSize.xs,
    color: t.colors.textSecondary,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', marginTop: spacing.lg, gap: spacing.sm + spacing.xs },
  button: { flex: 1 },
}));
