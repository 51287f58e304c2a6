import { deleteFile, readFileBytes } from './fileCache';

/** How long the browser keeps the download's address alive after the click. */
const RELEASE_AFTER_MS = 60_000;

/**
 * The browser saves a downloaded file through a link with a download name; the bytes held in memory go once
 * the browser has them.
 */
export async function handOverFile(
  fileUri: string,
  name: string,
  mimeType?: string,
): Promise<void> {
  const bytes = readFileBytes(fileUri);
  const blob = new Blob([bytes as BlobPart], { type: mimeType || 'application/octet-stream' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    await deleteFile(fileUri);
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
  }
}
