/*
 * Checks the generated viewer page as text: the page is built from the real pdf.js fragment on
 * disk, then searched with regular expressions and substring tests, and no browser runs it. The
 * Content-Security-Policy is parsed out of the HTML, so its nonce can be compared with the script
 * tags. Other cases cover the library fragment itself, the escaping of the title and of the PDF
 * data, and the copy and print settings.
 */
import { PDFJS_VERSION } from '@/screens/documents/viewer/pdfjsLibrary.generated';
import {
  getPDFViewerHTML as pageWithLibrary,
  MAX_IMAGE_PIXELS,
  PDFJS_NONCE_SLOT,
} from '@/screens/documents/viewer/viewerHtml';
import type { PdfSecurity } from '@/screens/documents/viewer/documentViewerRules';
import { readPdfLibrary } from './pdfLibraryFile';

const LIBRARY = readPdfLibrary();
/**
 * Fixes the library argument and leaves out the name; tests that need a null file, a title or a
 * bad fragment call `pageWithLibrary` directly.
 */
const getPDFViewerHTML = (base64: string, security: PdfSecurity) =>
  pageWithLibrary(base64, security, LIBRARY);

const OPEN = { disableCopy: false, disablePrint: false };

/**
 * Maps each directive to its values joined by single spaces, so "default-src 'none'; worker-src
 * blob:" gives "default-src" → "'none'" and "worker-src" → "blob:". A page without the meta tag
 * yields no directive names, and lookups then return undefined.
 */
function cspOf(html: string): Map<string, string> {
  const content =
    /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1] ?? '';
  return new Map(
    content.split(';').map((part) => {
      // Splitting at ";" leaves a leading space on later directives; without the trim their name
      // would come out empty.
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values.join(' ')] as [string, string];
    }),
  );
}

it('ships the pdf.js of the installed package (npm install writes it)', () => {
  expect(PDFJS_VERSION).toBe(require('pdfjs-dist/package.json').version);
  expect(LIBRARY).toContain(`pdf.js ${PDFJS_VERSION} (pdfjs-dist)`);
  expect(LIBRARY).toContain('globalThis.pdfjsLib');
  // Two pieces mean the slot occurs exactly once in the fragment.
  expect(LIBRARY.split(PDFJS_NONCE_SLOT)).toHaveLength(2);
  // the worker runs as a classic script: no module syntax left
  const worker = /<script type="text\/plain" id="pdfjs-worker">([\s\S]*)<\/script>/.exec(
    LIBRARY,
  )?.[1];
  expect(worker).toBeDefined();
  // Anchored at the end of the worker text, so only a trailing export list fails the check.
  expect(worker).not.toMatch(/export\s*\{[^{}]*\};?\s*$/);
});

it('refuses a library fragment that is not the shipped one', () => {
  expect(() => pageWithLibrary('', OPEN, '<script>alert(1)</script>')).toThrow();
  // The genuine fragment with a second slot appended is refused too, so containing the right
  // library is not enough.
  expect(() => pageWithLibrary('', OPEN, LIBRARY + PDFJS_NONCE_SLOT)).toThrow();
});

