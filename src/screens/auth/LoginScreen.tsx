/*
 * Signs a user in with e-mail and password, and shows the site's logo above the form when the
 * settings supply one. On mount an effect fetches the settings and turns the logo path into an
 * address; the form does not wait for it. A sign-in attempt is validated on the device first, then
 * goes to the session context's login. When the server answers that another device holds the
 * session, the user is asked, and agreeing repeats the same attempt with the force flag. The links
 * push the registration and password recovery screens onto the same stack.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, type TextInput } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AuthStackParamList } from '@/routes/routes';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { showAlert } from '@/components/alert';
import { API_CONFIG } from '@/config/api';
import { useAuth } from '@/context/AuthContext';
import { logText, messageOr, SERVER_FALLBACK_MESSAGE } from '@/services/errors';
import { SettingsService } from '@/services/SettingsService';
import { spacing, makeStyles, useTheme } from '@/theme';
import { AuthField } from './AuthField';
import { AuthFooter, AuthFormShell, AuthLink } from './AuthFormShell';
import { hasErrors, validateLogin, type LoginErrors } from './validation';

type Props = NativeStackScreenProps<AuthStackParamList, 'Login'>;

/**
 * An empty text means the field has no error; hasErrors relies on that, so every key must hold ''
 * and not be missing or null.
 */
const NO_ERRORS: LoginErrors = { email: '', password: '' };

const FORCE_QUESTION = 'Başka bir cihazda aktif bir oturumunuz var. Devam etmek için onay verin.';

const FULL_ADDRESS = /^https?:\/\//i;

/**
 * A logo given as a server path is loaded from the server origin; a full http(s) address as it is.
 * "uploads/x.png" gets the "/" it lacks, and "httpdocs/x.png" is a path like any other.
 */
export function resolveLogoUrl(logoUrl: string): string {
  if (FULL_ADDRESS.test(logoUrl)) return logoUrl;
  // The slash is added only when the path lacks one: "/uploads/x.png" is appended unchanged, so
  // the joint never gets a second slash from here.
  return `${API_CONFIG.BASE_URL}${logoUrl.startsWith('/') ? '' : '/'}${logoUrl}`;
}

/** The server answers 409 with details.requiresConfirmation when another device holds the session. */
export function needsForceConfirmation(error: unknown): boolean {
  // Anything can be thrown, and typeof null is 'object', so null needs its own test; destructuring
  // it on the next line would throw.
  if (typeof error !== 'object' || error === null) return false;
  const { status, details } = error as { status?: unknown; details?: unknown };
  if (status !== 409 || typeof details !== 'object' || details === null) return false;
  // Read by truthiness, so the flag may come as true or 1; a 409 without it is treated as an
  // ordinary failure.
  return Boolean((details as { requiresConfirmation?: unknown }).requiresConfirmation);
}

/** The question's text: the server's own, unless the 409 came without one. */
function forceQuestionText(error: unknown): string {
  // The empty fallback lets a missing message be told apart from a real one in the next test.
  const message = messageOr(error, '');
  // The generic server message says nothing about the other session, so it is replaced just like
  // an empty one.
  return message === '' || message === SERVER_FALLBACK_MESSAGE ? FORCE_QUESTION : message;
}

export function LoginScreen({ navigation }: Props) {
  const styles = stylesFor(useTheme());
  const { login } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [errors, setErrors] = useState<LoginErrors>(NO_ERRORS);
  const [logoUrl, setLogoUrl] = useState<string | null>(null);
  const passwordField = useRef<TextInput>(null);

  useEffect(() => {
    // Cleared on unmount, so settings that arrive after the user has left no longer touch the
    // screen's state.
    let active = true;
    (async () => {
      try {
        console.log('🔍 Loading site settings...');
        const settings = await SettingsService.getAppSettings();
        const path = settings?.appearance?.logoUrl;
        // The setting is checked at run time: only a non-empty text becomes an address. Otherwise
        // logoUrl stays null and nothing is drawn above the title.
        if (typeof path === 'string' && path !== '') {
          const address = resolveLogoUrl(path);
          console.log('✅ Final logo URL:', address);
          if (active) setLogoUrl(address);
        } else {
          console.log('❌ Logo bulunamadı!');
        }
      } catch (error) {
        // A failed load is only logged, because the form works without a logo and the user need
        // not be interrupted.
        console.error('❌ Site settings yüklenemedi:', logText(error));
      }
    })();
    return () => {
      active = false;
    };
  }, []);

  // Runs again, with the force flag, when the user agrees to take the session over.
  async function handleLogin(forceLogin: boolean) {
    const outcome = validateLogin(email, password);
    // Stored before the early return, so a passing attempt also wipes the messages left by the
    // previous one.
    setErrors(outcome);
    if (hasErrors(outcome)) return;

    // Set only after validation has passed; the early return above would otherwise leave the
    // button spinning.
    setLoading(true);
    try {
      // On success the session gains a user and the gate swaps this stack for the main tabs.
      await login(email, password, forceLogin);
    } catch (error) {
      // This case must be tested first, since a conflict is a question to the user and not an
      // error to report.
      if (needsForceConfirmation(error)) {
        // The alert is not awaited, so the finally block has already ended the spinner by the time
        // the user answers. Agreeing calls the handler of the render that made this attempt, which
        // sends the e-mail and password as they were then.
        showAlert('Başka Cihazda Oturum Açık', forceQuestionText(error), [
          { text: 'İptal', style: 'cancel' },
          { text: 'Devam Et', onPress: () => void handleLogin(true) },
        ]);
      } else {
        showAlert('Hata', messageOr(error, 'Giriş yapılamadı'));
      }
    } finally {
      setLoading(false);
    }
  }

  return (
    <AuthFormShell
      top={
        logoUrl ? (
          <Image
            testID="login-logo"
            source={{ uri: logoUrl }}
            style={styles.logo}
            resizeMode="contain"
          />
        ) : null
      }
      title="Hoş Geldiniz"
      footer={
        <AuthFooter note="Henüz hesabınız yok mu? ">
          <AuthLink title="Kayıt Ol" onPress={() => navigation.push('Register')} />
        </AuthFooter>
      }
    >
      <Card variant="elevated" padding="lg">
        <AuthField
          kind="email"
          value={email}
          onChangeText={setEmail}
          next={passwordField}
          error={errors.email}
        />
        <AuthField
          kind="current-password"
          ref={passwordField}
          label="Şifre"
          value={password}
          onChangeText={setPassword}
          // Enter in the password field is the button's press; a second one while it spins is ignored.
          onGo={() => {
            if (!loading) void handleLogin(false);
          }}
          error={errors.password}
        />
        <AuthLink
          title="Şifremi Unuttum"
          onPress={() => navigation.push('ForgotPassword')}
          style={styles.forgot}
        />
        <Button
          title="Giriş Yap"
          size="lg"
          fullWidth
          loading={loading}
          onPress={() => void handleLogin(false)}
        />
      </Card>
    </AuthFormShell>
  );
}

const stylesFor = makeStyles(() => ({
  logo: { width: 200, height: 200, marginBottom: spacing.md },
  forgot: { alignSelf: 'flex-end', marginBottom: spacing.lg },
}));
