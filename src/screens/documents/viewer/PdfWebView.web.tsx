/**
 * The browser's web view for the viewer page: an <iframe srcdoc> sandboxed to scripts only (an opaque
 * origin: no cookies, storage, forms, pop-ups or navigation of the app). The page's message bridge is
 * postMessage to this window; only messages from this frame are taken. The page does not carry the PDF
 * here: the frame gets the file's bytes in one message once it has loaded.
 */
import { createElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { makeStyles, useTheme } from '@/theme';

import { readFileBytes, readTextFile } from './fileCache';
import type { PdfWebViewProps } from './PdfWebView';

export type { PdfWebViewProps } from './PdfWebView';

/** The page's root marked with the appearance it opens in. */
function withScheme(html: string, scheme: 'light' | 'dark'): string {
  return html.replace('<html lang="tr">', `<html lang="tr" data-scheme="${scheme}">`);
}

export function PdfWebView({ pageUri, fileUri, onMessage, onLoadError }: PdfWebViewProps) {
  const theme = useTheme();
  const { scheme } = theme;
  const styles = stylesFor(theme);
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const [html, setHtml] = useState<string | null>(null);
  const handlers = useRef({ onMessage, onLoadError });
  const schemeNow = useRef(scheme);
  useEffect(() => {
    handlers.current = { onMessage, onLoadError };
  }, [onMessage, onLoadError]);

  useEffect(() => {
    let live = true;
    readTextFile(pageUri).then(
      (text) => {
        // the page starts in the appearance in use; later switches reach it as messages
        if (live) setHtml(withScheme(text, schemeNow.current));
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

  useEffect(() => {
    schemeNow.current = scheme;
    // the sandboxed page has an opaque origin: "*" is the only target, and the message says nothing secret
    frame?.contentWindow?.postMessage({ type: 'scheme', scheme }, '*');
  }, [frame, scheme]);

  // The page does not carry the file here: once it has loaded (its scripts have run and listen), it gets a
  // copy of the bytes; the downloaded copy stays in the cache. The listener is in place before the frame
  // can finish loading (a layout effect runs right after the frame is attached).
  useLayoutEffect(() => {
    if (!frame || !fileUri) return;
    // once per frame: should the frame ever load another document, that one gets nothing
    let handed = false;
    const handOver = () => {
      const target = frame.contentWindow;
      if (!target || handed) return;
      handed = true;
      try {
        const copy = readFileBytes(fileUri).slice().buffer;
        // the sandboxed page has an opaque origin, so no narrower target than "*" exists; the message
        // goes to this frame's window alone
        target.postMessage({ type: 'pdfFile', bytes: copy }, '*', [copy]);
      } catch (error) {
        handlers.current.onLoadError(error instanceof Error ? error.message : String(error));
      }
    };
    frame.addEventListener('load', handOver);
    return () => frame.removeEventListener('load', handOver);
  }, [frame, fileUri]);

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
            background: theme.colors.viewerBackground,
          },
        })}
    </View>
  );
}

const stylesFor = makeStyles((t) => ({
  view: { flex: 1, backgroundColor: t.colors.viewerBackground },
}));
