/**
 * The viewer's file cache in the browser: there is no file system, so a download becomes Base64 text in
 * memory and a "page file" is a text held under its name until it is deleted.
 */
import axios from 'axios';

const DIRECTORY = 'memory://cache/';
const files = new Map<string, string>();

export function cacheDirectory(): string {
  return DIRECTORY;
}

function toBase64(bytes: Uint8Array): string {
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
  files.set(fileUri, toBase64(new Uint8Array(answer.data)));
  return { status: answer.status, uri: fileUri };
}

function read(fileUri: string): string {
  const content = files.get(fileUri);
  if (content === undefined) throw new Error(`Dosya yok: ${fileUri}`);
  return content;
}

export async function readFileAsBase64(fileUri: string): Promise<string> {
  return read(fileUri);
}

export async function writeTextFile(fileUri: string, text: string): Promise<void> {
  files.set(fileUri, text);
}

export async function deleteFile(fileUri: string): Promise<void> {
  files.delete(fileUri);
}

export async function readTextFile(fileUri: string): Promise<string> {
  return read(fileUri);
}
