import { useEffect, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AuthStackParamList } from '@/app/routes';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Input } from '@/components/Input';
import { showAlert } from '@/components/alert';
import { API_CONFIG } from '@/config/api';
import { useAuth } from '@/context/AuthContext';
import { SettingsService } from '@/services/SettingsService';
import { colors, fontSize, fontWeight, spacing } from '@/theme';
import { failureMessage, needsForceConfirmation } from './failure';
import { hasErrors, validateLogin, type LoginErrors } from './validation';

type Props = NativeStackScreenProps<AuthStackParamList, 'Login'>;

const NO_ERRORS: LoginErrors = { email: '', password: '' };

/** A logo given as a server path is loaded from the server origin; a full address as it is. */
export function resolveLogoUrl(logoUrl: string): string {
  return logoUrl.startsWith('http') ? logoUrl : `${API_CONFIG.BASE_URL}${logoUrl}`;
}

export function LoginScreen({ navigation }: Props) {
  const { login } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [errors, setErrors] = useState<LoginErrors>(NO_ERRORS);
  const [logoUrl, setLogoUrl] = useState<string | null>(null);

  useEffect(() => {
    let active = true;
    (async () => {
      try {
        console.log('🔍 Loading site settings...');
        const settings = await SettingsService.getAppSettings();
        const path = settings?.appearance?.logoUrl;
        if (typeof path === 'string' && path !== '') {
          const address = resolveLogoUrl(path);
          console.log('✅ Final logo URL:', address);
          if (active) setLogoUrl(address);
        } else {
          console.log('❌ Logo bulunamadı!');
        }
      } catch (error) {
        console.error('❌ Site settings yüklenemedi:', failureMessage(error, ''));
      }
    })();
    return () => {
      active = false;
    };
  }, []);

  // Runs again, with the force flag, when the user agrees to take the session over.
  async function handleLogin(forceLogin: boolean) {
    const outcome = validateLogin(email, password);
    setErrors(outcome);
    if (hasErrors(outcome)) return;

    setLoading(true);
    try {
      // On success the session gains a user and the gate swaps this stack for the main tabs.
      await login(email, password, forceLogin);
    } catch (error) {
      if (needsForceConfirmation(error)) {
        showAlert(
          'Başka Cihazda Oturum Açık',
          failureMessage(
            error,
            'Başka bir cihazda aktif bir oturumunuz var. Devam etmek için onay verin.',
          ),
          [
            { text: 'İptal', style: 'cancel' },
            { text: 'Devam Et', onPress: () => void handleLogin(true) },
          ],
        );
      } else {
        showAlert('Hata', failureMessage(error, 'Giriş yapılamadı'));
      }
    } finally {
      setLoading(false);
    }
  }

  return (
    <KeyboardAvoidingView style={styles.flex} behavior="height">
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.header}>
          {logoUrl ? (
            <Image
              testID="login-logo"
              source={{ uri: logoUrl }}
              style={styles.logo}
              resizeMode="contain"
            />
          ) : null}
          <Text style={styles.title}>Hoş Geldiniz</Text>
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
            error={errors.email}
          />
          <Input
            label="Şifre"
            placeholder="••••••••"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            error={errors.password}
          />
          <Pressable
            accessibilityRole="link"
            onPress={() => navigation.push('ForgotPassword')}
            style={styles.forgot}
          >
            <Text style={styles.link}>Şifremi Unuttum</Text>
          </Pressable>
          <Button
            title="Giriş Yap"
            size="lg"
            fullWidth
            loading={loading}
            onPress={() => void handleLogin(false)}
          />
        </Card>

        <View style={styles.footer}>
          <Text style={styles.footerText}>Henüz hesabınız yok mu? </Text>
          <Pressable accessibilityRole="link" onPress={() => navigation.push('Register')}>
            <Text style={styles.link}>Kayıt Ol</Text>
          </Pressable>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, backgroundColor: colors.backgroundSecondary },
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg },
  header: { alignItems: 'center', marginBottom: spacing.xl },
  logo: { width: 200, height: 200, marginBottom: spacing.md },
  title: { fontSize: fontSize.xxxl, fontWeight: fontWeight.bold, color: colors.text },
  forgot: { alignSelf: 'flex-end', marginBottom: spacing.lg },
  link: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: colors.primary },
  footer: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: spacing.xl,
  },
  footerText: { fontSize: fontSize.sm, color: colors.textSecondary },
});
