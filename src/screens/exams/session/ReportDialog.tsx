import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '@/components/Button';
import { borderRadius, colors, fontSize, fontWeight, spacing } from '@/theme';
import { SheetFrame } from './SheetFrame';

type Props = {
  visible: boolean;
  text: string;
  sending: boolean;
  onChangeText: (text: string) => void;
  /** "✕" and the system back action: closes, keeps the text. */
  onClose: () => void;
  /** "İptal": closes and empties the text. */
  onCancel: () => void;
  onSend: () => void;
};

export function ReportDialog({
  visible,
  text,
  sending,
  onChangeText,
  onClose,
  onCancel,
  onSend,
}: Props) {
  return (
    <SheetFrame visible={visible} title="Hatalı Soru Bildir" onClose={onClose}>
      <Text style={styles.label}>Soruda gördüğünüz hatayı açıklayın:</Text>
      <TextInput
        style={styles.field}
        value={text}
        onChangeText={onChangeText}
        placeholder="Hata açıklaması..."
        // named by the text above it, not by its placeholder
        accessibilityLabel="Soruda gördüğünüz hatayı açıklayın:"
        placeholderTextColor={colors.textSecondary}
        multiline
        numberOfLines={4}
        textAlignVertical="top"
      />
      <View style={styles.buttons}>
        <Button title="İptal" variant="secondary" onPress={onCancel} style={styles.button} />
        <View style={styles.gap} />
        <Button title="Gönder" onPress={onSend} loading={sending} style={styles.button} />
      </View>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  label: {
    marginBottom: spacing.sm,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: colors.text,
  },
  field: {
    minHeight: 4 * 24,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    fontSize: fontSize.md,
    lineHeight: 24,
    color: colors.text,
    backgroundColor: colors.backgroundSecondary,
  },
  buttons: { flexDirection: 'row', marginTop: spacing.md },
  button: { flex: 1 },
  gap: { width: spacing.sm },
});
