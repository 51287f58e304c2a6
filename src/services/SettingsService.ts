import { API_CONFIG } from '@/config/api';
import { ApiService } from './ApiService';
import { logText } from './errors';
import { asObject, isJsonObject, toFlag, toText } from './json';
import { StorageService } from './StorageService';

export type SiteSettings = {
  general: {
    appName: string;
    appVersion: string;
    appDescription: string;
    supportEmail: string;
    supportPhone: string;
    websiteUrl: string;
    termsUrl: string;
    privacyUrl: string;
  };
  appearance: {
    primaryColor: string;
    secondaryColor: string;
    accentColor: string;
    /** An absolute address, or a path on the server. */
    logoUrl: string;
    splashScreenUrl: string;
    defaultAvatar: string;
  };
  features: {
    enableRegistration: boolean;
    enableExams: boolean;
    enableSubjects: boolean;
    enableNotifications: boolean;
    enableSocialLogin: boolean;
    enableOfflineMode: boolean;
    minAppVersion: string;
    forceUpdate: boolean;
  };
  notifications: {
    enabled: boolean;
    examReminders: boolean;
    resultNotifications: boolean;
    soundEnabled: boolean;
    vibrationEnabled: boolean;
    promotionalNotifications: boolean;
  };
  maintenance: {
    isActive: boolean;
    message: string;
  };
};

export type FeatureFlag = {
  [K in keyof SiteSettings['features']]: SiteSettings['features'][K] extends boolean ? K : never;
}[keyof SiteSettings['features']];

/** The maintenance answer as the server sends it. */
export type MaintenanceStatus = {
  isActive?: unknown;
  message?: unknown;
  [field: string]: unknown;
};

export type VersionCheck = {
  isSupported?: boolean;
  latestVersion?: string;
  forceUpdate?: boolean;
  [field: string]: unknown;
};

export const SETTINGS_CACHE_KEY = '@app_settings';
/** A cached copy counts as fresh while no more than this has passed since it was written. */
export const SETTINGS_CACHE_TTL_MS = 3600000;
export const DEFAULT_APP_NAME = 'Vestrel';

// Contact and legal addresses of this deployment, compiled in like the server origin.
const SUPPORT_EMAIL = process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? '';
const WEBSITE_URL = (process.env.EXPO_PUBLIC_WEBSITE_URL ?? '').replace(/\/+$/, '');

const { SETTINGS } = API_CONFIG.ENDPOINTS;

function textOr(value: unknown, fallback: string): string {
  return toText(value) ?? fallback;
}

/** The groups every record shares, whatever its source. */
function baseRecord(general: SiteSettings['general'], logoUrl: string): SiteSettings {
  return {
    general,
    appearance: {
      primaryColor: '#007AFF',
      secondaryColor: '#5856D6',
      accentColor: '#FF9500',
      logoUrl,
      splashScreenUrl: '',
      defaultAvatar: '',
    },
    features: {
      enableRegistration: true,
      enableExams: true,
      enableSubjects: true,
      enableNotifications: true,
      enableSocialLogin: false,
      enableOfflineMode: false,
      minAppVersion: '1.0.0',
      forceUpdate: false,
    },
    notifications: {
      enabled: true,
      examReminders: true,
      resultNotifications: true,
      soundEnabled: true,
      vibrationEnabled: true,
      promotionalNotifications: false,
    },
    maintenance: { isActive: false, message: '' },
  };
}

function getDefaultSettings(): SiteSettings {
  return baseRecord(
    {
      appName: DEFAULT_APP_NAME,
      appVersion: '1.0.0',
      appDescription: 'Sınav Çözme Uygulaması',
      supportEmail: SUPPORT_EMAIL,
      supportPhone: '',
      websiteUrl: WEBSITE_URL,
      termsUrl: WEBSITE_URL ? `${WEBSITE_URL}/terms` : '',
      privacyUrl: WEBSITE_URL ? `${WEBSITE_URL}/privacy` : '',
    },
    '',
  );
}

/**
 * The record from the server's settings answer. Only five fields are taken from it; the maintenance
 * state in particular never comes from this answer.
 */
