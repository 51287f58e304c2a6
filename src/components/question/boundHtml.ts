import { QuoteType, Tokenizer } from 'htmlparser2';

/**
 * Bounding of server HTML before it reaches the renderer.
 *
 * The renderer builds one component per element, and both its tree walk and React's commit walk
 * recurse once per level: a question of 1,000 nested (or unclosed) tags overflows the JavaScript
 * stack, which takes the whole app down, and a phone's stack is smaller than a desktop browser's.
 * Its cost also grows with the number of nodes, so a 4,000-row table stalls the session.
 *
 * One pass with the renderer's own tokenizer (the same `htmlparser2` release, so tag and attribute
 * boundaries are read exactly as the renderer reads them) rewrites the text:
 * - elements nested deeper than `maxDepth` are dropped, their text (and their pictures) kept;
 * - the output is cut, with a visible "…", once it holds `maxNodes` elements and texts or
 *   `maxTextChars` characters of text;
 * - a tag keeps at most `maxAttributes` attributes;
 * - comments, declarations and processing instructions go; tags are written out afresh (lower-case
 *   name, attribute values double-quoted), so what the renderer parses is exactly what was counted.
 *
 * Nesting is followed with the renderer parser's own rules (void elements, the tags that close an
 * open `p`, `li`, `td`... when they start, an end tag closing everything up to its element), so a
 * long list of unclosed `<li>` or `<td>` stays flat, as the renderer would draw it, instead of
 * counting as deep nesting. Every step is constant work per token, so the pass is linear in the
 * length of the text.
 */

export type HtmlBounds = {
  /** Elements open at once; deeper ones are flattened into their ancestor at this depth. */
  maxDepth: number;
  /** Elements and text runs (other than blanks) written before the content is cut. */
  maxNodes: number;
  /** Characters of text written before the content is cut. */
  maxTextChars: number;
  /** Attributes kept per tag; later ones are dropped. */
  maxAttributes: number;
};

/**
 * The budgets used for every question text. 64 levels is far beyond authored content (tables in
 * lists in a few blocks) and far inside every stack. In the browser each drawn node costs about
 * 0.15 ms on the way to the first question, against 40 to 60 ms for an ordinary one; 300 nodes
 * keep a hostile question within about 2 times an ordinary one (scripts/bench/content.mjs) while
 * a 25-row, 5-column table or several pages of text stay whole.
 */
export const HTML_BOUNDS: HtmlBounds = {
  maxDepth: 64,
  maxNodes: 300,
  maxTextChars: 20000,
  maxAttributes: 32,
};

/** Shown where the content was cut. */
export const CUT_MARK = '…';

