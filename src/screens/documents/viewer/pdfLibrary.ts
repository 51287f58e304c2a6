/**
 * pdf.js for the viewer page, on a phone: the library fragment ships as an asset file beside the bundle
 * (never as a string inside it) and is read from the device the first time the viewer opens; later openings
 * reuse the text. The browser build fetches the same file from the app's own origin (pdfLibrary.web.ts).
 */
import { Asset } from 'expo-asset';
import * as FileSystem from 'expo-file-system/legacy';

// Written at install time from the installed pdfjs-dist (scripts/build-pdf-library.mjs).
const LIBRARY_ASSET: number = require('./pdfjs/pdfjs.html');

let library: Promise<string> | null = null;

async function readLibrary(): Promise<string> {
  const asset = Asset.fromModule(LIBRARY_ASSET);
  await asset.downloadAsync();
  const uri = asset.localUri ?? asset.uri;
  return FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.UTF8 });
}

/** The library fragment's text; a failed read is tried again at the next opening. */
export function loadPdfLibrary(): Promise<string> {
  library ??= readLibrary().catch((error: unknown) => {
    library = null;
    throw error;
  });
  return library;
}
