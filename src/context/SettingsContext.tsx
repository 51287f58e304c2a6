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

import {
  DEFAULT_APP_NAME,
  SettingsService,
  withMaintenance,
  type SiteSettings,
} from '@/services/SettingsService';
import { isApiError, logText } from '@/services/errors';
import { setHapticsEnabled } from '@/services/haptics';

export type SettingsContextValue = {
  settings: SiteSettings | null;
  appName: string;
  isLoading: boolean;
  error: string | null;
  refreshSettings(): Promise<void>;
};

// What a reader without a provider above gets: still loading, nothing to show.
const OUTSIDE_PROVIDER: SettingsContextValue = {
  settings: null,
  appName: DEFAULT_APP_NAME,
  isLoading: true,
  error: null,
  refreshSettings: async () => undefined,
};

const SettingsContext = createContext<SettingsContextValue>(OUTSIDE_PROVIDER);

type LoadOutcome = { settings: SiteSettings; error: string | null };

/** One load: the record, or the defaults and a reason. */
async function loadSettings(forceRefresh: boolean): Promise<LoadOutcome> {
  console.log('🔍 Loading site settings...');
  try {
    const record = await SettingsService.getAppSettings(forceRefresh);
    console.log('✅ Settings loaded successfully');
    return { settings: record, error: null };
  } catch (failure) {
    // getAppSettings gives a record in every case it knows of; this is the last line of defence.
    console.error('❌ Site settings yüklenemedi:', logText(failure));
    const error =
      isApiError(failure) && failure.code === 'NETWORK_ERROR'
        ? 'Sunucuya bağlanılamadı. Lütfen internet bağlantınızı kontrol edin.'
        : 'Ayarlar yüklenemedi';
    console.warn('⚠️ Using default settings due to error');
    return { settings: SettingsService.getDefaultSettings(), error };
  }
}

export function SettingsProvider({ children }: { children: ReactNode }) {
  const [settings, setSettings] = useState<SiteSettings | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const loadCount = useRef(0);
  const mounted = useRef(true);

  // Only the latest load may write: a refresh started during the first load wins.
  const isLatest = useCallback((load: number) => mounted.current && load === loadCount.current, []);

  /**
   * The server's maintenance state is asked beside the settings and laid over the record. It never holds
   * the start back: a fresh cached record opens the app at once even when the server does not answer,
   * and a maintenance state that arrives later switches the gate then.
   */
  const run = useCallback(
    async (load: number, forceRefresh: boolean) => {
      const maintenance: { arrived: boolean; status: unknown } = {
        arrived: false,
        status: undefined,
      };
      const maintenanceCheck = SettingsService.checkMaintenance().then((status) => {
        maintenance.arrived = true;
        maintenance.status = status;
        return status;
      });
      const outcome = await loadSettings(forceRefresh);
      if (!isLatest(load)) return;
      setSettings(
        maintenance.arrived
          ? withMaintenance(outcome.settings, maintenance.status)
          : outcome.settings,
      );
      setError(outcome.error);
      setIsLoading(false);
      if (maintenance.arrived) return;
      const status = await maintenanceCheck;
      if (!isLatest(load)) return;
      // withMaintenance hands back the same record when maintenance is off: nothing changes then.
      setSettings((current) => (current ? withMaintenance(current, status) : current));
    },
    [isLatest],
  );

  useEffect(() => {
    mounted.current = true;
    // The first load starts in the initial state: loading, no error.
    void run(++loadCount.current, false);
    return () => {
      mounted.current = false;
    };
  }, [run]);

  // the verdicts and the games vibrate only while the site allows it
  const vibration = settings?.notifications?.vibrationEnabled;
  useEffect(() => {
    if (typeof vibration === 'boolean') setHapticsEnabled(vibration);
  }, [vibration]);

  const refreshSettings = useCallback(async () => {
    const load = ++loadCount.current;
    setIsLoading(true);
    setError(null);
    await run(load, true);
  }, [run]);

  const value = useMemo<SettingsContextValue>(
    () => ({
      settings,
      appName: settings?.general?.appName || DEFAULT_APP_NAME,
      isLoading,
      error,
      refreshSettings,
    }),
    [settings, isLoading, error, refreshSettings],
  );

  return <SettingsContext.Provider value={value}>{children}</SettingsContext.Provider>;
}

export function useSettings(): SettingsContextValue {
  return useContext(SettingsContext);
}
