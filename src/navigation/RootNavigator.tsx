import { useEffect, useState } from 'react';
import { createNavigationContainerRef } from '@react-navigation/native';

import { Loading } from '@/components/Loading';
import { useAppearance } from '@/context/AppearanceContext';
import { useAuth } from '@/context/AuthContext';
import { useSettings } from '@/context/SettingsContext';
import { AppTreeBoundary } from './AppLoadFailure';
import { useLaunchScreen } from './launchScreen';
import { lazyScreen } from './lazyScreen';
import { LinkedNavigation } from './LinkedNavigation';
import { createAddressKeeper } from './linking';
import { MaintenanceScreen } from './MaintenanceScreen';
import type { RootParamList } from '@/routes/routes';
import { useSiteIdentity } from './siteIdentity';

// Each tree is a chunk of its own, fetched once the stored session says which one shows: a signed-out start
// never loads the signed-in app, a signed-in start never the sign-in stack. Until it is there the gate's
// loading view stays.
const AuthStack = lazyScreen(() => import('./AuthStack').then((m) => m.AuthStack), 'Yükleniyor...');
const MainTabs = lazyScreen(() => import('./MainTabs').then((m) => m.MainTabs), 'Yükleniyor...');

/** Follows whichever tree is shown, for code outside the screens that needs to know where the user is. */
export const navigationRef = createNavigationContainerRef<RootParamList>();

export const MAINTENANCE_FALLBACK_MESSAGE =
  'Uygulama şu anda bakımda. Lütfen daha sonra tekrar deneyin.';

type SiteSettings = ReturnType<typeof useSettings>['settings'];
type MaintenanceState = { active: boolean; message: string };

function maintenanceOf(settings: SiteSettings): MaintenanceState {
  const maintenance = settings?.maintenance;
  if (!maintenance?.isActive) return { active: false, message: '' };
  return { active: true, message: maintenance.message || MAINTENANCE_FALLBACK_MESSAGE };
}

/**
 * The gate: the loading view until the session and the site settings are both known, then the
 * maintenance screen, the sign-in stack or the main tabs.
 */
export function RootNavigator() {
  const { isAuthenticated, isLoading: sessionLoading } = useAuth();
  const { settings, appName, isLoading: settingsLoading } = useSettings();
  // the address the app was opened with, kept across the switches between the two trees
  const [addresses] = useState(() => createAddressKeeper());

  // The flag follows each new settings record; "Tekrar Dene" only turns it off until the next one.
  const [seenSettings, setSeenSettings] = useState(settings);
  const [maintenance, setMaintenance] = useState(() => maintenanceOf(settings));
  if (settings !== seenSettings) {
    setSeenSettings(settings);
    setMaintenance(maintenanceOf(settings));
  }

  // The tree's code loads while the site settings are still on their way.
  useEffect(() => {
    if (sessionLoading) return;
    (isAuthenticated ? MainTabs : AuthStack).preload().catch(() => {
      // the tree asks again when it renders
    });
  }, [sessionLoading, isAuthenticated]);

  const { ready: appearanceReady } = useAppearance();
  const loading = sessionLoading || settingsLoading || !appearanceReady;
  useLaunchScreen(loading);
  useSiteIdentity({
    appName,
    logoUrl: settings?.appearance?.logoUrl ?? '',
    ownsTitle: loading || maintenance.active,
  });

  if (loading) return <Loading message="Yükleniyor..." />;

  if (maintenance.active) {
    return (
      <MaintenanceScreen
        message={maintenance.message}
        onRetry={() => setMaintenance({ active: false, message: '' })}
      />
    );
  }

  // A new key on every sign-in and sign-out: the tree is built afresh at its first routes and
  // no history of the other side survives (only an address that a signed-out visitor opened is
  // kept, and the signed-in tree starts there).
  return (
    <LinkedNavigation
      key={isAuthenticated ? 'signed-in' : 'signed-out'}
      tree={isAuthenticated ? 'signedIn' : 'signedOut'}
      addresses={addresses}
      navigationRef={navigationRef}
    >
      <AppTreeBoundary>{isAuthenticated ? <MainTabs /> : <AuthStack />}</AppTreeBoundary>
    </LinkedNavigation>
  );
}
