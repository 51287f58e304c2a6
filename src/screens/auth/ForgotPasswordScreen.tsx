/*
 * Lets a signed-out user ask for a password-reset link by e-mail. The typed address is checked on
 * the device first; a rejected one puts a message under the field and sends nothing. An accepted
 * one is posted to the server, and an alert reports the outcome. The button and the keyboard's
 * return key both lead to the same submit handler, which holds the loading flag while the request
 * runs.
 */
import { useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AuthStackParamList } from '@/routes/routes';
import { BackButton } from '@/components/BackButton';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { showAlert } from '@/components/alert';
import { API_CONFIG } from '@/config/api';
import { ApiService } from '@/services/ApiService';
import { messageOr } from '@/services/errors';
import { borderRadius, shadows, spacing, makeStyles, useTheme } from '@/theme';
import { AuthField } from './AuthField';
import { AuthFormShell, AuthLink } from './AuthFormShell';
import { emailError } from './validation';

type Props = NativeStackScreenProps<AuthStackParamList, 'ForgotPassword'>;

export function ForgotPasswordScreen({ navigation }: Props) {
  const styles = stylesFor(useTheme());
  const [email, setEmail] = useState('');
  const [loading, setLoading] = useState(false);
  // An empty string means the address has no error to show.
  const [error, setError] = useState('');

  const handleSubmit = async () => {
    const outcome = emailError(email);
    // Set before the early return, so a valid address also clears the message left by an earlier
    // attempt.
    setError(outcome);
    if (outcome) return;

    setLoading(true);
    try {
      // Any 2xx answer means the link is on its way; its body says nothing we need.
      await ApiService.post(API_CONFIG.ENDPOINTS.AUTH.FORGOT_PASSWORD, { email });
      // The form stays on screen behind the alert; going back happens when "Tamam" is pressed.
      showAlert('Başarılı', 'Şifre sıfırlama bağlantısı e-posta adresinize gönderildi.', [
        { text: 'Tamam', onPress: () => navigation.goBack() },
      ]);
    } catch (failure) {
      showAlert('Hata', messageOr(failure, 'İşlem başarısız oldu'));
    } finally {
      // Runs after success and failure alike, so a failed request leaves the form usable with the
      // typed address still in it.
      setLoading(false);
    }
  };

  return (
    <AuthFormShell
      variant="top"
      top={<BackButton onPress={() => navigation.goBack()} style={styles.backButton} />}
      title="Şifremi Unuttum"
      subtitle="E-posta adresinizi girin, size şifre sıfırlama bağlantısı gönderelim."
      footer={
        <AuthLink
          title="Giriş Ekranına Dön"
          onPress={() => navigation.goBack()}
          style={styles.footer}
        />
      }
    >
      <Card variant="elevated" padding="lg">
        <AuthField
          kind="email"
          value={email}
          onChangeText={setEmail}
          onGo={() => {
            // The return key calls the handler without going through the button, so a press during
            // a running request is dropped here.
            if (!loading) void handleSubmit();
          }}
          error={error}
        />
        <Button
          title="Şifre Sıfırlama Bağlantısı Gönder"
          size="lg"
          fullWidth
          loading={loading}
          onPress={() => void handleSubmit()}
        />
      </Card>
    </AuthFormShell>
  );
}

/**
 * Defined below the component that uses it, which works because the component reads it only when
 * rendering, after the module has finished loading.
 */
const stylesFor = makeStyles((t) => ({
  backButton: {
    width: 40,
    height: 40,
    borderRadius: borderRadius.full,
    backgroundColor: t.colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
    ...shadows.sm,
  },
  footer: { alignSelf: 'center', marginTop: spacing.xl },
}));
