/**
 * Phones have no browser history: the system back action reaches the navigator, which asks the
 * screen before it leaves. Nothing to do here; see the web twin.
 */
export function useBrowserBackGuard(_active: boolean, _onBack: () => void): void {}
