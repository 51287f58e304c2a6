/*
 * Pins the exact text that the full and the short image-path rewriters return for small HTML
 * inputs. Cases compare whole strings, so what must stay is checked as strictly as what must
 * change. The configured origin is swapped for a test one while the file runs, and calls without a
 * second argument are expected to pick it up. Attribute removal is also compared with a simple
 * regular expression on generated tag fragments, and the last group checks that inline `data:`
 * pictures come through both variants intact.
 */
import { API_CONFIG } from '@/config/api';
import {
  fixImagePaths,
  fixImagePathsShort,
  IMAGE_STYLE,
} from '@/components/question/fixImagePaths';

const O = 'https://sinav.test';
const S = `style="${IMAGE_STYLE}"`;
/**
 * Read while the module loads, before `beforeAll` overwrites the shared config object, so
 * `afterAll` can put the real value back.
 */
const savedOrigin = API_CONFIG.BASE_URL;

beforeAll(() => {
  API_CONFIG.BASE_URL = O;
});
afterAll(() => {
  API_CONFIG.BASE_URL = savedOrigin;
});

describe('fixImagePaths (full)', () => {
  it.each([null, undefined, ''])('gives the empty text for %p', (input) => {
    expect(fixImagePaths(input)).toBe('');
  });

  // Sources are checked without an image tag around them so steps 4-7 stay out of the way.
  it.each([
    ['step 1: double-quoted images/', 'src="images/a.png"', `src="${O}/images/a.png"`],
    ['step 1 skips single-quoted images/', "src='images/a.png'", "src='images/a.png'"],
    ['step 2: /images/ in double quotes', 'src="/images/a.png"', `src="${O}/images/a.png"`],
    ['step 2: /images/ in single quotes', "src='/images/a.png'", `src='${O}/images/a.png'`],
    ['step 3: /uploads/ in double quotes', 'src="/uploads/a.png"', `src="${O}/uploads/a.png"`],
    ['step 3: /uploads/ in single quotes', "src='/uploads/a.png'", `src='${O}/uploads/a.png'`],
    ['uploads/ without a slash stays', 'src="uploads/a.png"', 'src="uploads/a.png"'],
    ['full addresses stay', 'src="http://x.test/images/a.png"', 'src="http://x.test/images/a.png"'],
    ['other relative paths stay', 'src="pics/a.png"', 'src="pics/a.png"'],
    ['upper-case SRC stays', 'SRC="/images/a.png"', 'SRC="/images/a.png"'],
    ['blanks around "=" stay', 'src = "/images/a.png"', 'src = "/images/a.png"'],
    [
      'every match is rewritten',
      'src="/images/a" src="/uploads/b"',
      `src="${O}/images/a" src="${O}/uploads/b"`,
    ],
  ])('%s', (_name, input, expected) => {
    expect(fixImagePaths(input)).toBe(expected);
  });

  // The result starts `src="https:`, so the quote is no longer followed directly by `/images/`,
  // which is what step 2 looks for. A second rewrite would put the origin in twice.
  it('rewrites step 1 once: its result is not rewritten again by step 2', () => {
    expect(fixImagePaths('<p>src="images/x"</p>')).toBe(`<p>src="${O}/images/x"</p>`);
  });

  // The search for a name ends at the first ">", but a value runs to the next quote of either
  // kind. So `width="a>b"` goes whole, while in `alt="a>b" width="5"` the width already counts as
  // outside. The expected style comes right after `<img`, which is written in lower case whatever
  // the input had.
  it.each([
    [
      'width, src, height and style: keeps src, our style first',
      '<img width="300" src="/images/a.png" height="200" style="border:1px">',
      `<img ${S} src="${O}/images/a.png">`,
    ],
    [
      'upper-case tag and attributes',
      '<IMG WIDTH="3" Height=\'4\' src="x.png"/>',
      `<img ${S} src="x.png"/>`,
    ],
    ['mixed quotes around one value', '<img width="3\' src="x.png">', `<img ${S} src="x.png">`],
    ['an empty quoted value', '<img height="" src="x.png">', `<img ${S} src="x.png">`],
    [
      'the later of two widths goes',
      '<img width="1" src="x.png" width="2">',
      `<img ${S} width="1" src="x.png">`,
    ],
    ['unquoted width stays', '<img width=300 src="x.png">', `<img ${S} width=300 src="x.png">`],
    ['data-width goes as a whole', '<img data-width="5" src="x.png">', `<img ${S} src="x.png">`],
    [
      'a name after a ">" is outside the tag',
      '<img alt="a>b" width="5">',
      `<img ${S} alt="a>b" width="5">`,
    ],
    [
      'a value may run past ">" to its quote',
      '<img width="a>b" src="x.png">',
      `<img ${S} src="x.png">`,
    ],
    [
      'an unclosed value is left alone',
      '<img src="x.png" width="5>',
      `<img ${S} src="x.png" width="5>`,
    ],
    [
      'no tag end: the rest of the text is the tag',
      '<img src="x.png" width="5"',
      `<img ${S} src="x.png"`,
    ],
    [
      'widths outside image tags stay',
      '<div width="5" style="c">x</div>',
      '<div width="5" style="c">x</div>',
    ],
    ['a bare <img', '<img>', `<img ${S}>`],
    [
      'every image tag',
      '<img a="1"><p>t</p><img b="2">',
      `<img ${S} a="1"><p>t</p><img ${S} b="2">`,
    ],
  ])('image tags: %s', (_name, input, expected) => {
    expect(fixImagePaths(input)).toBe(expected);
  });

  // Nothing is inserted into a table tag, so its name keeps the author's case: `<TABLE STYLE="x"
  // WIDTH='5'>` becomes `<TABLE>`, where an `<IMG` would turn into `<img`.
  it.each([
    [
      'width, style and border keep border',
      '<table width="100%" style="x" border="1">',
      '<table border="1">',
    ],
    ['upper-case TABLE', '<TABLE STYLE="x" WIDTH=\'5\'><tr>', '<TABLE><tr>'],
    [
      'cells keep their sizes',
      '<table><tr><td width="50" style="c">',
      '<table><tr><td width="50" style="c">',
    ],
    ['table height stays', '<table height="5">', '<table height="5">'],
  ])('table tags: %s', (_name, input, expected) => {
    expect(fixImagePaths(input)).toBe(expected);
  });

  it('reads the origin at call time', () => {
    API_CONFIG.BASE_URL = 'http://10.0.0.2:4000';
    try {
      expect(fixImagePaths('src="/uploads/a.png"')).toBe(
        'src="http://10.0.0.2:4000/uploads/a.png"',
      );
    } finally {
      // `beforeAll` sets the origin once for the whole file, so without this reset, even after a
      // failed expectation, the later tests would run against the wrong address.
      API_CONFIG.BASE_URL = O;
    }
  });

  // In a replacement string `$&` stands for the match and `$'` for the text after it. An origin
  // holding them must come out literally, which a plain string passed to `replace` would not do.
  it('takes the origin as text, never as a replacement pattern', () => {
    expect(fixImagePaths('src="/images/a"', "http://h/$&$'")).toBe('src="http://h/$&$\'/images/a"');
  });

  // The attribute steps behave like the plain backtracking expression
  // (<tag[^>]*)name=["'][^"']*["'] with the attribute's name prefix and blanks trimmed; that
  // expression is quadratic on long texts, so it serves here only as a reference on small ones.
  describe('attribute removal matches the reference expression on random tags', () => {
    // The greedy `[^>]*` finds the last `name=` before a ">", which is why the later of two widths
    // goes. The first `opener` characters (`<img` is 4) are kept out of the trimming; otherwise
    // `<imgwidth="5"` would lose its tag name along with the attribute.
    function reference(html: string, tag: string, name: string): string {
      const pattern = new RegExp(`(<${tag}[^>]*)${name}=["'][^"']*["']`, 'gi');
      const opener = tag.length + 1;
      return html.replace(pattern, (_m, before: string) => {
        return before.slice(0, opener) + before.slice(opener).replace(/\s*[\w:.-]*$/, '');
      });
    }
    // The order matters: the image style is inserted after the author's styles are removed, or the
    // style pass could take it out again. The table passes come last and can reach into an `<img`
    // that follows an unclosed `<table`. The path steps are left out because no piece below can
    // form a matching source.
    function referenceFull(html: string): string {
      let out = html;
      out = reference(out, 'img', 'width');
      out = reference(out, 'img', 'height');
      out = reference(out, 'img', 'style');
      out = out.replace(/<img/gi, `<img ${S}`);
      out = reference(out, 'table', 'width');
      return reference(out, 'table', 'style');
    }

    // Fragments rather than whole tags, so joining them yields unclosed quotes, mixed quotes, tags
    // inside tags and names split from their "=".
    const pieces = [
      '<img',
      '<IMG',
      '<table',
      '<img ',
      '>',
      ' ',
      '"',
      "'",
      '=',
      'width',
      ' width="',
      " WIDTH='",
      ' height=',
      'style="',
      ' data-width="',
      'x',
      '<',
      '/',
      'src=x',
    ];
    // A fixed start makes each run produce the same texts, so a failure can be repeated. The first
    // call, `random(24)`, moves the seed from 7 to 1282168116 and returns 12, giving a first text
    // of 13 pieces.
    let seed = 7;
    function random(n: number): number {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    }

    it('for 5000 random texts', () => {
      for (let i = 0; i < 5000; i += 1) {
        let html = '';
        const length = 1 + random(24);
        for (let j = 0; j < length; j += 1) html += pieces[random(pieces.length)];
        // The input sits on both sides of the comparison so that a failure prints the text that
        // caused it.
        expect([html, fixImagePaths(html, O)]).toEqual([html, referenceFull(html)]);
      }
    });
  });
});

