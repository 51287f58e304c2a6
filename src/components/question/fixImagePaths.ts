import { API_CONFIG } from '@/config/api';

/**
 * Rewriting of question HTML before it is drawn: relative image paths are put under the server
 * origin, and (full variant) fixed image and table sizes are stripped so pictures fit the phone.
 *
 * Every expression here runs over untrusted server HTML, so each one stays linear: literal
 * prefixes only, no quantifiers at all. Finding "the last attribute of a name in a tag" is done
 * with plain index arithmetic instead of a backtracking `(<img[^>]*)width=` pattern, which would
 * rescan the rest of the text from every unclosed `<img`.
 */

/** Put in front of every image tag so the picture never overflows the text column. */
export const IMAGE_STYLE = 'max-width: 100%; height: auto; max-height: 250px; object-fit: contain;';

// "src" followed directly by "=" and a quote; the value prefixes are literal.
const DOUBLE_QUOTED_IMAGES = /src="images\//g;
const QUOTED_ROOT_IMAGES = /src=(["'])\/images\//g;
const QUOTED_ROOT_UPLOADS = /src=(["'])\/uploads\//g;
const DOUBLE_QUOTED_RELATIVE = /src="(images|uploads)\//g;
const QUOTED_ROOT_PATHS = /src=(["'])\/(images|uploads)\//g;

// Openers of the tags whose attributes are stripped, and of the image tags that get our style.
const IMG_OPENER = /<img/gi;
const TABLE_OPENER = /<table/gi;

// The bare name, "=", and the opening quote; a name that ends in "=" cannot overlap itself,
// so a global scan sees every occurrence.
const WIDTH_ATTR = /width=["']/gi;
const HEIGHT_ATTR = /height=["']/gi;
const STYLE_ATTR = /style=["']/gi;

const NAME_CHAR = /[\w:.-]/;
const BLANK = /\s/;

// The start of an inline picture's quoted source value, in any case and with any blanks around "=".
const INLINE_SOURCE = /\bsrc\s*=\s*(["'])data:image\//gi;
// Stands in for an inline picture's value while the text is rewritten: no rule matches it.
const KEPT_OPEN = '\uE000';
const KEPT_VALUE = /\uE000(\d+)\uE000/g;

/**
 * Runs `rewrite` with every inline picture's source value (`data:image/...`, which may hold an
 * SVG full of width="..." and <image> tags) lifted out of the text, and puts the values back
 * afterwards, so no rule ever reaches into one. A text that already holds the stand-in character
 * is rewritten as it is.
 */
function keepingInlinePictures(html: string, rewrite: (text: string) => string): string {
  if (html.includes(KEPT_OPEN)) return rewrite(html);
  const kept: string[] = [];
  let lifted = '';
  let copied = 0;
  INLINE_SOURCE.lastIndex = 0;
  for (let m = INLINE_SOURCE.exec(html); m !== null; m = INLINE_SOURCE.exec(html)) {
    const valueAt = m.index + m[0].length - 'data:image/'.length;
    const close = html.indexOf(m[1], valueAt);
    const end = close < 0 ? html.length : close;
    lifted += `${html.slice(copied, valueAt)}${KEPT_OPEN}${kept.length}${KEPT_OPEN}`;
    kept.push(html.slice(valueAt, end));
    copied = end;
    INLINE_SOURCE.lastIndex = end;
  }
  if (kept.length === 0) return rewrite(html);
  const out = rewrite(lifted + html.slice(copied));
  return out.replace(KEPT_VALUE, (_m, index: string) => kept[Number(index)] ?? '');
}

function isAbsent(html: unknown): html is null | undefined | '' {
  return typeof html !== 'string' || html.length === 0;
}

function isQuote(char: string | undefined): boolean {
  return char === '"' || char === "'";
}

/**
 * Removes, in every tag opened by `opener`, the last attribute `name="..."` that stands before the
 * tag's first ">" -- the same matches as the backtracking `(<tag[^>]*)name=["'][^"']*["']`, found
 * in one pass. Either quote may open or close the value, and the value holds no quotes (it may
 * hold a ">", as in that expression). The name is found as bare text, so `data-width` counts as
 * `width`; the whole attribute name and the blanks before it go with it. Unquoted values stay.
 */
function removeInTags(
  html: string,
  opener: RegExp,
  openerLength: number,
  attribute: RegExp,
): string {
  const lastQuote = Math.max(html.lastIndexOf('"'), html.lastIndexOf("'"));
  let out = '';
  let copied = 0;
  let scan = 0;
  for (;;) {
    opener.lastIndex = scan;
    const found = opener.exec(html);
    if (found === null) break;
    const start = found.index;
    const closer = html.indexOf('>', start);
    const tagEnd = closer < 0 ? html.length : closer;
    const tag = html.slice(start, tagEnd);

    // The last name in the tag whose value is closed by a quote somewhere after it.
    let nameAt = -1;
    let valueAt = -1;
    attribute.lastIndex = openerLength;
    for (let m = attribute.exec(tag); m !== null; m = attribute.exec(tag)) {
      const value = start + m.index + m[0].length;
      if (value <= lastQuote) {
        nameAt = start + m.index;
        valueAt = value;
      }
    }
    if (nameAt < 0) {
      // Any opener inside this tag sees a part of the same names, so none of them matches either.
      scan = tagEnd;
      continue;
    }

    let end = valueAt;
    while (!isQuote(html[end])) end += 1;
    end += 1;
    let cut = nameAt;
    const floor = start + openerLength;
    while (cut > floor && NAME_CHAR.test(html[cut - 1])) cut -= 1;
    while (cut > floor && BLANK.test(html[cut - 1])) cut -= 1;
    out += html.slice(copied, cut);
    copied = end;
    scan = end;
  }
  return out + html.slice(copied);
}

/**
 * Full rewriting, used by the exam session for the stem, each option and the solution.
 * An absent or empty text gives the empty text.
 */
export function fixImagePaths(
  html: string | null | undefined,
  origin: string = API_CONFIG.BASE_URL,
): string {
  if (isAbsent(html)) return '';
  return keepingInlinePictures(html, (text) => rewriteFull(text, origin));
}

function rewriteFull(html: string, origin: string): string {
  let out = html;
  // 1. src="images/..." (double quotes only) -> src="<origin>/images/..."
  out = out.replace(DOUBLE_QUOTED_IMAGES, () => `src="${origin}/images/`);
  // 2. src="/images/..." or src='/images/...' -> origin in front, quote kept
  out = out.replace(QUOTED_ROOT_IMAGES, (_m, quote: string) => `src=${quote}${origin}/images/`);
  // 3. the same for /uploads/
  out = out.replace(QUOTED_ROOT_UPLOADS, (_m, quote: string) => `src=${quote}${origin}/uploads/`);
  // 4-6. fixed sizes and inline styles leave every image tag, one attribute per name and tag
  out = removeInTags(out, IMG_OPENER, 4, WIDTH_ATTR);
  out = removeInTags(out, IMG_OPENER, 4, HEIGHT_ATTR);
  out = removeInTags(out, IMG_OPENER, 4, STYLE_ATTR);
  // 7. our own style becomes the first attribute of every image tag
  out = out.replace(IMG_OPENER, () => `<img style="${IMAGE_STYLE}"`);
  // 8-9. tables lose their fixed width and inline style
  out = removeInTags(out, TABLE_OPENER, 6, WIDTH_ATTR);
  out = removeInTags(out, TABLE_OPENER, 6, STYLE_ATTR);
  return out;
}

/**
 * Short rewriting, used by the special modes: image paths only, nothing else changes. Unlike the
 * full variant it also takes a double-quoted uploads/ path without the leading slash.
 */
export function fixImagePathsShort(
  html: string | null | undefined,
  origin: string = API_CONFIG.BASE_URL,
): string {
  if (isAbsent(html)) return '';
  return keepingInlinePictures(html, (text) => rewriteShort(text, origin));
}

function rewriteShort(html: string, origin: string): string {
  let out = html;
  // 1. src="images/..." or src="uploads/..." -> origin and a slash in front
  out = out.replace(DOUBLE_QUOTED_RELATIVE, (_m, dir: string) => `src="${origin}/${dir}/`);
  // 2. src="/images/..." or src='/uploads/...' -> origin in front, quote kept
  out = out.replace(
    QUOTED_ROOT_PATHS,
    (_m, quote: string, dir: string) => `src=${quote}${origin}/${dir}/`,
  );
  return out;
}
