/**
 * The file cache of the viewer on a phone: the downloaded PDF copies and the generated pages live in the
 * app's cache directory. The browser build keeps them in memory instead (fileCache.web.ts).
 */
import * as FileSystem from 'expo-file-system/legacy';

/** The cache directory as a file URI ending in "/". */
export function cacheDirectory(): string {
  const directory = FileSystem.cacheDirectory;
  if (!directory) throw new Error('Önbellek klasörü yok');
  return directory.endsWith('/') ? directory : `${directory}/`;
}

/** Saves `url` into `fileUri`; the answer's status is the caller's to judge. */
export async function downloadFile(
  url: string,
  fileUri: string,
  headers: Record<string, string>,
): Promise<{ status: number; uri: string }> {
  const result = await FileSystem.downloadAsync(url, fileUri, { headers });
  return { status: result.status, uri: result.uri };
}

export function readFileAsBase64(fileUri: string): Promise<string> {
  return FileSystem.readAsStringAsync(fileUri, { encoding: FileSystem.EncodingType.Base64 });
}

/** What the viewer page embeds of the file: the whole file as Base64 text. */
export function readFileForPage(fileUri: string): Promise<string | null> {
  return readFileAsBase64(fileUri);
}

/** The browser's web view hands the bytes to the page; on a phone the page carries them. */
export function readFileBytes(fileUri: string): Uint8Array {
  throw new Error(`Not read as bytes on a phone: ${fileUri}`);
}

export function writeTextFile(fileUri: string, text: string): Promise<void> {
  return FileSystem.writeAsStringAsync(fileUri, text, { encoding: FileSystem.EncodingType.UTF8 });
}

/** Removes a file; one that is already gone is fine. */
export function deleteFile(fileUri: string): Promise<void> {
  return FileSystem.deleteAsync(fileUri, { idempotent: true });
}

/** The web view reads the page itself from the file on a phone. */
export function readTextFile(fileUri: string): Promise<string> {
  return FileSystem.readAsStringAsync(fileUri, { encoding: FileSystem.EncodingType.UTF8 });
}
