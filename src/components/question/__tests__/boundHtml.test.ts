/*
 * Checks the step that limits nesting and size of question HTML by parsing its output again with
 * htmlparser2 and comparing what comes out. One group flattens deep nesting, one cuts at the size
 * budgets, and two confirm that ordinary content keeps its exact characters or at least its parsed
 * meaning. Tests on the limits themselves use small budgets so that the expected string can be
 * written out in full, while the others run with HTML_BOUNDS.
 */
import { Parser } from 'htmlparser2';

import {
  boundHtml,
  boundHtmlDetailed,
  CUT_MARK,
  HTML_BOUNDS,
  type HtmlBounds,
} from '@/components/question/boundHtml';

/** What the renderer's parser builds from `html`: deepest nesting, elements, text, tag outline. */
function parsed(html: string) {
  let depth = 0;
  let maxDepth = 0;
  let elements = 0;
  let text = '';
  const outline: string[] = [];
  const attributes: Record<string, string>[] = [];
  // The parser also reports a close for void tags and for elements still open at the end, so depth
  // returns to 0 and a <br> shows in the outline as <br></br>.
  new Parser(
    {
      onopentag(name, attribs) {
        depth += 1;
        elements += 1;
        maxDepth = Math.max(maxDepth, depth);
        outline.push(`<${name}>`);
        attributes.push(attribs);
      },
      onclosetag(name) {
        depth -= 1;
        outline.push(`</${name}>`);
      },
      ontext(data) {
        // One run of text can arrive in several pieces, for instance around an entity, so the
        // pieces are joined.
        text += data;
      },
    },
    { decodeEntities: true },
  ).end(html);
  return { maxDepth, elements, text, outline: outline.join(''), attributes };
}

/**
 * nested('b', 2, 'x') gives <b><b>x</b></b>.
 */
const nested = (tag: string, n: number, inner = 'derin') =>
  `<${tag}>`.repeat(n) + inner + `</${tag}>`.repeat(n);
/**
 * The merge is shallow: a given cutTo replaces the whole default object, so it has to name all the
 * budgets it needs.
 */
const bounds = (over: Partial<HtmlBounds>): HtmlBounds => ({ ...HTML_BOUNDS, ...over });

describe('boundHtml: depth', () => {
  it.each([
    ['1,000 nested divs', nested('div', 1000) + '<p>sonra</p>'],
    ['20,000 nested divs', nested('div', 20000) + '<p>sonra</p>'],
    ['1,000 unclosed <b>', '<b>'.repeat(1000) + 'derin'],
    ['nesting that never closes', '<div><span>'.repeat(5000) + 'derin' + '<p>sonra</p>'],
    ['mixed closers', '<i><b>'.repeat(3000) + 'derin' + '</i>'.repeat(3000) + '<p>sonra</p>'],
  ])('%s is flattened to the limit and keeps its text', (_name, html) => {
    const result = boundHtmlDetailed(html);
    const out = parsed(result.html);
    expect(out.maxDepth).toBeLessThanOrEqual(HTML_BOUNDS.maxDepth);
    expect(result.flattened).toBeGreaterThan(0);
    expect(out.text).toContain('derin');
    // The row of unclosed <b> tags has no text after the deep part, hence the condition.
    if (html.includes('sonra')) expect(out.text).toContain('sonra');
    // Flattening and cutting are reported apart: dropping tags for depth loses no text and does
    // not set cut.
    expect(result.cut).toBe(false);
  });

  it('content after a flattened part is drawn where it was, outside the deep part', () => {
    const out = parsed(boundHtml(nested('div', 100) + '<p>sonra</p>', bounds({ maxDepth: 3 })));
    // Three of the 100 divs remain and the text sits in the third. The paragraph stands beside the
    // outermost div, not inside the deep part.
    expect(out.outline).toBe('<div><div><div></div></div></div><p></p>');
    expect(out.text).toBe('derinsonra');
  });

  it('pictures and line breaks inside flattened content stay', () => {
    const html = nested('span', 10, 'a<br>b<img src="x.png">c');
    const out = parsed(boundHtml(html, bounds({ maxDepth: 2 })));
    // Two of the ten spans remain. The line break and the picture stay inside the second, one
    // level below the limit of 2, because dropping them would lose content and they hold no
    // children that could nest further.
    expect(out.outline).toBe('<span><span><br></br><img></img></span></span>');
    expect(out.text).toBe('abc');
  });

  it('unclosed list items and table cells are siblings, as the renderer reads them', () => {
    const list = '<ul>' + '<li>madde'.repeat(150) + '</ul>';
    const table = '<table><tr>' + '<td>hücre'.repeat(150) + '<tr><td>son</table>';
    for (const html of [list, table]) {
      const result = boundHtmlDetailed(html);
      // A new <li> or <td> closes the open one before it. Counted without that rule, the 150 items
      // would look 150 levels deep and be flattened.
      expect(result.flattened).toBe(0);
      expect(parsed(result.html).maxDepth).toBeLessThanOrEqual(4);
    }
    // Splitting at 150 openers gives 151 pieces.
    expect(parsed(boundHtml(list)).outline.split('<li>')).toHaveLength(151);
  });
});

