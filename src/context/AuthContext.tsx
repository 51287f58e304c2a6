import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { API_CONFIG } from '@/config/api';
import { ApiService } from '@/services/ApiService';
import {
  AuthService,
  isUsableToken,
  type LoginResult,
  type RegisterAnswer,
  type RegisterRequest,
  type UserRecord,
} from '@/services/AuthService';
import { logText } from '@/services/errors';
import { cancelReminder } from '@/services/reminders/notifier';
import { isJsonObject as isRecord } from '@/services/json';
import { StorageService } from '@/services/StorageService';

export type AuthContextValue = {
  user: UserRecord | null;
  /** True until the stored session has been restored; never true again. */
  isLoading: boolean;
  isAuthenticated: boolean;
  login(email: string, password: string, forceLogin?: boolean): Promise<LoginResult>;
  register(form: RegisterRequest): Promise<RegisterAnswer>;
  /** Always ends signed out; a second call while one is under way does nothing. */
  logout(): Promise<void>;
  refreshUser(): Promise<void>;
};

/** The session context's own keep-alive, independent of the activity wrapper's. */
export const SESSION_PING_INTERVAL_MS = 300000;

const AuthContext = createContext<AuthContextValue | undefined>(undefined);

async function clearQuietly(): Promise<void> {
  try {
    await StorageService.clearAll();
  } catch (error) {
    console.warn('⚠️ Could not clear storage:', logText(error));
  }
}

/** Reads the session kept on the device; the server is not asked. */
async function restoreSession(): Promise<UserRecord | null> {
  try {
    const token = await StorageService.getAuthToken();
    console.log('🔑 Token from storage:', token ? 'exists' : 'missing');
    if (!isUsableToken(token)) {
      console.warn('⚠️ Invalid or no token found, clearing storage');
      await clearQuietly();
      return null;
    }
    const stored = await StorageService.getUserData();
    // A bare value under the key ("null", a number) is no record to sign in with.
    if (!isRecord(stored)) {
      console.warn('⚠️ No user data in storage, clearing all');
      await clearQuietly();
      return null;
    }
    const user = stored as UserRecord;
    console.log('✅ User loaded from storage:', user.email);
    console.log('🏢 Institution:', user.institutionName);
    return user;
  } catch (error) {
    console.warn('⚠️ Auth check failed:', logText(error));
    await clearQuietly();
    return null;
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUserState] = useState<UserRecord | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  // Read by the client's sign-out hook, which runs outside React's render.
  const signedIn = useRef<UserRecord | null>(null);
  // The sign-out under way, if any: a sign-in waits for it, so it never clears the new session.
  const signingOut = useRef<Promise<void> | null>(null);

  const setUser = useCallback((next: UserRecord | null) => {
    signedIn.current = next;
    setUserState(next);
  }, []);

  const logout = useCallback((): Promise<void> => {
    // The client's sign-out hook fires again when the logout call itself meets a 401.
    if (signingOut.current) return signingOut.current;
    const run = (async () => {
      try {
        console.log('🚪 Logging out...');
        await AuthService.logout();
        setUser(null);
        console.log('✅ Logout successful');
      } catch (error) {
        console.error('❌ Logout error:', logText(error));
        setUser(null);
      } finally {
        signingOut.current = null;
        // the daily reminder belongs to the student who just left
        void cancelReminder().catch(() => undefined);
      }
    })();
    signingOut.current = run;
    return run;
  }, [setUser]);

  useEffect(() => {
    let active = true;
    ApiService.setUnauthenticatedCallback(() => {
      // A refused sign-in meets the client's 401 path too; with nobody signed in there is nothing to
      // end, and a logout sent now could land after the next, good sign-in and undo it.
      if (!signedIn.current) return;
      console.log('🔒 Session expired, logging out from context...');
      void logout();
    });
    restoreSession().then((restored) => {
      if (!active) return;
      if (restored) setUser(restored);
      setIsLoading(false);
    });
    return () => {
      active = false;
      ApiService.setUnauthenticatedCallback(() => undefined);
    };
  }, [logout, setUser]);

  // Keep-alive while signed in; a new user record starts the count afresh.
  useEffect(() => {
    if (!user) return;
    const timer = setInterval(() => {
      ApiService.post(API_CONFIG.ENDPOINTS.USER.PING, {}).then(
        () => console.log('✅ Ping sent successfully from mobile app'),
        (error: unknown) => console.warn('❌ Ping failed', logText(error)),
      );
    }, SESSION_PING_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [user]);

  const login = useCallback(
    async (email: string, password: string, forceLogin = false) => {
      await signingOut.current;
      const result = await AuthService.login(email, password, forceLogin);
      setUser(isRecord(result.user) ? result.user : null);
      return result;
    },
    [setUser],
  );

  const register = useCallback(
    async (form: RegisterRequest) => {
      await signingOut.current;
      const answer = await AuthService.register(form);
      if (isRecord(answer) && isUsableToken(answer.token) && isRecord(answer.user)) {
        setUser(answer.user as UserRecord);
      }
      return answer;
    },
    [setUser],
  );

  const refreshUser = useCallback(async () => {
    try {
      setUser(await AuthService.getCurrentUser());
    } catch (error) {
      console.warn('Refresh user error:', logText(error));
    }
  }, [setUser]);

  const value = useMemo<AuthContextValue>(
    () => ({
      user,
      isLoading,
      isAuthenticated: user !== null,
      login,
      register,
      logout,
      refreshUser,
    }),
    [user, isLoading, login, register, logout, refreshUser],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/**
 * The signed-in user, or null, also where no session context is around (a screen drawn on its own):
 * for pieces that only add to a screen, such as the exams this device keeps per user.
 */
export function useSignedInUser(): UserRecord | null {
  return useContext(AuthContext)?.user ?? null;
}

export function useAuth(): AuthContextValue {
  const context = useContext(AuthContext);
  if (!context) throw new Error('useAuth must be used within an AuthProvider');
  return context;
}
