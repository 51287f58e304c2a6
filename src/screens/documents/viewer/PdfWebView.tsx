/**
 * The web view that shows a generated viewer page from the file cache. Scripts and DOM storage are on;
 * it may read the page file and nothing else, and every navigation away from the page is refused (the
 * page has no links, so none is expected).
 */
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

export type PdfWebViewProps = {
  /** The page file's location in the file cache. */
  pageUri: string;
  /** The downloaded copy; the browser's web view hands its bytes to a page that does not carry it. */
  fileUri?: string | null;
  /** Each text message that the page posts. */
  onMessage: (text: string) => void;
  onLoadError: (description: string) => void;
};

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
  return (
    <WebView
      style={styles.view}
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

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#f5f5f5' },
});
