import { useCallback, useRef, useState } from 'react';

import { showAlert } from '@/components/alert';
import { messageOr } from '@/services/errors';
import { UserService } from '@/services/UserService';
import {
  EMPTY_PASSWORD_FORM,
  passwordFormError,
  refusalOfAnswer,
  type PasswordForm,
} from './profileReaders';

const FALLBACK_FAILURE = 'Şifre değiştirilemedi';

/**
 * The password form of the profile: its three fields, the busy flag and the change itself.
 * `onChanged` runs after the server has accepted the new password.
 */
export function usePasswordChange(onChanged: () => void) {
  const [form, setForm] = useState<PasswordForm>(EMPTY_PASSWORD_FORM);
  const [busy, setBusy] = useState(false);
  // The flag in state redraws the button; the ref stops a second press that lands before the redraw.
  const running = useRef(false);

  const setField = useCallback((field: keyof PasswordForm, value: string) => {
    setForm((previous) => ({ ...previous, [field]: value }));
  }, []);

  const clear = useCallback(() => setForm(EMPTY_PASSWORD_FORM), []);

  const handlePasswordChange = useCallback(async () => {
    if (running.current) return;
    const invalid = passwordFormError(form);
    if (invalid) {
      showAlert('Hata', invalid);
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      const answer = await UserService.changePassword({
        currentPassword: form.currentPassword,
        newPassword: form.newPassword,
        confirmPassword: form.confirmPassword,
      });
      const refused = refusalOfAnswer(answer);
      if (refused) {
        showAlert('Hata', refused.message || FALLBACK_FAILURE);
        return;
      }
      showAlert('Başarılı', 'Şifreniz başarıyla değiştirildi');
      setForm(EMPTY_PASSWORD_FORM);
      onChanged();
    } catch (error) {
      // the form keeps what was typed so the user can correct it
      showAlert('Hata', messageOr(error, FALLBACK_FAILURE));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, [form, onChanged]);

  return { form, setField, clear, busy, handlePasswordChange };
}
