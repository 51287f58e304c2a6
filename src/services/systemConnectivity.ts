import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/**
 * What the phone itself says of its network, told to every listener at once and on each change.
 * "Unknown" (the phone has not checked yet) counts as online: only what is known counts.
 */
export function isOfflineState(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>) {
  return state.isConnected === false || state.isInternetReachable === false;
}

export function subscribeSystemOffline(listener: (offline: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(isOfflineState(state)));
}

/** Whether the phone knows itself offline at this moment; a failed check counts as online. */
export async function isSystemOfflineNow(): Promise<boolean> {
  try {
    return isOfflineState(await NetInfo.fetch());
  } catch {
    return false;
  }
}
