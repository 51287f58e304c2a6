import { API_CONFIG } from '../../config/api';

/**
 * Rewriting of question HTML before it is drawn: relative image paths are put under the server
 * origin, and (full variant) fixed image and table sizes are stripped so pictures fit the phone.
 *
 * Every expression here runs over untrusted server HTML, so each one stays linear: literal
 * prefixes, single character classes that stop at the next `>` or quote, and no nested or
 * back-to-back quantifiers over overlapping classes. Finding "the last attribute of a name in a
 * tag" is done with plain index arithmetic instead of a backtracking `(<img[^>]*)width=` pattern,
 * which would rescan the rest of the text from every unclosed `<img`.
 */

/** Put in front of every image tag so the picture never overflows the text column. */
export const IMAGE_STYLE = 'max-width: 100%; height: auto; max-height: 250px; object-fit: contain;';

// "src" followed directly by "=" and a quote; the value prefixes are literal.
const DOUBLE_QUOTED_IMAGES = /src="images\//g;
const QUOTED_ROOT_IMAGES = /src=(["'])\/images\//g;
const QUOTED_ROOT_UPLOADS = /src=(["'])\/uploads\//g;
const DOUBLE_QUOTED_RELATIVE = /src="(images|uploads)\//g;
const QUOTED_ROOT_PATHS = /src=(["'])\/(images|uploads)\//g;

// A tag runs from its opener to the next ">" (or the end of a truncated text).
const IMG_TAG = /<img[^>]*/gi;
const TABLE_TAG = /<table[^>]*/gi;
const IMG_OPENER = /<img/gi;

// The bare name, "=", and the opening quote; a name that ends in "=" cannot overlap itself,
// so a global scan sees every occurrence.
const WIDTH_ATTR = /width=["']/gi;
const HEIGHT_ATTR = /height=["']/gi;
const STYLE_ATTR = /style=["']/gi;

const NAME_CHAR = /[\w:.-]/;
const BLANK = /\s/;

function isAbsent(html: unknown): html is null | undefined | '' {
  return typeof html !== 'string' || html.length === 0;
}

function nextQuote(text: string, from: number): number {
  const double = text.indexOf('"', from);
  const single = text.indexOf("'", from);
  if (double < 0) return single;
  if (single < 0) return double;
  return Math.min(double, single);
}

/**
 * Removes from one tag the last attribute `name="..."` (either quote may open or close it, the
 * value holds no quotes). The name is found as bare text, so `data-width` counts as `width`; the
 * whole attribute name and the blanks before it go with it. Unquoted values are left alone.
 */
function removeLastAttribute(tag: string, openerLength: number, attribute: RegExp): string {
  const lastQuote = Math.max(tag.lastIndexOf('"'), tag.lastIndexOf("'"));
  let start = -1;
  let valueStart = -1;
  attribute.lastIndex = 0;
  for (let m = attribute.exec(tag); m !== null; m = attribute.exec(tag)) {
    const value = m.index + m[0].length;
    // A closing quote must follow somewhere after the value starts.
    if (value <= lastQuote) {
      start = m.index;
      valueStart = value;
    }
  }
  if (start < 0) return tag;
  const end = nextQuote(tag, valueStart) + 1;
  let cut = start;
  while (cut > openerLength && NAME_CHAR.test(tag[cut - 1])) cut -= 1;
  while (cut > openerLength && BLANK.test(tag[cut - 1])) cut -= 1;
  return tag.slice(0, cut) + tag.slice(end);
}

function removeInTags(html: string, tags: RegExp, openerLength: number, attribute: RegExp): string {
  return html.replace(tags, (tag) => removeLastAttribute(tag, openerLength, attribute));
}

/**
 * Full rewriting, used by the exam session for the stem, each option and the solution.
 * An absent or empty text gives the empty text.
 */
export function fixImagePaths(html: string | null | undefined, origin: string = API_CONFIG.BASE_URL): string {
  if (isAbsent(html)) return '';
  let out = html;
  // 1. src="images/..." (double quotes only) -> src="<origin>/images/..."
  out = out.replace(DOUBLE_QUOTED_IMAGES, () => `src="${origin}/images/`);
  // 2. src="/images/..." or src='/images/...' -> origin in front, quote kept
  out = out.replace(QUOTED_ROOT_IMAGES, (_m, quote: string) => `src=${quote}${origin}/images/`);
  // 3. the same for /uploads/
  out = out.replace(QUOTED_ROOT_UPLOADS, (_m, quote: string) => `src=${quote}${origin}/uploads/`);
  // 4-6. fixed sizes and inline styles leave every image tag, one attribute per name and tag
  out = removeInTags(out, IMG_TAG, 4, WIDTH_ATTR);
  out = removeInTags(out, IMG_TAG, 4, HEIGHT_ATTR);
  out = removeInTags(out, IMG_TAG, 4, STYLE_ATTR);
  // 7. our own style becomes the first attribute of every image tag
  out = out.replace(IMG_OPENER, () => `<img style="${IMAGE_STYLE}"`);
  // 8-9. tables lose their fixed width and inline style
  out = removeInTags(out, TABLE_TAG, 6, WIDTH_ATTR);
  out = removeInTags(out, TABLE_TAG, 6, STYLE_ATTR);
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
  let out = html;
  // 1. src="images/..." or src="uploads/..." -> origin and a slash in front
  out = out.replace(DOUBLE_QUOTED_RELATIVE, (_m, dir: string) => `src="${origin}/${dir}/`);
  // 2. src="/images/..." or src='/uploads/...' -> origin in front, quote kept
  out = out.replace(QUOTED_ROOT_PATHS, (_m, quote: string, dir: string) => `src=${quote}${origin}/${dir}/`);
  return out;
}