describe('boundHtml: size', () => {
  const row = (i: number) => `<tr><td>${i}</td><td>Satır ${i} açıklaması</td></tr>\n`;
  const table = (rows: number) =>
    `<table>${Array.from({ length: rows }, (_, i) => row(i)).join('')}</table>`;

  it('a 4,000-row table (400 KB) is cut with a visible mark, down to the kept budget', () => {
    // Each row grows by 78 characters (8 × 11 in place of 10), which takes the 4,000 rows from
    // about 210,000 to about 522,000 characters.
    const html = table(4000).replace(/açıklaması/g, 'açıklaması '.repeat(8));
    expect(html.length).toBeGreaterThan(400_000);
    const result = boundHtmlDetailed(html);
    expect(result.cut).toBe(true);
    // The table is closed before the mark is written, so the mark stands after it as plain text
    // and not inside a half-open row.
    expect(result.html.endsWith(`</table>${CUT_MARK}`)).toBe(true);
    const out = parsed(result.html);
    // Text runs use up the node budget too, so the elements alone stay below it.
    expect(out.elements).toBeLessThan(HTML_BOUNDS.cutTo!.maxNodes);
    expect(out.text).toContain('Satır 0 açıklaması');
  });

  it('hundreds of KB of text are cut', () => {
    // 12 characters 30,000 times make 360,000; what remains is the smaller text budget to the
    // character, plus the mark.
    const result = boundHtmlDetailed(`<p>${'Uzun metin. '.repeat(30_000)}</p>`);
    expect(result.cut).toBe(true);
    expect(parsed(result.html).text).toHaveLength(
      HTML_BOUNDS.cutTo!.maxTextChars + CUT_MARK.length,
    );
  });

  it('a text past a budget keeps only its beginning, within the smaller budgets', () => {
    const paragraphs = (n: number) => Array.from({ length: n }, (_, i) => `<p>${i}</p>`).join('');
    const tight = bounds({
      maxBoxes: 10,
      cutTo: { maxNodes: 100, maxBoxes: 2, maxTextChars: 100 },
    });
    expect(boundHtml(paragraphs(10), tight)).toBe(paragraphs(10));
    // Ten paragraphs just fit the limit of 10. The eleventh passes it, and the text then falls
    // back to the 2 boxes of cutTo, not to the first ten.
    expect(boundHtml(paragraphs(11), tight)).toBe(`${paragraphs(2)}${CUT_MARK}`);
  });

  it('a long text is cut at the text budget, the mark after it', () => {
    const result = boundHtmlDetailed(
      `<p>${'a'.repeat(50)}</p><p>b</p>`,
      bounds({ maxTextChars: 20 }),
    );
    // 20 of the 50 letters remain, the open paragraph is closed, and the second paragraph is
    // dropped whole.
    expect(result).toEqual({
      html: `<p>${'a'.repeat(20)}</p>${CUT_MARK}`,
      flattened: 0,
      cut: true,
    });
  });

  it('the node budget counts elements and text runs, not the blanks between tags', () => {
    // Two paragraphs with their texts make 4 nodes, so the third <p> would be the fifth. The line
    // break before it costs nothing and stays.
    expect(boundHtml('<p>a</p>\n<p>b</p>\n<p>c</p>', bounds({ maxNodes: 4 }))).toBe(
      `<p>a</p>\n<p>b</p>\n${CUT_MARK}`,
    );
  });

  it('an ordinary table (25 rows, 5 columns, formatted) stays whole', () => {
    const cells = (i: number) => Array.from({ length: 5 }, (_, c) => `  <td>${i}.${c}</td>\n`);
    const html = `<table>\n${Array.from({ length: 25 }, (_, i) => `<tr>\n${cells(i).join('')}</tr>\n`).join('')}</table>`;
    // One table, 25 rows and 125 cells make 151 elements; with 125 texts that is 276 counted
    // nodes, the indentation left out.
    expect(boundHtmlDetailed(html).cut).toBe(false);
    expect(parsed(boundHtml(html)).text).toBe(parsed(html).text);
  });
});

