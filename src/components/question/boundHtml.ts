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
 * - a text that goes past `maxNodes` elements and texts, `maxBoxes` elements that draw a box of
 *   their own or `maxTextChars` characters of text is cut, with a visible "…", at the smaller
 *   budgets of `cutTo`;
 * - a tag keeps at most `maxAttributes` attributes;
 * - comments, declarations and processing instructions go; tags are written out afresh (lower-case
 *   name, attribute values double-quoted), so what the renderer parses is exactly what was counted.
 *
 * Nesting is followed with the renderer parser's own rules (void elements, the tags that close an
 * open `p`, `li`, `td`... when they start, an end tag closing everything up to its element), so a
 * long list of unclosed `<li>` or `<td>` stays flat, as the renderer would draw it, instead of
 * counting as deep nesting. Inside `<svg>` and `<math>` a self-closing tag (`<circle/>`) closes
 * at once, as the parser reads it there, and is written out self-closing. Every step is constant work per token, so the pass is linear in the
 * length of the text.
 */

export type HtmlBounds = {
  /** Elements open at once; deeper ones are flattened into their ancestor at this depth. */
  maxDepth: number;
  /** Elements and text runs (other than blanks) written before the content is cut. */
  maxNodes: number;
  /**
   * Elements other than inline runs (table rows and cells, paragraphs, list items, blocks,
   * pictures) written before the content is cut: each is a view of its own in the renderer.
   */
  maxBoxes: number;
  /** Characters of text written before the content is cut. */
  maxTextChars: number;
  /** Attributes kept per tag; later ones are dropped. */
  maxAttributes: number;
  /**
   * What is kept of a text that goes past the budgets above: its beginning, up to these (each
   * taken only where it is smaller). Such a text is none an author writes, so it is kept to what
   * draws about as fast as an ordinary question.
   */
  cutTo?: { maxNodes: number; maxBoxes: number; maxTextChars: number };
};

/**
 * The budgets used for every question text. They leave whole whatever an author writes: a table
 * of 100 rows and 6 columns (with a paragraph in every cell, as word processors write it), a
 * paragraph of 1,000 styled runs, 100 KB of text. 64 levels is far beyond authored content
 * (tables in lists in a few blocks) and far inside every stack. What is cut is what no author
 * writes: a table of thousands of rows, hundreds of KB. In the browser a box (a table cell, a
 * paragraph) costs about 0.13 ms on the way to the first question and an inline run about a
 * third of that, against about 30 ms for an ordinary question, so a 100 × 6 table takes about 4
 * times an ordinary question; what is kept of a cut text (300 elements and texts) about 2 times
 * (scripts/bench/content.mjs).
 */
export const HTML_BOUNDS: HtmlBounds = {
  maxDepth: 64,
  maxNodes: 6000,
  maxBoxes: 2000,
  maxTextChars: 150_000,
  maxAttributes: 32,
  cutTo: { maxNodes: 300, maxBoxes: 300, maxTextChars: 20_000 },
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

/** Inline elements: drawn inside the text of their block, not as a view of their own. */
const INLINE_ELEMENTS = new Set([
  'a',
  'abbr',
  'acronym',
  'b',
  'bdi',
  'bdo',
  'big',
  'br',
  'cite',
  'code',
  'data',
  'del',
  'dfn',
  'em',
  'font',
  'i',
  'ins',
  'kbd',
  'label',
  'mark',
  'q',
  'rp',
  'rt',
  'ruby',
  's',
  'samp',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'time',
  'tt',
  'u',
  'var',
  'wbr',
]);

/** Where the parser closes a self-closing tag at once, and the elements that leave that again. */
const FOREIGN_ELEMENTS = new Set(['math', 'svg']);
const INTEGRATION_ELEMENTS = new Set([
  'mi',
  'mo',
  'mn',
  'ms',
  'mtext',
  'annotation-xml',
  'foreignobject',
  'desc',
  'title',
]);

/**
 * The parser's record of whether it is inside `<svg>` or `<math>`: an opening tag of those (or of
 * the elements inside them that hold ordinary HTML again) adds an entry, any end tag of those
 * names takes the newest one off, whether or not it closes anything.
 */
class ForeignContext {
  private readonly entries: boolean[] = [false];
  get inside(): boolean {
    return this.entries[this.entries.length - 1] ?? false;
  }
  opened(name: string) {
    if (FOREIGN_ELEMENTS.has(name)) this.entries.push(true);
    else if (INTEGRATION_ELEMENTS.has(name)) this.entries.push(false);
  }
  closed(name: string) {
    if (FOREIGN_ELEMENTS.has(name) || INTEGRATION_ELEMENTS.has(name)) this.entries.pop();
  }
}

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
  const whole = boundPass(html, bounds);
  if (!whole.cut || !bounds.cutTo) return whole;
  const { cutTo } = bounds;
  return boundPass(html, {
    ...bounds,
    maxNodes: Math.min(bounds.maxNodes, cutTo.maxNodes),
    maxBoxes: Math.min(bounds.maxBoxes, cutTo.maxBoxes),
    maxTextChars: Math.min(bounds.maxTextChars, cutTo.maxTextChars),
  });
}

/** One pass over `html` within `bounds` (their `cutTo` aside). */
function boundPass(html: string, bounds: HtmlBounds): BoundResult {
  const out: string[] = [];
  // Every element open at this point. The written ones are always the bottom `written` of them: an
  // element is dropped only when `maxDepth` are open already.
  const stack: string[] = [];
  let written = 0;
  const openCount = new Map<string, number>();
  let nodes = 0;
  let boxes = 0;
  let textChars = 0;
  let flattened = 0;
  let cut = false;
  let inText = false;
  // Inside a raw-text element: a written one's text goes out as it came (the tokenizer reads it
  // back the same way), a dropped one's (a style sheet, a script) is not content and goes.
  let rawText: 'write' | 'skip' | null = null;
  // The context of the text as it came, which decides how a self-closing tag nests, and the
  // context of what is written, which decides how to write it so that it nests the same way.
  const source = new ForeignContext();
  const output = new ForeignContext();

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
      output.closed(name);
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

  function takeNode(box = false): boolean {
    if (nodes >= bounds.maxNodes || (box && boxes >= bounds.maxBoxes)) {
      cutHere();
      return false;
    }
    nodes += 1;
    if (box) boxes += 1;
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
    const box = !INLINE_ELEMENTS.has(name);
    if (!isVoid) source.opened(name);
    if (selfClosing && !isVoid && source.inside) {
      // Inside svg or math the element ends where it starts: a leaf, whatever the depth. Written
      // self-closing where what is written is foreign too, else as an empty pair.
      if (!takeNode(box)) return;
      output.opened(name);
      if (output.inside) {
        out.push(`<${name}${attrs.join('')}/>`);
      } else {
        out.push(`<${name}${attrs.join('')}></${name}>`);
        output.closed(name);
      }
      return;
    }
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
    if (!takeNode(box)) return;
    // a void tag written self-closing by its author keeps its slash; the parser reads both alike
    out.push(`<${name}${attrs.join('')}${isVoid && selfClosing ? '/' : ''}>`);
    if (isVoid) return;
    output.opened(name);
    if (RAW_TEXT_ELEMENTS.has(name)) {
      if (selfClosing) {
        // "<script/>" starts no raw text for the tokenizer; written as an open tag it would
        // swallow the rest of the text, so it is closed at once.
        out.push(`</${name}>`);
        output.closed(name);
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
    source.closed(name);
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
