import { ScrollView, StyleSheet } from 'react-native';

import { Button } from '@/components/Button';
import { Input } from '@/components/Input';
import { spacing } from '@/theme';
import type { PasswordForm } from './profileReaders';
import { ProfileSheet } from './ProfileSheet';

type Props = {
  visible: boolean;
  form: PasswordForm;
  busy: boolean;
  onChangeField: (field: keyof PasswordForm, value: string) => void;
  onSubmit: () => void;
  /** "✕" or a tap outside: the sheet closes and forgets what was typed */
  onDismiss: () => void;
  /** the system back action: the sheet closes and keeps what was typed */
  onBack: () => void;
};

const FIELDS: { field: keyof PasswordForm; label: string; placeholder: string }[] = [
  { field: 'currentPassword', label: 'Mevcut Şifre', placeholder: 'Mevcut şifrenizi girin' },
  { field: 'newPassword', label: 'Yeni Şifre', placeholder: 'En az 8 karakter' },
  {
    field: 'confirmPassword',
    label: 'Yeni Şifre (Tekrar)',
    placeholder: 'Yeni şifrenizi tekrar girin',
  },
];

export function PasswordSheet({
  visible,
  form,
  busy,
  onChangeField,
  onSubmit,
  onDismiss,
  onBack,
}: Props) {
  return (
    <ProfileSheet
      visible={visible}
      title="Şifre Değiştir"
      onClose={onDismiss}
      onBackdropPress={onDismiss}
      onRequestClose={onBack}
      avoidKeyboard
    >
      <ScrollView
        contentContainerStyle={styles.body}
        bounces={false}
        keyboardShouldPersistTaps="handled"
      >
        {FIELDS.map(({ field, label, placeholder }) => (
          <Input
            key={field}
            label={label}
            placeholder={placeholder}
            value={form[field]}
            onChangeText={(value) => onChangeField(field, value)}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
          />
        ))}
        <Button title="Şifreyi Değiştir" onPress={onSubmit} loading={busy} fullWidth />
      </ScrollView>
    </ProfileSheet>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.lg },
});