describe('boundHtml: what authors write passes unchanged', () => {
  const grid = (rows: number, columns: number, cell: (r: number, c: number) => string) =>
    `<table border="1"><tbody>${Array.from(
      { length: rows },
      (_, r) =>
        `<tr>${Array.from({ length: columns }, (_, c) => `<td>${cell(r, c)}</td>`).join('')}</tr>`,
    ).join('')}</tbody></table>`;
  // Each run brings two elements and a word, so the paragraph holds about 3,000 counted nodes and
  // still has to pass whole.
  const runs = Array.from(
    { length: 1000 },
    (_, i) => `<span style="font-family: Calibri; font-size: 11pt"><b>kelime${i}</b> </span>`,
  ).join('');

  it.each([
    ['a 100 × 6 table', `<p>Tabloya göre:</p>${grid(100, 6, (r, c) => `${r}.${c}`)}`],
    [
      'a 100 × 6 table with a paragraph in every cell',
      grid(100, 6, (r, c) => `<p><span style="color: #333333">${r}.${c} değer</span></p>`),
    ],
    ['a paragraph of 1,000 styled runs', `<p>${runs}</p>`],
    ['100 KB of text', `<p>${'Anayasa metni uzun bir açıklama içerir. '.repeat(2600)}</p>`],
    [
      'self-closing tags in svg',
      '<svg width="40" height="20"><circle cx="5" cy="5" r="4"/><rect x="10" y="0" width="8" height="8"/><path d="M0 0 L10 10"/></svg><p>sonra</p>',
    ],
    [
      'self-closing tags in math',
      '<p><math><mi>x</mi><mo>=</mo><mspace width="1em"/><mfrac><mn>1</mn><mn>2</mn></mfrac></math> olur</p>',
    ],
    ['self-closing pictures and line breaks', '<p>a<br/>b<img src="x.png"/>c</p>'],
  ])('%s', (_name, html) => {
    // Compared as strings, so even the spelling of self-closing tags and attribute quotes has to
    // survive.
    expect(boundHtmlDetailed(html)).toEqual({ html, flattened: 0, cut: false });
  });

  it('shapes in svg stay siblings, as the parser reads them', () => {
    const html = '<svg><line x1="0"/><line x1="1"/><line x1="2"/></svg>';
    // If the slash were lost, the second line would open inside the first and the shapes would
    // nest.
    expect(parsed(boundHtml(html)).outline).toBe(
      '<svg><line></line><line></line><line></line></svg>',
    );
  });
});

describe('boundHtml: what the renderer reads stays the same', () => {
  it.each([
    [
      'paragraphs and entities',
      '<p>Bir &amp; iki &lt; &uuml;&ccedil; &nbsp;x</p><p>a<b>b</b>c</p>',
    ],
    [
      'pictures and tables',
      '<img style="max-width: 100%" src="https://s.test/a.png"><table border="1"><tr><td>1</td></tr></table>',
    ],
    ['self-closing tags', '<p>a<br/>b<img src="x"/>c</p>'],
    ['quotes in attribute values', `<a href='https://s.test/?q="x"&amp;y=1' title="it's">bağ</a>`],
    ['a lone "<" and ">"', '<p>a < b > c</p>'],
    ['a style sheet', '<style>p > b { color: red }</style><p>t</p>'],
    ['upper-case tags', '<P CLASS="x">a<BR>b</P>'],
  ])('%s', (_name, html) => {
    const out = boundHtml(html);
    // The output may be spelled differently here; what counts is that depth, text, outline and
    // attributes parse the same.
    expect(parsed(out)).toEqual(parsed(html));
    // A second pass changes nothing, so text that was already bounded can go through again.
    expect(boundHtml(out)).toBe(out);
  });

  it('an inline picture keeps its source exactly', () => {
    // The value holds double quotes and angle brackets inside single quotes; none of them may end
    // the attribute or the tag.
    const svg = `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" width="10"><image href="a"/></svg>`;
    const png =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
    const out = parsed(boundHtml(`<img src='${svg}'><img src="${png}">`));
    expect(out.attributes.map((a) => a.src)).toEqual([svg, png]);
  });

  it('comments, declarations and a tag cut off at the end go', () => {
    expect(boundHtml('<!DOCTYPE html>a<!-- not shown -->b<?x y?><p>c</p><img src="x')).toBe(
      'ab<p>c</p>',
    );
  });

  it('a stray </p> is an empty paragraph and a stray </br> a line break, as the parser reads them', () => {
    // The stray </div> has no such reading and vanishes, so the four letters are parted only by an
    // empty paragraph and a line break.
    expect(parsed(boundHtml('a</p>b</br>c</div>d'))).toEqual(parsed('a</p>b</br>c</div>d'));
  });

  it('"<script/>" does not swallow the rest of the text', () => {
    // In HTML the slash does not close a script, so the text after it could be taken as script
    // content up to a closing tag.
    expect(parsed(boundHtml('<script/><p>görünür</p>')).text).toBe('görünür');
  });

  it('a tag keeps its first attributes, however long the list', () => {
    const attributes = Array.from({ length: 100_000 }, (_, i) => `a${i}="${i}"`).join(' ');
    const out = parsed(boundHtml(`<p ${attributes}>metin</p>`));
    // The attribute names are all different, so the number of keys equals the number of attributes
    // kept.
    expect(Object.keys(out.attributes[0])).toHaveLength(HTML_BOUNDS.maxAttributes);
    expect(out.attributes[0].a0).toBe('0');
    expect(out.text).toBe('metin');
  });

  it.each([null, undefined, ''])('%p gives the empty text', (html) => {
    // QuestionHtml and ModeHtml test for this zero length to draw nothing.
    expect(boundHtml(html)).toBe('');
  });
});
