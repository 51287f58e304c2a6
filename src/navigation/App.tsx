import type { ReactNode } from 'react';
import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/components/alert';
import { AppearanceProvider } from '@/context/AppearanceContext';
import { OfflineBanner } from '@/components/network/OfflineBanner';
import { AuthProvider } from '@/context/AuthContext';
import { QueryProvider } from '@/context/QueryProvider';
import { SettingsProvider } from '@/context/SettingsContext';
import { makeStyles, useTheme } from '@/theme';
import { GestureRoot } from './GestureRoot';
import { OutboxSender } from './OutboxSender';
import { RootNavigator } from './RootNavigator';
import { UpdatePrompt } from './UpdatePrompt';
import { UserActivityWrapper } from './UserActivityWrapper';

/** Light content on the dark appearance, dark content on the light one, whatever the system says. */
function AppStatusBar() {
  return <StatusBar style={useTheme().scheme === 'dark' ? 'light' : 'dark'} />;
}

/** The appearance's background behind every screen, the loading view included. */
function Backdrop({ children }: { children: ReactNode }) {
  return <View style={stylesFor(useTheme()).fill}>{children}</View>;
}

const stylesFor = makeStyles((t) => ({ fill: { flex: 1, backgroundColor: t.colors.background } }));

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
      <AppearanceProvider>
        <Backdrop>
          <SafeAreaProvider>
            <SettingsProvider>
              <AuthProvider>
                <QueryProvider>
                  <UserActivityWrapper>
                    <OfflineBanner>
                      <RootNavigator />
                    </OfflineBanner>
                    <AppStatusBar />
                  </UserActivityWrapper>
                  <OutboxSender />
                  <UpdatePrompt />
                </QueryProvider>
              </AuthProvider>
            </SettingsProvider>
            {/* the browser build's dialog host (phones use the system alert and render nothing here) */}
            <AlertHost />
          </SafeAreaProvider>
        </Backdrop>
      </AppearanceProvider>
    </GestureRoot>
  );
}
