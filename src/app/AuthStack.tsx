/*
 * Puts the sign-in, registration and password reset screens in one native stack that opens on
 * sign-in and wraps each screen in the shared layout. The param list type ties the route names
 * used here to the app's route types.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ForgotPasswordScreen } from '@/screens/auth/ForgotPasswordScreen';
import { LoginScreen } from '@/screens/auth/LoginScreen';
import { RegisterScreen } from '@/screens/auth/RegisterScreen';
import { screenLayout } from '@/components/ErrorBoundary';
import type { AuthStackParamList } from './routes';

/**
 * Created once at module level; creating it during render would give a new component type each
 * time and remount the screens, losing what was typed.
 */
const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The signed-out tree; the screens draw their own top areas. */
export function AuthStack() {
  // With the header hidden, the titles are not drawn above the screens; on the web, React
  // Navigation uses them as the page title.
  return (
    <Stack.Navigator
      screenLayout={screenLayout}
      initialRouteName="Login"
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name="Login" component={LoginScreen} options={{ title: 'Giriş Yap' }} />
      <Stack.Screen name="Register" component={RegisterScreen} options={{ title: 'Kayıt Ol' }} />
      <Stack.Screen
        name="ForgotPassword"
        component={ForgotPasswordScreen}
        options={{ title: 'Şifremi Unuttum' }}
      />
    </Stack.Navigator>
  );
}