describe('the viewer page', () => {
  // Built once while the tests are collected and shared by the cases below, which only read it.
  const html = getPDFViewerHTML('JVBERi0xLjQK', OPEN);
  const csp = cspOf(html);

  it('allows no network and only its own scripts', () => {
    expect(csp.get('default-src')).toBe("'none'");
    expect(csp.get('connect-src')).toBe("'none'");
    expect(csp.get('worker-src')).toBe('blob:');
    // The nonce must be the sole script source: the anchors reject any further entry such as
    // 'self' or a host, and 32 hex digits make 16 bytes.
    const nonce = /^'nonce-([0-9a-f]{32})'$/.exec(csp.get('script-src') ?? '')?.[1];
    expect(nonce).toBeDefined();
    // every script that runs carries the nonce; the others are data blocks
    const scripts = [...html.matchAll(/<script([^>]*)>/g)].map((match) => match[1]);
    expect(scripts).toHaveLength(4);
    // the PDF and the worker code are data blocks, which never run as scripts
    for (const attributes of scripts) {
      expect(
        attributes.includes(`nonce="${nonce}"`) ||
          attributes.includes('type="application/octet-stream"') ||
          attributes.includes('type="text/plain"'),
      ).toBe(true);
    }
    // Together with the total of four, this leaves exactly two scripts without a nonce, which the
    // loop above has shown to be data blocks.
    expect(scripts.filter((attributes) => attributes.includes('nonce='))).toHaveLength(2);
    expect(html).not.toContain(PDFJS_NONCE_SLOT);
    expect(html).not.toMatch(/<script[^>]*\ssrc=/);
  });

  it('opens documents without eval, with a bound on images and the shipped worker', () => {
    expect(html).toContain('isEvalSupported: false');
    expect(html).toContain(`data-max-image-size="${MAX_IMAGE_PIXELS}"`);
    expect(html).toContain('GlobalWorkerOptions.workerPort = new Worker(');
  });

  it('without the Base64 text, carries no data block and waits for the bytes from its host window alone', () => {
    // Null, unlike an empty string, selects the page that is sent its bytes later.
    const page = pageWithLibrary(null, OPEN, LIBRARY);
    expect(page).not.toContain('id="pdf-data"');
    expect(cspOf(page).get('connect-src')).toBe("'none'");
    expect(page).toContain(
      "event.source !== window.parent || !message || message.type !== 'pdfFile'",
    );
  });

  it.each([
    ['Anayasa Hukuku Ders Notları', 'Anayasa Hukuku Ders Notları'],
    [
      '</title><script>alert(1)</script>',
      '&#60;/title&#62;&#60;script&#62;alert(1)&#60;/script&#62;',
    ],
    ['  ', 'PDF'],
  ])('is titled with the document name %j as text, never as markup', (name, shown) => {
    const page = pageWithLibrary(null, OPEN, LIBRARY, name);
    // Collecting all matches proves there is exactly one title element; the pattern stops at "<",
    // so unescaped markup in the name would change the list.
    expect([...page.matchAll(/<title>([^<]*)<\/title>/g)].map((match) => match[1])).toEqual([
      shown,
    ]);
  });

  it('gets a new nonce each time', () => {
    // Compares a fresh page with the shared one; a nonce fixed per module load would make the two
    // policies equal.
    expect(cspOf(getPDFViewerHTML('', OPEN)).get('script-src')).not.toBe(csp.get('script-src'));
  });

  it('carries the file as it is; text outside the Base64 alphabet never reaches the page', () => {
    expect(html).toContain(
      '<script type="application/octet-stream" id="pdf-data">JVBERi0xLjQK</script>',
    );
    // Line breaks inside the Base64 are dropped and the pieces join up, whereas the "<" in the
    // next case makes the builder throw.
    expect(getPDFViewerHTML('JVBE\nRi0x\r\nLjQK', OPEN)).toContain('id="pdf-data">JVBERi0xLjQK<');
    expect(() => getPDFViewerHTML('JVBE</script><script>alert(1)</script>', OPEN)).toThrow();
  });
});

it.each([
  [OPEN, false, false],
  [{ disableCopy: true, disablePrint: false }, true, false],
  [{ disableCopy: false, disablePrint: true }, false, true],
])('settings %j: selection off %s, print hidden %s', (security, noCopy, noPrint) => {
  const html = getPDFViewerHTML('', security);
  expect(html.includes('user-select: none !important')).toBe(noCopy);
  expect(html.includes('@media print')).toBe(noPrint);
  // Both attributes are written out in each case, with "false" spelled out instead of the
  // attribute being left off.
  expect(html).toContain(`data-disable-copy="${noCopy}" data-disable-print="${noPrint}"`);
});
