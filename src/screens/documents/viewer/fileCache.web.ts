/**
 * The viewer's file cache in the browser: there is no file system, so a download stays in memory as its
 * bytes and a "page file" is a text held under its name until it is deleted. The page does not carry the
 * file here: the web view hands the bytes to it (readFileBytes), which spares the browser parsing megabytes
 * of Base64 inside the page.
 */
import axios from 'axios';

const DIRECTORY = 'memory://cache/';
const files = new Map<string, string | Uint8Array>();

export function cacheDirectory(): string {
  return DIRECTORY;
}

type WithBase64 = Uint8Array & { toBase64?: () => string };

/** Base64 of the bytes: the engine's own encoder where there is one, a data URL read next, chunks last. */
async function toBase64(bytes: Uint8Array): Promise<string> {
  const native = (bytes as WithBase64).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  if (typeof FileReader !== 'undefined') {
    const url = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('FileReader failed'));
      reader.readAsDataURL(new Blob([bytes as BlobPart]));
    });
    return url.slice(url.indexOf(',') + 1);
  }
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export async function downloadFile(
  url: string,
  fileUri: string,
  headers: Record<string, string>,
): Promise<{ status: number; uri: string }> {
  const answer = await axios.get<ArrayBuffer>(url, {
    headers,
    responseType: 'arraybuffer',
    validateStatus: () => true,
  });
  // Like a phone's download, the body lands in the file whatever the status; the caller judges it.
  files.set(fileUri, new Uint8Array(answer.data));
  return { status: answer.status, uri: fileUri };
}

function read(fileUri: string): string | Uint8Array {
  const content = files.get(fileUri);
  if (content === undefined) throw new Error(`Dosya yok: ${fileUri}`);
  return content;
}

export async function readFileAsBase64(fileUri: string): Promise<string> {
  const content = read(fileUri);
  if (typeof content === 'string') throw new Error(`Dosya metin: ${fileUri}`);
  return toBase64(content);
}

/** What the viewer page embeds of the file: nothing here, the web view hands the bytes over. */
export async function readFileForPage(fileUri: string): Promise<string | null> {
  read(fileUri);
  return null;
}

/** A download's bytes, for the web view to hand to the page. */
export function readFileBytes(fileUri: string): Uint8Array {
  const content = read(fileUri);
  if (typeof content === 'string') throw new Error(`Dosya metin: ${fileUri}`);
  return content;
}

export async function writeTextFile(fileUri: string, text: string): Promise<void> {
  files.set(fileUri, text);
}

export async function deleteFile(fileUri: string): Promise<void> {
  files.delete(fileUri);
}

export async function readTextFile(fileUri: string): Promise<string> {
  const content = read(fileUri);
  if (typeof content !== 'string') throw new Error(`Dosya metin değil: ${fileUri}`);
  return content;
}