describe('fixImagePathsShort', () => {
  it.each([null, undefined, ''])('gives the empty text for %p', (input) => {
    expect(fixImagePathsShort(input)).toBe('');
  });

  // Unlike the full variant, this one also completes a double-quoted `uploads/` without a leading
  // slash, and it leaves sizes, styles and tables alone.
  it.each([
    ['double-quoted images/', '<img src="images/a.png">', `<img src="${O}/images/a.png">`],
    ['double-quoted uploads/', '<img src="uploads/a.png">', `<img src="${O}/uploads/a.png">`],
    ['single-quoted images/ stays', "<img src='images/a.png'>", "<img src='images/a.png'>"],
    ['/images/ in single quotes', "<img src='/images/a.png'>", `<img src='${O}/images/a.png'>`],
    ['/uploads/ in double quotes', '<img src="/uploads/a.png">', `<img src="${O}/uploads/a.png">`],
    [
      'full addresses stay',
      '<img src="https://x.test/uploads/a.png">',
      '<img src="https://x.test/uploads/a.png">',
    ],
    ['other relative paths stay', '<img src="pics/a.png">', '<img src="pics/a.png">'],
    [
      'sizes, styles and tables stay',
      '<table width="5" style="s"><tr><td><img width="3" height="4" style="s" src="/images/a">',
      `<table width="5" style="s"><tr><td><img width="3" height="4" style="s" src="${O}/images/a">`,
    ],
  ])('%s', (_name, input, expected) => {
    expect(fixImagePathsShort(input)).toBe(expected);
  });
});

