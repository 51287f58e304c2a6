/*
 * Draws a prompt sheet that asks for a question count and keeps no state of its own. The number
 * goes from value into the selector and returns through clampCount to onChange. İptal, the
 * backdrop and a close request all end in onCancel; Başlat calls onConfirm without a count, so the
 * owner starts with the value it already holds.
 */
import { Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { NumberSelector } from '@/components/NumberSelector';
import { Sheet } from '@/components/Sheet';
import { fontSize, spacing, makeStyles, useTheme } from '@/theme';
import { clampCount, countStep } from './catalogueRules';

type Props = {
  visible: boolean;
  /** the most questions the remembered exam allows */
  cap: number;
  /**
   * Moves in steps of 5 when cap is above 20, else by 1.
   */
  value: number;
  /**
   * Gets a whole number from 1 to cap: with a cap of 30, 37 arrives as 30.
   */
  onChange: (value: number) => void;
  onCancel: () => void;
  onConfirm: () => void;
};

/** "Soru Sayısı Seçin": the student picks how many questions the session asks. */
export function CountDialog({ visible, cap, value, onChange, onCancel, onConfirm }: Props) {
  const styles = stylesFor(useTheme());
  return (
    <Sheet
      variant="prompt"
      visible={visible}
      title="Soru Sayısı Seçin"
      onRequestClose={onCancel}
      backdrop={{ testID: 'count-dialog-backdrop', onPress: onCancel, label: 'Kapat' }}
      footer={
        <>
          <Button title="İptal" variant="secondary" onPress={onCancel} style={styles.button} />
          <Button title="Başlat" variant="primary" onPress={onConfirm} style={styles.button} />
        </>
      }
    >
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
    </Sheet>
  );
}

/**
 * Both footer buttons take flex: 1, so neither outgrows the other.
 */
const stylesFor = makeStyles((t) => ({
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
  button: { flex: 1 },
}));
