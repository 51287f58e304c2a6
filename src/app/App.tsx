import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/components/alert';
import { OfflineBanner } from '@/components/network/OfflineBanner';
import { AuthProvider } from '@/context/AuthContext';
import { QueryProvider } from '@/context/QueryProvider';
import { SettingsProvider } from '@/context/SettingsContext';
import { GestureRoot } from './GestureRoot';
import { OutboxSender } from './OutboxSender';
import { RootNavigator } from './RootNavigator';
import { UpdatePrompt } from './UpdatePrompt';
import { UserActivityWrapper } from './UserActivityWrapper';

// At once, beside the start and not in its way (a chunk of its own on the web): the device store opens
// and sweeps, and what older builds kept in the key-value store moves out, giving back the room that
// the settings cache and the sign-in need there.
void import('@/services/keptExams/ready').then(
  (ready) => ready.keptExamsReady(),
  () => undefined,
);

export function App() {
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <SettingsProvider>
          <AuthProvider>
            <QueryProvider>
              <UserActivityWrapper>
                <OfflineBanner>
                  <RootNavigator />
                </OfflineBanner>
                <StatusBar style="auto" />
              </UserActivityWrapper>
              <OutboxSender />
              <UpdatePrompt />
            </QueryProvider>
          </AuthProvider>
        </SettingsProvider>
        {/* the browser build's dialog host (phones use the system alert and render nothing here) */}
        <AlertHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}
