import { Alert } from 'react-native';

export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

/** On phones the system alert does the work; buttons are handed over unchanged (none: the system's own). */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The browser build mounts a dialog host at the root; phones need none. */
export function AlertHost(): null {
  return null;
}
