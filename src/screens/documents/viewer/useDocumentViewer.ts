/**
 * Loading of the document viewer: the document record and the document settings side by side, then, for
 * a PDF, the download with the user's token, the viewer page written into the file cache, and the view
 * recorded on the server. The page file goes when the screen closes.
 */
import axios from 'axios';
import { useCallback, useEffect, useState } from 'react';

import { API_CONFIG } from '@/config/api';
import { documentName } from '@/screens/documents/list/documentListRules';
import { DocumentService, type DocumentRecord } from '@/services/DocumentService';
import { logText, messageOr, serverMessage } from '@/services/errors';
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
  readFileForPage,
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
  /** The downloaded copy, which the browser's web view hands to the page. */
  file: string | null;
  currentPage: number;
  totalPages: number;
};

/** One opening of the screen; a load that ends after the screen closed changes nothing. */
type Run = { closed: boolean; pageFile: string | null };

/** What the user reads when a load fails without a text of its own. */
export const LOAD_FAILED = 'Döküman yüklenemedi';

/** A failure whose message is meant for the user (Turkish); any other failure reads as LOAD_FAILED. */
class ShownFailure extends Error {}

function isRecord(value: unknown): value is DocumentRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The server's own `error` text in an answer body (parsed or not), when it sent one. */
function serverErrorText(body: unknown): string | null {
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      return null;
    }
  }
  if (!isRecord(value)) return null;
  const text = messageOr({ message: value.error }, '');
  return text === '' ? null : text;
}

/**
 * A failure of the API client. The document request shows the server's own text when its answer carried one;
 * the view recording, and a request the server never answered, read as LOAD_FAILED.
 */
async function throughClient<T>(call: Promise<T>, showServerText = false): Promise<T> {
  try {
    return await call;
  } catch (error) {
    console.error('❌ Document request failed:', logText(error));
    throw new ShownFailure((showServerText ? serverMessage(error) : null) ?? LOAD_FAILED);
  }
}

/**
 * The document record. A 200 answer that refuses ({success: false, error}) is a failure with the server's
 * text, never a document of an unknown type.
 */
async function loadDocument(documentId: string | number): Promise<unknown> {
  const record = await throughClient(DocumentService.getDocumentById(documentId), true);
  if (isRecord(record) && record.success === false) {
    console.error('❌ Document request refused:', serverErrorText(record) ?? '(no text)');
    throw new ShownFailure(serverErrorText(record) ?? LOAD_FAILED);
  }
  return record;
}

/**
 * The document settings, asked of the server directly: no token, no renewal. A status outside 2xx or a
 * body that is not JSON is a failure: the user reads the server's own `error` text when it sent one, else
 * LOAD_FAILED; the technical detail goes to the log.
 */
export async function fetchDocumentSettings(): Promise<unknown> {
  let answer;
  try {
    answer = await axios.get<string>(`${API_CONFIG.BASE_URL}${DOCUMENT_SETTINGS_PATH}`, {
      timeout: API_CONFIG.TIMEOUT,
      responseType: 'text',
      transformResponse: (body: unknown) => body,
      validateStatus: () => true,
    });
  } catch (error) {
    console.error('❌ Document settings request failed:', logText(error));
    throw new ShownFailure(LOAD_FAILED);
  }
  const text = typeof answer.data === 'string' ? answer.data : String(answer.data);
  if (answer.status < 200 || answer.status >= 300) {
    console.error('❌ Document settings request failed:', `status ${answer.status}`);
    throw new ShownFailure(serverErrorText(text) ?? LOAD_FAILED);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    console.error('❌ Document settings are not JSON:', logText(error));
    throw new ShownFailure(LOAD_FAILED);
  }
}

async function removePageFile(fileUri: string): Promise<void> {
  try {
    await deleteFile(fileUri);
  } catch (error) {
    console.warn('⚠️ Viewer page could not be deleted:', logText(error));
  }
}

/** Downloads the PDF, builds the page and writes it; every failure becomes "PDF hazırlanamadı". */
async function preparePDFViewer(
  document: DocumentRecord,
  documentId: string | number,
  token: string,
  settings: unknown,
  run: Run,
): Promise<{ pageFile: string; file: string } | null> {
  try {
    const directory = cacheDirectory();
    const target = directory + downloadFileName(document.fileName, document.id ?? documentId);
    const url = `${API_CONFIG.BASE_URL}${DocumentService.getDownloadUrl(document.id ?? documentId)}`;
    // The download renews nothing itself, but the document request just before it may have renewed the
    // access token: the freshest stored token goes out.
    const current = (await StorageService.getAuthToken()) || token;
    // pdf.js is read from its asset file while the document downloads.
    const [download, library] = await Promise.all([
      downloadFile(url, target, DocumentService.getDownloadHeaders(current)),
      loadPdfLibrary(),
    ]);
    if (download.status !== 200) throw new Error('PDF indirilemedi');
    const base64 = await readFileForPage(download.uri);
    // the page is titled with the name the header shows
    const html = getPDFViewerHTML(
      base64,
      readPdfSecurity(settings),
      library,
      documentName(document),
    );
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
    return { pageFile, file: download.uri };
  } catch (error) {
    console.error('❌ PDF preparation error:', logText(error));
    throw new ShownFailure('PDF hazırlanamadı');
  }
}

export function useDocumentViewer(documentId: string | number) {
  const [state, setState] = useState<DocumentViewerState>({
    document: null,
    settings: null,
    isLoading: true,
    error: null,
    pageFile: null,
    file: null,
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
        if (!token) throw new ShownFailure('Oturum bulunamadı');
        // pdf.js is read from its file while the first answers are on their way (kept for later openings);
        // a failure shows when the viewer is prepared
        loadPdfLibrary().catch(() => undefined);
        const [record, settings] = await Promise.all([
          loadDocument(documentId),
          fetchDocumentSettings(),
        ]);
        const document = isRecord(record) ? record : null;
        update({ document, settings });
        if (!document) return;
        if (isPdfDocument(document)) {
          const prepared = await preparePDFViewer(document, documentId, token, settings, run);
          if (prepared) update({ pageFile: prepared.pageFile, file: prepared.file });
        }
        // a screen closed during the download records nothing
        if (run.closed) return;
        await throughClient(DocumentService.recordView(document.id ?? documentId));
      } catch (error) {
        console.error('❌ Document load error:', logText(error));
        update({
          error: error instanceof ShownFailure ? messageOr(error, LOAD_FAILED) : LOAD_FAILED,
        });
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
      console.warn('⚠️ Viewer message is not JSON:', logText(error));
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
