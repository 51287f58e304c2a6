/**
 * The web view that shows a generated viewer page from the file cache. Scripts and DOM storage are on;
 * it may read the page file and nothing else, and every navigation away from the page is refused (the
 * page has no links, so none is expected).
 */
import { useEffect, useRef, useState } from 'react';

import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { makeStyles, useTheme } from '@/theme';

export type PdfWebViewProps = {
  /** The page file's location in the file cache. */
  pageUri: string;
  /** The downloaded copy; the browser's web view hands its bytes to a page that does not carry it. */
  fileUri?: string | null;
  /** Each text message that the page posts. */
  onMessage: (text: string) => void;
  onLoadError: (description: string) => void;
};

/** The script that puts the page into an appearance (the page's own CSS does the rest). */
export function schemeScript(scheme: 'light' | 'dark'): string {
  return `document.documentElement.dataset.scheme = ${JSON.stringify(scheme)}; true;`;
}

// Every URL passes the origin list (one that failed it would be handed to the system browser); the
// decision is onShouldStartLoadWithRequest's alone.
const ALL_ORIGINS = ['*'];

function sameFile(url: string, pageUri: string): boolean {
  const bare = url.split('#')[0];
  if (bare === pageUri) return true;
  try {
    return decodeURI(bare) === decodeURI(pageUri);
  } catch {
    return false;
  }
}

export function PdfWebView({ pageUri, onMessage, onLoadError }: PdfWebViewProps) {
  const onlyThePage = (request: ShouldStartLoadRequest) => sameFile(request.url, pageUri);
  const theme = useTheme();
  const { scheme } = theme;
  const view = useRef<WebView>(null);
  // the page starts in the appearance it was opened in; later switches are handed to the loaded page
  const [startScheme] = useState(scheme);
  const shownScheme = useRef(scheme);
  useEffect(() => {
    if (scheme === shownScheme.current) return;
    shownScheme.current = scheme;
    view.current?.injectJavaScript(schemeScript(scheme));
  }, [scheme]);
  return (
    <WebView
      ref={view}
      injectedJavaScriptBeforeContentLoaded={schemeScript(startScheme)}
      style={stylesFor(theme).view}
      source={{ uri: pageUri }}
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={onlyThePage}
      javaScriptEnabled
      domStorageEnabled
      allowFileAccess
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowingReadAccessToURL={pageUri}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      mixedContentMode="never"
      onMessage={(event) => onMessage(event.nativeEvent.data)}
      onError={(event) => onLoadError(event.nativeEvent.description)}
    />
  );
}

// the page's own background, behind it while it loads
const stylesFor = makeStyles((t) => ({
  view: { flex: 1, backgroundColor: t.colors.viewerBackground },
}));
