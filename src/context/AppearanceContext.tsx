import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { useColorScheme } from 'react-native';

import { logText } from '@/services/errors';
import { StorageService } from '@/services/StorageService';
import { ThemeContext, themeFor } from '@/theme';
import { applySystemAppearance, followChoice } from './systemAppearance';

export type AppearancePreference = 'system' | 'light' | 'dark';

/** What the device keeps under "@theme": "light" and "dark" as they are, anything else follows the system. */
export function preferenceOf(stored: unknown): AppearancePreference {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

export type AppearanceState = {
  preference: AppearancePreference;
  setPreference(preference: AppearancePreference): void;
  /** the appearance drawn now: the choice, or the system's for "system" */
  scheme: 'light' | 'dark';
  /** false until the stored choice has been read; the gate keeps the launch screen up meanwhile */
  ready: boolean;
};

const AppearanceContext = createContext<AppearanceState>({
  preference: 'system',
  setPreference: () => undefined,
  scheme: 'light',
  ready: true,
});

export function useAppearance(): AppearanceState {
  return useContext(AppearanceContext);
}

/**
 * Holds the student's appearance choice and hands the matching tokens to every screen through the
 * theme context. The choice is a device preference, read once at start and kept by a sign-out: the
 * browser reads it before the first frame, phones keep the launch screen up until it is read (the
 * gate waits for `ready`), so a dark choice never flashes light. "Sistem" follows the phone's or
 * browser's appearance while the app runs.
 */
export function AppearanceProvider({ children }: { children: ReactNode }) {
  const [preference, setStoredPreference] = useState<AppearancePreference | null>(() => {
    const peeked = StorageService.peekTheme();
    return peeked === undefined ? null : preferenceOf(peeked);
  });
  const system = useColorScheme();

  useEffect(() => {
    if (preference !== null) return;
    let live = true;
    StorageService.getTheme()
      .then(preferenceOf, (error: unknown) => {
        console.warn('Theme preference read error:', logText(error));
        return 'system' as const;
      })
      .then((stored) => {
        if (!live) return;
        followChoice(stored);
        setStoredPreference((now) => now ?? stored);
      });
    return () => {
      live = false;
    };
    // read once, at start
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setPreference = useCallback((next: AppearancePreference) => {
    followChoice(next);
    setStoredPreference(next);
    StorageService.setTheme(next).catch((error: unknown) => {
      console.warn('Theme preference write error:', logText(error));
    });
  }, []);

  const chosen = preference ?? 'system';
  const scheme: 'light' | 'dark' =
    chosen === 'system' ? (system === 'dark' ? 'dark' : 'light') : chosen;
  const theme = themeFor(scheme);

  useEffect(() => {
    applySystemAppearance(theme);
  }, [theme]);

  const ready = preference !== null;
  const value = useMemo(
    () => ({ preference: chosen, setPreference, scheme, ready }),
    [chosen, setPreference, scheme, ready],
  );

  return (
    <AppearanceContext.Provider value={value}>
      <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>
    </AppearanceContext.Provider>
  );
}
