/**
 * An in-memory stand-in for expo-file-system/legacy: the cache directory is "file:///cache/", files are
 * byte buffers, and a download really goes over HTTP (to the scripted server), with its headers.
 *
 *   jest.mock('expo-file-system/legacy', () => require('./memoryFileSystem').createMemoryFileSystem());
 *   import { memoryFiles } from './memoryFileSystem';
 */
import http from 'node:http';

export const CACHE = 'file:///cache/';
/**
 * Shared by every file system created below and by the tests that import it; nothing here empties
 * it, so files stay until they are deleted or the test clears the map.
 */
export const memoryFiles = new Map<string, Buffer>();

/**
 * Settles like a real download: any HTTP status resolves with the body saved, and only a failed
 * request rejects.
 */
function fetchInto(url: string, fileUri: string, headers: Record<string, string>) {
  return new Promise<{ status: number; uri: string; headers: Record<string, string> }>(
    (resolve, reject) => {
      const request = http.get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // Stored before the promise resolves, so a caller that awaits the download can read the
          // file at once.
          memoryFiles.set(fileUri, Buffer.concat(chunks));
          resolve({ status: response.statusCode ?? 0, uri: fileUri, headers: {} });
        });
      });
      request.on('error', reject);
    },
  );
}

function existing(fileUri: string): Buffer {
  const content = memoryFiles.get(fileUri);
  // An empty file passes, since a zero-length Buffer is still truthy; only a missing entry throws.
  if (!content) throw new Error(`File '${fileUri}' could not be read.`);
  return content;
}

export function createMemoryFileSystem() {
  return {
    cacheDirectory: CACHE,
    EncodingType: { UTF8: 'utf8', Base64: 'base64' },
    downloadAsync: jest.fn(
      (url: string, fileUri: string, options?: { headers?: Record<string, string> }) =>
        fetchInto(url, fileUri, options?.headers ?? {}),
    ),
    readAsStringAsync: jest.fn(
      async (fileUri: string, options?: { encoding?: 'utf8' | 'base64' }) =>
        existing(fileUri).toString(options?.encoding === 'base64' ? 'base64' : 'utf8'),
    ),
    writeAsStringAsync: jest.fn(async (fileUri: string, text: string) => {
      memoryFiles.set(fileUri, Buffer.from(text, 'utf8'));
    }),
    deleteAsync: jest.fn(async (fileUri: string, options?: { idempotent?: boolean }) => {
      // The deletion is tried first, and `idempotent` only silences the error for a file that was
      // not there.
      if (!memoryFiles.delete(fileUri) && !options?.idempotent)
        throw new Error(`File '${fileUri}' not found.`);
    }),
  };
}

/** The viewer pages in the cache, by name. */
export function pageFiles(): string[] {
  return [...memoryFiles.keys()].filter((uri) => /\/viewer_\d+\.html$/.test(uri));
}
