// A content file read from disk: its text parsed as JSON, refused when it cannot be read, when it is not JSON, or when
// one object names a field twice.
import fs from 'node:fs';

import { ContentError } from './format';
import { firstDuplicateKey } from './shape';

/** Reads and parses a content file; a file that is not JSON is a problem too. */
export function readContentFile(file: string): unknown {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new ContentError([
      { place: '', message: `${file} cannot be read: ${(error as Error).message}` },
    ]);
  }
  // JSON.parse keeps the last of two fields with one name: a file that names one twice is refused instead.
  const duplicate = firstDuplicateKey(text);
  if (duplicate)
    throw new ContentError([
      {
        place: duplicate.place,
        message: `is named twice in one object (lines ${duplicate.firstLine} and ${duplicate.line})`,
      },
    ]);
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new ContentError([
      { place: '', message: `${file} is not JSON: ${(error as Error).message}` },
    ]);
  }
}