const VOID_ELEMENTS = new Set([
  'area',
  'base',
  'basefont',
  'br',
  'col',
  'command',
  'embed',
  'frame',
  'hr',
  'img',
  'input',
  'isindex',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/** Elements whose content the tokenizer reads as raw text up to their own end tag. */
const RAW_TEXT_ELEMENTS = new Set(['script', 'style', 'title', 'textarea', 'xmp']);

// The open elements a starting tag closes first, as the renderer's parser does it.
const P = ['p'];
const FORM = ['input', 'option', 'optgroup', 'select', 'button', 'datalist', 'textarea'];
const CLOSED_BY: Record<string, string[]> = {
  tr: ['tr', 'th', 'td'],
  th: ['th'],
  td: ['thead', 'th', 'td'],
  body: ['head', 'link', 'script'],
  li: ['li'],
  select: FORM,
  input: FORM,
  output: FORM,
  button: FORM,
  datalist: FORM,
  textarea: FORM,
  option: ['option'],
  optgroup: ['optgroup', 'option'],
  dd: ['dd', 'dt'],
  dt: ['dd', 'dt'],
  rt: ['rt', 'rp'],
  rp: ['rt', 'rp'],
  tbody: ['thead', 'tbody'],
  tfoot: ['thead', 'tbody'],
};
for (const name of [
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'address',
  'article',
  'aside',
  'blockquote',
  'details',
  'div',
  'dl',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'header',
  'hr',
  'main',
  'nav',
  'ol',
  'pre',
  'section',
  'table',
  'ul',
]) {
  CLOSED_BY[name] = P;
}
const CLOSES = new Map(Object.entries(CLOSED_BY).map(([name, list]) => [name, new Set(list)]));

const NOT_BLANK = /\S/;
const TEXT_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };
const TEXT_SPECIALS = /[&<>]/g;
const VALUE_ESCAPES: Record<string, string> = { '&': '&amp;', '"': '&quot;' };
const VALUE_SPECIALS = /[&"]/g;

const escapeText = (text: string) => text.replace(TEXT_SPECIALS, (c) => TEXT_ESCAPES[c]);
const escapeValue = (value: string) => value.replace(VALUE_SPECIALS, (c) => VALUE_ESCAPES[c]);

/** Outcome of one pass, for tests and the benchmark. */
export type BoundResult = { html: string; flattened: number; cut: boolean };

/** `html` bounded by `bounds`; see the top of this file. */
export function boundHtmlDetailed(html: string, bounds: HtmlBounds = HTML_BOUNDS): BoundResult {
  const out: string[] = [];
  // Every element open at this point. The written ones are always the bottom `written` of them: an
  // element is dropped only when `maxDepth` are open already.
  const stack: string[] = [];
  let written = 0;
  const openCount = new Map<string, number>();
  let nodes = 0;
  let textChars = 0;
  let flattened = 0;
  let cut = false;
  let inText = false;
  // Inside a raw-text element: a written one's text goes out as it came (the tokenizer reads it
  // back the same way), a dropped one's (a style sheet, a script) is not content and goes.
  let rawText: 'write' | 'skip' | null = null;

  // The tag being read.
  let tagName = '';
  let attributes: string[] = [];
  let attributeName = '';
  let attributeValue = '';

  function push(name: string, write: boolean) {
    stack.push(name);
    if (write) written += 1;
    openCount.set(name, (openCount.get(name) ?? 0) + 1);
  }

  function pop(): string {
    const name = stack.pop() as string;
    openCount.set(name, (openCount.get(name) ?? 1) - 1);
    if (stack.length < written) {
      written -= 1;
      out.push(`</${name}>`);
    }
    return name;
  }

  /** Ends the pass: every written element is closed, and the mark shows at the top level. */
  function cutHere() {
    cut = true;
    while (stack.length > 0) pop();
    out.push(CUT_MARK);
    tokenizer.pause();
  }

  function takeNode(): boolean {
    if (nodes >= bounds.maxNodes) {
      cutHere();
      return false;
    }
    nodes += 1;
    return true;
  }

  function text(value: string) {
    if (cut || rawText === 'skip' || value.length === 0) return;
    // A run counts once it holds more than blanks: the blanks between tags of a formatted table
    // are dropped by the renderer and cost nothing.
    if (!inText && NOT_BLANK.test(value)) {
      if (!takeNode()) return;
      inText = true;
    }
    const room = bounds.maxTextChars - textChars;
    const kept = value.length > room ? value.slice(0, room) : value;
    out.push(rawText === 'write' ? kept : escapeText(kept));
    textChars += kept.length;
    if (kept.length < value.length) cutHere();
  }

  function openTag(name: string, attrs: string[], selfClosing: boolean) {
    inText = false;
    if (cut) return;
    const closes = CLOSES.get(name);
    if (closes) {
      while (stack.length > 0 && closes.has(stack[stack.length - 1])) pop();
    }
    const isVoid = VOID_ELEMENTS.has(name);
    // Below the depth limit nothing dropped is open, so the parser's stack is this one. Above
    // it, a leaf (img, br) still goes out; hr and input would let the parser close open elements
    // this pass no longer sees on top, so they go with the flattened tags.
    if (stack.length >= bounds.maxDepth && !(isVoid && !closes)) {
      flattened += 1;
      if (!isVoid) {
        push(name, false);
        if (RAW_TEXT_ELEMENTS.has(name) && !selfClosing) rawText = 'skip';
      }
      return;
    }
    if (!takeNode()) return;
    out.push(`<${name}${attrs.join('')}>`);
    if (isVoid) return;
    if (RAW_TEXT_ELEMENTS.has(name)) {
      if (selfClosing) {
        // "<script/>" starts no raw text for the tokenizer; written as an open tag it would
        // swallow the rest of the text, so it is closed at once.
        out.push(`</${name}>`);
        return;
      }
      // The title's text comes decoded and is escaped again like any text.
      if (name !== 'title') rawText = 'write';
    }
    push(name, true);
  }

  function closeTag(name: string) {
    inText = false;
    if (cut) return;
    if (RAW_TEXT_ELEMENTS.has(name)) rawText = null;
    if (VOID_ELEMENTS.has(name)) {
      // The parser reads a stray "</br>" as a line break and ignores every other void end tag.
      if (name === 'br') openTag('br', [], false);
      return;
    }
    if (!openCount.get(name)) {
      // The parser reads a stray "</p>" as an empty paragraph and ignores every other one.
      if (name === 'p') {
        openTag('p', [], false);
        if (!cut && openCount.get('p')) closeTag('p');
      }
      return;
    }
    // Everything above the element goes with it; each element is popped once, so this stays
    // linear over the whole text.
    while (pop() !== name) {
      // popping
    }
  }

  const endOfMarkup = () => {
    inText = false;
  };
  const tokenizer = new Tokenizer(
    { decodeEntities: true },
    {
      ontext: (start, end) => text(html.slice(start, end)),
      ontextentity: (codePoint) => text(String.fromCodePoint(codePoint)),
      onopentagname(start, end) {
        tagName = html.slice(start, end).toLowerCase();
        attributes = [];
      },
      onattribname(start, end) {
        attributeName = html.slice(start, end);
        attributeValue = '';
      },
      onattribdata(start, end) {
        if (attributes.length < bounds.maxAttributes) attributeValue += html.slice(start, end);
      },
      onattribentity(codePoint) {
        if (attributes.length < bounds.maxAttributes) {
          attributeValue += String.fromCodePoint(codePoint);
        }
      },
      onattribend(quote) {
        if (attributes.length >= bounds.maxAttributes) return;
        attributes.push(
          quote === QuoteType.NoValue
            ? ` ${attributeName}`
            : ` ${attributeName}="${escapeValue(attributeValue)}"`,
        );
      },
      onopentagend: () => openTag(tagName, attributes, false),
      onselfclosingtag: () => openTag(tagName, attributes, true),
      onclosetag: (start, end) => closeTag(html.slice(start, end).toLowerCase()),
      oncomment: endOfMarkup,
      oncdata: endOfMarkup,
      ondeclaration: endOfMarkup,
      onprocessinginstruction: endOfMarkup,
      onend: () => undefined,
    },
  );
  tokenizer.write(html);
  if (!cut) tokenizer.end();
  return { html: out.join(''), flattened, cut };
}

/** `html` bounded by `bounds`; absent or empty gives the empty text. */
export function boundHtml(
  html: string | null | undefined,
  bounds: HtmlBounds = HTML_BOUNDS,
): string {
  if (typeof html !== 'string' || html.length === 0) return '';
  return boundHtmlDetailed(html, bounds).html;
}
