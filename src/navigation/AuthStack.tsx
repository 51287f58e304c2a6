import { ForgotPasswordScreen } from '@/screens/auth/ForgotPasswordScreen';
import { LoginScreen } from '@/screens/auth/LoginScreen';
import { RegisterScreen } from '@/screens/auth/RegisterScreen';
import type { AuthStackParamList } from '@/routes/routes';
import { tableStack } from './tableStack';

/** The signed-out tree; the screens draw their own top areas. */
export const AuthStack = tableStack<AuthStackParamList>({
  initialRouteName: 'Login',
  header: 'hidden',
  screens: [
    { name: 'Login', component: LoginScreen, options: { title: 'Giriş Yap' } },
    { name: 'Register', component: RegisterScreen, options: { title: 'Kayıt Ol' } },
    {
      name: 'ForgotPassword',
      component: ForgotPasswordScreen,
      options: { title: 'Şifremi Unuttum' },
    },
  ],
});