describe('inline pictures', () => {
  // The data ends in `width=`, so together with the closing quote of `src` it looks like the start
  // of a width attribute. A plain pattern would then remove everything up to the next quote, even
  // across into the following tag.
  const png =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkwidth=';
  // An SVG written into the source: its own width, height and <image> must survive the rewriting.
  const svg = `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20" style="fill:red"><image href="/images/a.png"/></svg>`;

  it.each([
    ['full', fixImagePaths],
    ['short', fixImagePathsShort],
  ])('the %s variant leaves a data:image/ source as it is', (_name, fix) => {
    for (const html of [
      `<img src="${png}">`,
      `<img src='${svg}' width="300">`,
      `<IMG SRC = "${png}" height="10"><p>metin</p><img src="/images/b.png">`,
    ]) {
      // Checks for the picture's data alone, since the full variant may change the tag around it.
      expect(fix(html)).toContain(html.includes(svg) ? svg : png);
    }
    expect(fix(`<img src="${png}"><img src="/images/b.png">`)).toContain(`${O}/images/b.png`);
  });

  // The SVG holds several ">" before the outer `width="300"`, yet that width still belongs to the
  // tag and goes, while the SVG's own `width="40"` stays.
  it('the full variant still strips the sizes around an inline picture', () => {
    expect(fixImagePaths(`<img src='${svg}' width="300">`)).toBe(`<img ${S} src='${svg}'>`);
  });
});
