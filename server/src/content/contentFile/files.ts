// The files a content file names beside it: the kinds of documents and pictures it may bring, and paths that must
// stay inside its folder.
import path from 'node:path';

export const DOCUMENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};
export const IMAGE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
};

export function extensionOf(name: string): string {
  return path.extname(name).slice(1).toLowerCase();
}

/** The file's folder joined with `relative`, or null when that leaves the folder. */
export function fileInside(baseDir: string, relative: string): string | null {
  if (path.isAbsolute(relative) || relative.includes('\0')) return null;
  const base = path.resolve(baseDir);
  const full = path.resolve(base, relative);
  return full.startsWith(base + path.sep) ? full : null;
}
