import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/components/alert';
import { OfflineBanner } from '@/components/network/OfflineBanner';
import { AuthProvider } from '@/context/AuthContext';
import { SettingsProvider } from '@/context/SettingsContext';
import { GestureRoot } from './GestureRoot';
import { RootNavigator } from './RootNavigator';
import { UserActivityWrapper } from './UserActivityWrapper';

export function App() {
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <SettingsProvider>
          <AuthProvider>
            <UserActivityWrapper>
              <OfflineBanner>
                <RootNavigator />
              </OfflineBanner>
              <StatusBar style="auto" />
            </UserActivityWrapper>
          </AuthProvider>
        </SettingsProvider>
        {/* the browser build's dialog host (phones use the system alert and render nothing here) */}
        <AlertHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}
