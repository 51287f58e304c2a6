/**
 * pdf.js for the viewer page in the browser: the library fragment is a file of the web export (a hashed,
 * cacheable asset of the app's own origin), fetched the first time the viewer opens and kept for later
 * openings. The sandboxed page itself may fetch nothing, so the app hands the text to it inside the page.
 */
import { Asset } from 'expo-asset';

// Written at install time from the installed pdfjs-dist (scripts/build-pdf-library.mjs).
const LIBRARY_ASSET: number = require('./pdfjs/pdfjs.html');

let library: Promise<string> | null = null;

async function fetchLibrary(): Promise<string> {
  const answer = await fetch(Asset.fromModule(LIBRARY_ASSET).uri);
  if (!answer.ok) throw new Error(`pdf.js could not be loaded (status ${answer.status})`);
  return answer.text();
}

/** The library fragment's text; a failed fetch is tried again at the next opening. */
export function loadPdfLibrary(): Promise<string> {
  library ??= fetchLibrary().catch((error: unknown) => {
    library = null;
    throw error;
  });
  return library;
}
