/** Pure rules of the document viewer: the PDF test, file names, the security settings, page messages. */

export type PdfSecurity = { disableCopy: boolean; disablePrint: boolean };

export type PageChange = { type: 'pageChange'; page: number; total: number };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `fileType` compared without regard to case. */
export function isPdfDocument(document: unknown): boolean {
  return (
    isObject(document) &&
    typeof document.fileType === 'string' &&
    document.fileType.toLowerCase() === 'pdf'
  );
}

/** A yes only for true (or the texts "true" / "1" and the number 1 that some servers send). */
function isYes(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}

/**
 * `pdfSecurity.disableCopy` / `disablePrint` of the document settings; the object may also sit under
 * `data`. Anything missing counts as no.
 */
export function readPdfSecurity(settings: unknown): PdfSecurity {
  const holder = isObject(settings) ? settings : {};
  const security = isObject(holder.pdfSecurity)
    ? holder.pdfSecurity
    : isObject(holder.data) && isObject(holder.data.pdfSecurity)
      ? holder.data.pdfSecurity
      : {};
  return { disableCopy: isYes(security.disableCopy), disablePrint: isYes(security.disablePrint) };
}

/**
 * The name of the downloaded copy inside the cache directory: the last path component of `fileName`
 * (after the last slash or backslash), percent-encoded so that spaces, "#" or "?" stay part of the name
 * in the file URI. An empty name, "." or ".." becomes "document-{id}.{extension}" ("pdf" unless told).
 */
export function downloadFileName(
  fileName: unknown,
  documentId: string | number,
  extension = 'pdf',
): string {
  const last = (typeof fileName === 'string' ? fileName : '').split(/[\\/]/).pop() ?? '';
  // control characters have no place in a file name
  const clean = Array.from(last)
    .filter((ch) => ch.charCodeAt(0) >= 0x20 && ch.charCodeAt(0) !== 0x7f)
    .join('')
    .trim();
  if (clean === '' || clean === '.' || clean === '..') {
    const ending = extension.toLowerCase().replace(/[^a-z0-9]/g, '') || 'pdf';
    return `document-${String(documentId).replace(/[^A-Za-z0-9_-]/g, '_')}.${ending}`;
  }
  return encodeURIComponent(clean);
}

/** "viewer_" + the time in milliseconds + ".html". */
export function viewerPageFileName(now: number): string {
  return `viewer_${now}.html`;
}

/** The page's one message; anything else (other types, broken fields) is null. Throws on text that is not JSON. */
export function parseViewerMessage(text: string): PageChange | null {
  const message: unknown = JSON.parse(text);
  if (!isObject(message) || message.type !== 'pageChange') return null;
  const page = Number(message.page);
  const total = Number(message.total);
  if (!Number.isInteger(page) || !Number.isInteger(total)) return null;
  return { type: 'pageChange', page, total };
}
