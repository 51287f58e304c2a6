/*
 * Shows the form for reporting a faulty question: a text field in a sheet with a cancel and a send
 * button. It holds no state, so each keystroke goes out through onChangeText and comes back as
 * text, and the caller decides when the sheet is visible.
 */
import { Text, TextInput } from 'react-native';

import { Button } from '@/components/Button';
import { Sheet } from '@/components/Sheet';
import { borderRadius, fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';

type Props = {
  visible: boolean;
  text: string;
  /**
   * Puts the send button in its loading look; the field and the cancel button don't depend on it.
   */
  sending: boolean;
  onChangeText: (text: string) => void;
  /** "✕" and the system back action: closes, keeps the text. */
  onClose: () => void;
  /** "İptal": closes and empties the text. */
  onCancel: () => void;
  /**
   * Gets no argument: the caller sends the text it already holds, and has to deal with an empty
   * one itself.
   */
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
  const theme = useTheme();
  const { colors } = theme;
  const styles = stylesFor(theme);
  return (
    <Sheet
      variant="panel"
      role="dialog"
      visible={visible}
      title="Hatalı Soru Bildir"
      onClose={onClose}
      avoidKeyboard
      footer={
        <>
          <Button title="İptal" variant="secondary" onPress={onCancel} style={styles.button} />
          <Button title="Gönder" onPress={onSend} loading={sending} style={styles.button} />
        </>
      }
    >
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
    </Sheet>
  );
}

/**
 * The field's minHeight is four times its lineHeight of 24, 96 in all, so the two numbers change
 * together. The flex on button makes both footer buttons share the width.
 */
const stylesFor = makeStyles((t) => ({
  label: {
    marginBottom: spacing.sm,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: t.colors.text,
  },
  field: {
    minHeight: 4 * 24,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: borderRadius.md,
    fontSize: fontSize.md,
    lineHeight: 24,
    color: t.colors.text,
    backgroundColor: t.colors.backgroundSecondary,
  },
  button: { flex: 1 },
}));
