/*
 * Takes an e-mail address, asks the server to send a password reset link and reports the outcome
 * in an alert. The button and the keyboard's go key lead to the same submit function, which
 * validates first and holds the loading flag up only for the request. After a success, pressing
 * the alert's button returns to the previous screen; after a failure the screen and the typed
 * address stay, ready for another attempt.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AuthStackParamList } from '@/app/routes';
import { BackButton } from '@/components/BackButton';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Input } from '@/components/Input';
import { showAlert } from '@/components/alert';
import { API_CONFIG } from '@/config/api';
import { ApiService } from '@/services/ApiService';
import { messageOr } from '@/services/errors';
import {
  borderRadius,
  fontSize,
  fontWeight,
  shadows,
  spacing,
  makeStyles,
  useTheme,
} from '@/theme';
import { emailError } from './validation';

type Props = NativeStackScreenProps<AuthStackParamList, 'ForgotPassword'>;

export function ForgotPasswordScreen({ navigation }: Props) {
  const styles = stylesFor(useTheme());
  const [email, setEmail] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');

  const handleSubmit = async () => {
    // The check returns its message as text, and a falsy result means the address passed. It is
    // stored either way, so a message from an earlier attempt disappears once the address is
    // accepted, and nothing is sent while there is one.
    const outcome = emailError(email);
    setError(outcome);
    if (outcome) return;

    setLoading(true);
    try {
      // Any 2xx answer means the link is on its way; its body says nothing we need.
      await ApiService.post(API_CONFIG.ENDPOINTS.AUTH.FORGOT_PASSWORD, { email });
      showAlert('Başarılı', 'Şifre sıfırlama bağlantısı e-posta adresinize gönderildi.', [
        { text: 'Tamam', onPress: () => navigation.goBack() },
      ]);
    } catch (failure) {
      showAlert('Hata', messageOr(failure, 'İşlem başarısız oldu'));
    } finally {
      // Runs after success and failure alike. The alert is not awaited, so the button stops
      // spinning while the alert may still be open.
      setLoading(false);
    }
  };

  // With taps persisted as "handled", a press on the button or link counts even while the keyboard
  // is open; by default the first tap would only close the keyboard.
  return (
    <KeyboardAvoidingView style={styles.flex} behavior="height">
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.header}>
          <BackButton onPress={() => navigation.goBack()} style={styles.backButton} />
          <Text style={styles.title}>Şifremi Unuttum</Text>
          <Text style={styles.subtitle}>
            E-posta adresinizi girin, size şifre sıfırlama bağlantısı gönderelim.
          </Text>
        </View>

        <Card variant="elevated" padding="lg">
          <Input
            label="E-posta"
            placeholder="ornek@email.com"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            autoCorrect={false}
            spellCheck={false}
            returnKeyType="go"
            onSubmitEditing={() => {
              // The go key does not pass through the button, so the loading flag is checked here;
              // otherwise a second press would post the request again.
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

        <Pressable
          accessibilityRole="link"
          onPress={() => navigation.goBack()}
          style={styles.footer}
        >
          <Text style={styles.link}>Giriş Ekranına Dön</Text>
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Colours are read from the theme passed in and so follow the appearance, while spacing, radii and
 * font sizes are fixed imports.
 */
const stylesFor = makeStyles((t) => ({
  flex: { flex: 1, backgroundColor: t.colors.backgroundSecondary },
  content: { flexGrow: 1, padding: spacing.lg },
  header: { marginTop: spacing.xl, marginBottom: spacing.xl },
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
  title: { fontSize: fontSize.xxxl, fontWeight: fontWeight.bold, color: t.colors.text },
  subtitle: { marginTop: spacing.sm, fontSize: fontSize.md, color: t.colors.textSecondary },
  footer: { alignSelf: 'center', marginTop: spacing.xl },
  link: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: t.colors.primary },
}));
