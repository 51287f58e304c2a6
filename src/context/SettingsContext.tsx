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
} from '../services/SettingsService';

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

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { code?: unknown }).code
    : undefined;
}

function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  return String(error);
}

type LoadOutcome = { settings: SiteSettings; error: string | null };

/** One load: the record (with the server's maintenance state laid over it), or the defaults and a reason. */
async function loadSettings(forceRefresh: boolean): Promise<LoadOutcome> {
  console.log('🔍 Loading site settings...');
  try {
    const [record, maintenance] = await Promise.all([
      SettingsService.getAppSettings(forceRefresh),
      SettingsService.checkMaintenance(),
    ]);
    console.log('✅ Settings loaded successfully');
    return { settings: withMaintenance(record, maintenance), error: null };
  } catch (failure) {
    // getAppSettings gives a record in every case it knows of; this is the last line of defence.
    console.error('❌ Site settings yüklenemedi:', messageOf(failure));
    const error =
      codeOf(failure) === 'NETWORK_ERROR'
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
  const apply = useCallback((load: number, outcome: LoadOutcome) => {
    if (!mounted.current || load !== loadCount.current) return;
    setSettings(outcome.settings);
    setError(outcome.error);
    setIsLoading(false);
  }, []);

  useEffect(() => {
    mounted.current = true;
    // The first load starts in the initial state: loading, no error.
    const load = ++loadCount.current;
    loadSettings(false).then((outcome) => apply(load, outcome));
    return () => {
      mounted.current = false;
    };
  }, [apply]);

  const refreshSettings = useCallback(async () => {
    const load = ++loadCount.current;
    setIsLoading(true);
    setError(null);
    apply(load, await loadSettings(true));
  }, [apply]);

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