function normalizeSettings(answer: unknown): SiteSettings {
  const fields = asObject(answer);
  return baseRecord(
    {
      appName: textOr(fields.siteTitle, DEFAULT_APP_NAME),
      appVersion: '1.0.0',
      appDescription: textOr(fields.metaDescription, ''),
      supportEmail: textOr(fields.siteEmail, ''),
      supportPhone: textOr(fields.sitePhone, ''),
      websiteUrl: '',
      termsUrl: '',
      privacyUrl: '',
    },
    textOr(fields.logo, ''),
  );
}

async function cacheSettings(settings: SiteSettings): Promise<void> {
  const text = JSON.stringify({ settings, timestamp: Date.now() });
  try {
    await StorageService.setItem(SETTINGS_CACHE_KEY, text);
  } catch (error) {
    // The first start after an update may find the store filled by the kept exams of an older build;
    // they are moving out at that moment, and once they are gone the cache fits.
    const { keyValueRoomFreed } = await import('@/services/keptExams/ready');
    if (!(await keyValueRoomFreed())) throw error;
    await StorageService.setItem(SETTINGS_CACHE_KEY, text);
  }
}

/** The cached record while fresh; nothing when stale, missing or unreadable. */
async function getCachedSettings(): Promise<SiteSettings | null> {
  try {
    const text = await StorageService.getItem(SETTINGS_CACHE_KEY);
    if (!text) return null;
    const entry: unknown = JSON.parse(text);
    if (
      !isJsonObject(entry) ||
      !isJsonObject(entry.settings) ||
      typeof entry.timestamp !== 'number'
    )
      return null;
    if (Date.now() - entry.timestamp > SETTINGS_CACHE_TTL_MS) return null;
    return entry.settings as SiteSettings;
  } catch {
    return null;
  }
}

async function getAppSettings(forceRefresh = false): Promise<SiteSettings> {
  if (!forceRefresh) {
    const cached = await getCachedSettings();
    if (cached) return cached;
  }
  try {
    console.log('📞 Fetching settings from /api/settings...');
    const answer: unknown = await ApiService.get(SETTINGS.ROOT);
    if (!isJsonObject(answer)) throw new Error('Ayar yanıtı okunamadı');
    console.log('✅ Settings fetched successfully');
    const settings = normalizeSettings(answer);
    await cacheSettings(settings);
    return settings;
  } catch (error) {
    console.warn('❌ Get app settings error:', logText(error));
    // Even a forced refresh prefers a fresh copy to the defaults; a stale copy is never used.
    const cached = await getCachedSettings();
    if (cached) {
      console.log('📦 Using cached settings');
      return cached;
    }
    console.warn('⚠️ Using default settings');
    return getDefaultSettings();
  }
}

async function checkMaintenance(): Promise<MaintenanceStatus> {
  try {
    return await ApiService.get<MaintenanceStatus>(SETTINGS.MAINTENANCE);
  } catch {
    return { isActive: false };
  }
}

async function checkAppVersion(version: string): Promise<VersionCheck> {
  try {
    return await ApiService.post<VersionCheck>(SETTINGS.CHECK_VERSION, {
      version,
      platform: 'mobile',
    });
  } catch {
    return { isSupported: true, latestVersion: version, forceUpdate: false };
  }
}

async function isFeatureEnabled(feature: FeatureFlag): Promise<boolean> {
  try {
    const settings = await getAppSettings();
    return settings.features?.[feature] === true;
  } catch {
    return false;
  }
}

/**
 * The record with the server's maintenance state laid over it, when that state is on. The record's
 * own group stays as it is otherwise (the settings answer never switches maintenance on).
 */
export function withMaintenance(settings: SiteSettings, status: unknown): SiteSettings {
  if (!isJsonObject(status) || !toFlag(status.isActive)) return settings;
  return { ...settings, maintenance: { isActive: true, message: textOr(status.message, '') } };
}

async function clearCache(): Promise<void> {
  await StorageService.removeItem(SETTINGS_CACHE_KEY);
}

/** Site settings: fetched, kept for an hour on the device, else the cached copy or the defaults. */
export const SettingsService = {
  getAppSettings,
  checkMaintenance,
  checkAppVersion,
  isFeatureEnabled,
  cacheSettings,
  getCachedSettings,
  clearCache,
  getDefaultSettings,
  normalizeSettings,
};

export { getDefaultSettings, normalizeSettings };
