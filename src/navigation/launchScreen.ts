import { useEffect } from 'react';
import * as SplashScreen from 'expo-splash-screen';

// The system's launch screen stays up from the moment the app's code runs until the gate has
// something to show, so the user never sees a blank frame between the two. (The browser build has no
// launch screen; these calls do nothing there.)
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** Lets the launch screen go once `loading` is over. */
export function useLaunchScreen(loading: boolean): void {
  useEffect(() => {
    if (!loading) SplashScreen.hideAsync().catch(() => undefined);
  }, [loading]);
}
