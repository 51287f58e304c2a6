/**
 * The browser's web view for the viewer page: an <iframe srcdoc> sandboxed to scripts only (an opaque
 * origin: no cookies, storage, forms, pop-ups or navigation of the app). The page's message bridge is
 * postMessage to this window; only messages from this frame are taken.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { readTextFile } from './fileCache';
import type { PdfWebViewProps } from './PdfWebView';

export type { PdfWebViewProps } from './PdfWebView';

export function PdfWebView({ pageUri, onMessage, onLoadError }: PdfWebViewProps) {
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const [html, setHtml] = useState<string | null>(null);
  const handlers = useRef({ onMessage, onLoadError });
  useEffect(() => {
    handlers.current = { onMessage, onLoadError };
  }, [onMessage, onLoadError]);

  useEffect(() => {
    let live = true;
    readTextFile(pageUri).then(
      (text) => {
        if (live) setHtml(text);
      },
      (error: unknown) => {
        if (live)
          handlers.current.onLoadError(error instanceof Error ? error.message : String(error));
      },
    );
    return () => {
      live = false;
    };
  }, [pageUri]);

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      if (!frame || event.source !== frame.contentWindow) return;
      if (typeof event.data === 'string') handlers.current.onMessage(event.data);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [frame]);

  return (
    <View style={styles.view}>
      {html !== null &&
        createElement('iframe', {
          ref: setFrame,
          srcDoc: html,
          sandbox: 'allow-scripts',
          title: 'PDF',
          referrerPolicy: 'no-referrer',
          style: {
            border: 0,
            width: '100%',
            height: '100%',
            display: 'block',
            background: '#f5f5f5',
          },
        })}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#f5f5f5' },
});
