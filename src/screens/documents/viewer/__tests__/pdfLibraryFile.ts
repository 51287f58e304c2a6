/**
 * The pdf.js fragment as the app ships it (written by `npm install`), read from the disk for tests that build
 * the viewer page in Node: the screen test's stand-in for the asset loader and the browser test's page.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const PDF_LIBRARY_FILE = path.resolve(__dirname, '..', 'pdfjs', 'pdfjs.html');

export function readPdfLibrary(): string {
  return readFileSync(PDF_LIBRARY_FILE, 'utf8');
}
