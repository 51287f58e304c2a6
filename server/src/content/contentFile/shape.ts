// What a content file must be before its schema is even looked at: one name per field in each object (JSON.parse
// would keep the last of two and drop the first without a word), no nesting past a limit (a deep enough file would
// exhaust the stack of whatever walks it recursively), and no NUL character in any text (PostgreSQL cannot store
// one). Both readers walk with a stack of their own, never by recursion, and look at each character or value once.
import type { Problem } from './format';

/**
 * How deep objects and lists may sit inside one another, counted from the file's top. The file's own items need 6
 * (a question's options); the rest is room for an exam's metadata.
 */
export const MAX_NESTING = 64;

type Frame =
  | { kind: 'object'; keys: Map<string, number>; key: string | null; expectKey: boolean }
  | { kind: 'array'; index: number };

function placeOfFrames(frames: Frame[], last: string): string {
  let place = '';
  for (const frame of frames) {
    if (frame.kind === 'array') place = `${place}[${frame.index}]`;
    else if (frame.key !== null) place = place ? `${place}.${frame.key}` : frame.key;
  }
  return place ? `${place}.${last}` : last;
}

/**
 * The first field named twice in one object of the JSON text, with its place and the lines of both names; null when
 * there is none. Names are compared as JSON reads them ("\u0069d" is "id"). Text that is not JSON is left to
 * JSON.parse: the scan only follows strings and brackets.
 */
export function firstDuplicateKey(
  text: string,
): { place: string; line: number; firstLine: number } | null {
  const frames: Frame[] = [];
  let line = 1;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === 0x0a) line += 1;
    else if (c === 0x22) {
      // a string: to its closing quote, past escaped characters
      let end = i + 1;
      let escaped = false;
      while (end < text.length) {
        const d = text.charCodeAt(end);
        if (d === 0x5c) {
          escaped = true;
          end += 2;
        } else if (d === 0x22) break;
        else end += 1;
      }
      const top = frames[frames.length - 1];
      if (top?.kind === 'object' && top.expectKey) {
        let key: string;
        try {
          key = escaped ? (JSON.parse(text.slice(i, end + 1)) as string) : text.slice(i + 1, end);
        } catch {
          return null;
        }
        const first = top.keys.get(key);
        if (first !== undefined)
          return { place: placeOfFrames(frames.slice(0, -1), key), line, firstLine: first };
        top.keys.set(key, line);
        top.key = key;
        top.expectKey = false;
      }
      i = end;
    } else if (c === 0x7b)
      frames.push({ kind: 'object', keys: new Map(), key: null, expectKey: true });
    else if (c === 0x5b) frames.push({ kind: 'array', index: 0 });
    else if (c === 0x7d || c === 0x5d) frames.pop();
    else if (c === 0x2c) {
      const top = frames[frames.length - 1];
      if (top?.kind === 'object') top.expectKey = true;
      else if (top?.kind === 'array') top.index += 1;
    }
  }
  return null;
}

const NUL = 'contains a NUL character (\\u0000), which the database cannot store';

/**
 * Places of the parsed file that nest deeper than MAX_NESTING (the first one of each branch; nothing below it is
 * looked at) and of every text or field name with a NUL character. `tooDeep`: nothing else may walk the file.
 */
export function shapeProblems(data: unknown): { problems: Problem[]; tooDeep: boolean } {
  const problems: Problem[] = [];
  let tooDeep = false;
  const stack: { value: unknown; place: string; depth: number }[] = [
    { value: data, place: '', depth: 0 },
  ];
  while (stack.length > 0) {
    const { value, place, depth } = stack.pop()!;
    if (typeof value === 'string') {
      if (value.includes('\0')) problems.push({ place, message: NUL });
      continue;
    }
    if (typeof value !== 'object' || value === null) continue;
    if (depth + 1 > MAX_NESTING) {
      tooDeep = true;
      problems.push({ place, message: `is nested deeper than ${MAX_NESTING} levels` });
      continue;
    }
    const children: { value: unknown; place: string; depth: number }[] = [];
    if (Array.isArray(value)) {
      value.forEach((item, index) =>
        children.push({ value: item, place: `${place}[${index}]`, depth: depth + 1 }),
      );
    } else {
      for (const [key, item] of Object.entries(value)) {
        const at = place ? `${place}.${key}` : key;
        // the place shows the character escaped, as the file spells it
        if (key.includes('\0'))
          problems.push({ place: at.replace(/\0/g, '\\u0000'), message: NUL });
        children.push({ value: item, place: at, depth: depth + 1 });
      }
    }
    // in the file's order: the last pushed is taken first
    for (let i = children.length - 1; i >= 0; i -= 1) stack.push(children[i]);
  }
  return { problems, tooDeep };
}
