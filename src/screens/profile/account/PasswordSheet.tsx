/*
 * Draws the password change form from a table of fields inside a `ProfileSheet` that makes room
 * for the keyboard. The typed values belong to the caller: each edit goes out through
 * `onChangeField` and returns in `form`. The sheet itself holds only references to the inputs,
 * which let the keyboard's Enter key walk through the fields and submit from the last one.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, type TextInput } from 'react-native';

import { Button } from '@/components/Button';
import { Input } from '@/components/Input';
import { spacing } from '@/theme';
import type { PasswordForm } from './profileReaders';
import { ProfileSheet } from './ProfileSheet';

type Props = {
  visible: boolean;
  form: PasswordForm;
  /**
   * Reaches only the button, as its loading state; the inputs stay editable meanwhile.
   */
  busy: boolean;
  onChangeField: (field: keyof PasswordForm, value: string) => void;
  onSubmit: () => void;
  /** "✕" or a tap outside: the sheet closes and forgets what was typed */
  onDismiss: () => void;
  /** the system back action: the sheet closes and keeps what was typed */
  onBack: () => void;
};

type Field = {
  field: keyof PasswordForm;
  label: string;
  placeholder: string;
  autoComplete: 'current-password' | 'new-password';
};

/**
 * The order here is both the order on screen and the order in which Enter moves the focus. Each
 * `field` must be a key of `PasswordForm`, as it selects the value shown and names the one being
 * changed.
 */
const FIELDS: Field[] = [
  {
    field: 'currentPassword',
    label: 'Mevcut Şifre',
    placeholder: 'Mevcut şifrenizi girin',
    autoComplete: 'current-password',
  },
  {
    field: 'newPassword',
    label: 'Yeni Şifre',
    placeholder: 'En az 8 karakter',
    autoComplete: 'new-password',
  },
  {
    field: 'confirmPassword',
    label: 'Yeni Şifre (Tekrar)',
    placeholder: 'Yeni şifrenizi tekrar girin',
    autoComplete: 'new-password',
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
  // Held in a ref rather than state, since storing an input must not cause another render.
  const fields = useRef<(TextInput | null)[]>([]);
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
        {FIELDS.map(({ field, label, placeholder, autoComplete }, position) => {
          // With three fields, position 2 is the last: it shows "done" and gives up the focus.
          // Positions 0 and 1 show "next" and use 'submit', which keeps the keyboard open while
          // the focus moves on.
          const last = position === FIELDS.length - 1;
          return (
            <Input
              key={field}
              ref={(input) => {
                // React passes null when an input goes away, which clears its slot; the `?.` below
                // then skips the focus call.
                fields.current[position] = input;
              }}
              label={label}
              placeholder={placeholder}
              value={form[field]}
              onChangeText={(value) => onChangeField(field, value)}
              secureTextEntry
              autoCapitalize="none"
              autoComplete={autoComplete}
              autoCorrect={false}
              spellCheck={false}
              returnKeyType={last ? 'done' : 'next'}
              submitBehavior={last ? 'blurAndSubmit' : 'submit'}
              // Enter in the last field is the button's press (which ignores a press while busy).
              onSubmitEditing={() => {
                if (last) onSubmit();
                else fields.current[position + 1]?.focus();
              }}
            />
          );
        })}
        <Button title="Şifreyi Değiştir" onPress={onSubmit} loading={busy} fullWidth />
      </ScrollView>
    </ProfileSheet>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.lg },
});
