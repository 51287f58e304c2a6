import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/components/alert';
import { AuthProvider } from '@/context/AuthContext';
import { SettingsProvider } from '@/context/SettingsContext';
import { RootNavigator } from './RootNavigator';
import { UserActivityWrapper } from './UserActivityWrapper';

export function App() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <SettingsProvider>
          <AuthProvider>
            <UserActivityWrapper>
              <RootNavigator />
              <StatusBar style="auto" />
            </UserActivityWrapper>
          </AuthProvider>
        </SettingsProvider>
        {/* the browser build's dialog host (phones use the system alert and render nothing here) */}
        <AlertHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
