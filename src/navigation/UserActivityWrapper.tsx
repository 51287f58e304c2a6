import { useCallback, useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { API_CONFIG } from '@/config/api';
import { useAuth } from '@/context/AuthContext';
import { ApiService } from '@/services/ApiService';
import { isApiError } from '@/services/errors';

export const ACTIVITY_PING_INTERVAL_MS = 180000;
/** More than this without a touch signs the user out at the next firing. */
export const IDLE_LIMIT_MS = 1800000;

/**
 * Sees every touch before the screens do, without ever claiming it, and keeps the server informed
 * while somebody is signed in: a ping at sign-in and at every firing, a local sign-out once idle.
 */
export function UserActivityWrapper({ children }: { children: ReactNode }) {
  const { isAuthenticated, logout } = useAuth();
  const lastActivity = useRef<number | null>(null);

  useEffect(() => {
    // The count starts when the wrapper first shows; sign-in does not reset it.
    if (lastActivity.current === null) lastActivity.current = Date.now();
  }, []);

  // Returning false lets the touch go on to the screen as if the wrapper were not there.
  const noteActivity = useCallback(() => {
    lastActivity.current = Date.now();
    return false;
  }, []);

  useEffect(() => {
    if (!isAuthenticated) return;
    let signedIn = true;

    const ping = async () => {
      if (!signedIn) return;
      console.log('📡 Sending ping to backend...');
      try {
        await ApiService.post(API_CONFIG.ENDPOINTS.USER.PING);
      } catch (error) {
        // Other failures change nothing: the next firing tries again.
        if (signedIn && isApiError(error) && error.status === 401) {
          console.warn('⛔ Ping returned 401. Logging out...');
          void logout();
        }
      }
    };

    void ping();
    const timer = setInterval(() => {
      const idleFor = Date.now() - (lastActivity.current ?? Date.now());
      if (idleFor > IDLE_LIMIT_MS) {
        console.warn('⏰ Local idle timeout exceeded. Logging out...');
        void logout();
      } else {
        void ping();
      }
    }, ACTIVITY_PING_INTERVAL_MS);

    return () => {
      signedIn = false;
      clearInterval(timer);
    };
  }, [isAuthenticated, logout]);

  return (
    <View
      style={styles.fill}
      onStartShouldSetResponderCapture={noteActivity}
      onMoveShouldSetResponderCapture={noteActivity}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
