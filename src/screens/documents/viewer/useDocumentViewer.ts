/**
 * Loading of the document viewer: the document record and the document settings side by side, then, for
 * a PDF, the download with the user's token, the viewer page written into the file cache, and the view
 * recorded on the server. The page file goes when the screen closes.
 */
import axios from 'axios';
import { useCallback, useEffect, useState } from 'react';

import { API_CONFIG } from '@/config/api';
import { DocumentService, type DocumentRecord } from '@/services/DocumentService';
import { StorageService } from '@/services/StorageService';
import {
  downloadFileName,
  isPdfDocument,
  parseViewerMessage,
  readPdfSecurity,
  viewerPageFileName,
} from './documentViewerRules';
import {
  cacheDirectory,
  deleteFile,
  downloadFile,
  readFileAsBase64,
  writeTextFile,
} from './fileCache';
import { loadPdfLibrary } from './pdfLibrary';
import { getPDFViewerHTML } from './viewerHtml';

const DOCUMENT_SETTINGS_PATH = '/api/settings/document';

export type DocumentViewerState = {
  document: DocumentRecord | null;
  settings: unknown;
  isLoading: boolean;
  error: string | null;
  pageFile: string | null;
  currentPage: number;
  totalPages: number;
};

/** One opening of the screen; a load that ends after the screen closed changes nothing. */
type Run = { closed: boolean; pageFile: string | null };

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isRecord(value: unknown): value is DocumentRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A failure of the API client (the document request, the view recording) reads the same for the user. */
async function throughClient<T>(call: Promise<T>): Promise<T> {
  try {
    return await call;
  } catch (error) {
    console.error('❌ Document request failed:', (error as { message?: unknown })?.message);
    throw new Error('Döküman yüklenemedi');
  }
}

/**
 * The document settings, asked of the server directly: no token, no renewal. A status outside 2xx or a
 * body that is not JSON is a failure with its own message.
 */
export async function fetchDocumentSettings(): Promise<unknown> {
  const answer = await axios.get<string>(`${API_CONFIG.BASE_URL}${DOCUMENT_SETTINGS_PATH}`, {
    timeout: API_CONFIG.TIMEOUT,
    responseType: 'text',
    transformResponse: (body: unknown) => body,
  });
  const text: unknown = answer.data;
  return JSON.parse(typeof text === 'string' ? text : String(text));
}

async function removePageFile(fileUri: string): Promise<void> {
  try {
    await deleteFile(fileUri);
  } catch (error) {
    console.warn('⚠️ Viewer page could not be deleted:', messageOf(error));
  }
}

/** Downloads the PDF, builds the page and writes it; every failure becomes "PDF hazırlanamadı". */
async function preparePDFViewer(
  document: DocumentRecord,
  documentId: string | number,
  token: string,
  settings: unknown,
  run: Run,
): Promise<string | null> {
  try {
    const directory = cacheDirectory();
    const target = directory + downloadFileName(document.fileName, document.id ?? documentId);
    const url = `${API_CONFIG.BASE_URL}${DocumentService.getDownloadUrl(document.id ?? documentId)}`;
    // The download renews nothing itself, but the document request just before it may have renewed the
    // access token: the freshest stored token goes out.
    const current = (await StorageService.getAuthToken()) || token;
    // pdf.js is read from its asset file while the document downloads.
    const [download, library] = await Promise.all([
      downloadFile(url, target, { Authorization: `Bearer ${current}` }),
      loadPdfLibrary(),
    ]);
    if (download.status !== 200) throw new Error('PDF indirilemedi');
    const base64 = await readFileAsBase64(download.uri);
    const html = getPDFViewerHTML(base64, readPdfSecurity(settings), library);
    if (run.closed) return null;
    const pageFile = directory + viewerPageFileName(Date.now());
    await writeTextFile(pageFile, html);
    run.pageFile = pageFile;
    // The screen closed while the page was being written: it goes at once.
    if (run.closed) {
      run.pageFile = null;
      await removePageFile(pageFile);
      return null;
    }
    return pageFile;
  } catch (error) {
    console.error('❌ PDF preparation error:', messageOf(error));
    throw new Error('PDF hazırlanamadı');
  }
}

export function useDocumentViewer(documentId: string | number) {
  const [state, setState] = useState<DocumentViewerState>({
    document: null,
    settings: null,
    isLoading: true,
    error: null,
    pageFile: null,
    currentPage: 1,
    totalPages: 0,
  });

  useEffect(() => {
    const run: Run = { closed: false, pageFile: null };
    const update = (change: Partial<DocumentViewerState>) => {
      if (!run.closed) setState((previous) => ({ ...previous, ...change }));
    };

    async function loadDocumentAndSettings() {
      update({ isLoading: true, error: null });
      try {
        const token = await StorageService.getAuthToken();
        if (!token) throw new Error('Oturum bulunamadı');
        const [record, settings] = await Promise.all([
          throughClient(DocumentService.getDocumentById(documentId)),
          fetchDocumentSettings(),
        ]);
        const document = isRecord(record) ? record : null;
        update({ document, settings });
        if (!document) return;
        if (isPdfDocument(document)) {
          const pageFile = await preparePDFViewer(document, documentId, token, settings, run);
          if (pageFile) update({ pageFile });
        }
        // a screen closed during the download records nothing
        if (run.closed) return;
        await throughClient(DocumentService.recordView(document.id ?? documentId));
      } catch (error) {
        const message = messageOf(error);
        console.error('❌ Document load error:', message);
        update({ error: message || 'Döküman yüklenemedi' });
      } finally {
        update({ isLoading: false });
      }
    }

    void loadDocumentAndSettings();
    return () => {
      run.closed = true;
      if (run.pageFile) void removePageFile(run.pageFile);
      run.pageFile = null;
    };
  }, [documentId]);

  const handleMessage = useCallback((text: string) => {
    let change;
    try {
      change = parseViewerMessage(text);
    } catch (error) {
      console.warn('⚠️ Viewer message is not JSON:', messageOf(error));
      return;
    }
    if (change) {
      const { page, total } = change;
      setState((previous) => ({ ...previous, currentPage: page, totalPages: total }));
    }
  }, []);

  const handleLoadError = useCallback((description: string) => {
    console.error('❌ Viewer page load error:', description);
  }, []);

  return { ...state, handleMessage, handleLoadError };
}
