/**
 * "Dosyayı İndir" for a document the app cannot show: the file is fetched as the PDF is, around the API
 * client with the stored token and no renewal, and handed to the phone's share sheet or the browser's
 * downloads.
 */
import { API_CONFIG } from '@/config/api';
import { DocumentService, type DocumentRecord } from '@/services/DocumentService';
import { StorageService } from '@/services/StorageService';
import { downloadFileName } from './documentViewerRules';
import { cacheDirectory, downloadFile } from './fileCache';
import { handOverFile } from './fileHandOver';

/** What the user reads when the file does not arrive. */
export const DOWNLOAD_FAILED = 'Dosya indirilemedi';

/** A failure whose text is meant for the user. */
export class DownloadFailure extends Error {}

const MIME_TYPES: Record<string, string> = {
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  pdf: 'application/pdf',
  txt: 'text/plain',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  zip: 'application/zip',
};

export function fileTypeOf(document: DocumentRecord): string {
  return typeof document.fileType === 'string' ? document.fileType.trim().toLowerCase() : '';
}

/** Fetches the document's file and hands it on; fails with DownloadFailure. */
export async function downloadDocument(
  document: DocumentRecord,
  documentId: string | number,
): Promise<void> {
  const token = await StorageService.getAuthToken();
  if (!token) throw new DownloadFailure('Oturum bulunamadı');
  const id = document.id ?? documentId;
  const type = fileTypeOf(document);
  const name = downloadFileName(document.fileName, id, type);
  const url = `${API_CONFIG.BASE_URL}${DocumentService.getDownloadUrl(id)}`;
  let download;
  try {
    download = await downloadFile(
      url,
      cacheDirectory() + name,
      DocumentService.getDownloadHeaders(token),
    );
  } catch {
    throw new DownloadFailure(DOWNLOAD_FAILED);
  }
  // a 401 for an expired token too: this request renews nothing
  if (download.status !== 200) throw new DownloadFailure(DOWNLOAD_FAILED);
  await handOverFile(download.uri, decodeURIComponent(name), MIME_TYPES[type]);
}
