import { useState, type ReactNode } from 'react';
import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

import { useSettings } from '@/context/SettingsContext';
import { useTheme } from '@/theme';
import type { AddressKeeper, Tree } from './linking';
import { navigationThemeFor } from './navigationTheme';
import type { RootParamList } from '@/routes/routes';

/** The browser tab's title for a screen: its own title, then the site's name. */
export function pageTitle(screenTitle: string | undefined, appName: string): string {
  return screenTitle ? `${screenTitle} · ${appName}` : appName;
}

type Props = {
  tree: Tree;
  addresses: AddressKeeper;
  navigationRef: NavigationContainerRefWithCurrent<RootParamList>;
  children: ReactNode;
};

/**
 * One navigation tree with its addresses: the address bar follows the screen, the browser's Back and
 * Forward move through the tree's history, and links open their screens. The gate mounts a new one on
 * every switch between the signed-out and the signed-in tree.
 */
export function LinkedNavigation({ tree, addresses, navigationRef, children }: Props) {
  const { appName } = useSettings();
  // read once per container: where this tree starts is decided when it first shows
  const [start] = useState(() => addresses.open(tree));
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationThemeFor(useTheme())}
      linking={start.linking}
      initialState={start.initialState}
      onReady={() => addresses.ready(tree)}
      documentTitle={{
        formatter: (options, route) => pageTitle(options?.title ?? route?.name, appName),
      }}
    >
      {children}
    </NavigationContainer>
  );
}
