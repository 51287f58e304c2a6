import { Linking } from 'react-native';

// Only web pages leave the app from question HTML; javascript:, intent:, file:, tel: and
// relative addresses are ignored.
const WEB_ADDRESS = /^https?:/i;

export function isWebAddress(href: unknown): href is string {
  return typeof href === 'string' && WEB_ADDRESS.test(href);
}

/** Press handler for links inside server HTML. */
export function openWebLink(_event: unknown, href: string): void {
  if (!isWebAddress(href)) {
    console.warn('⚠️ Link ignored: not a web address');
    return;
  }
  Linking.openURL(href).catch((error: unknown) => {
    console.warn(
      '❌ Link could not be opened:',
      error instanceof Error ? error.message : String(error),
    );
  });
}
