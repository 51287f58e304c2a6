/*
 * Pins down how the viewer's helper rules treat loosely typed input: records, security settings,
 * file names and messages posted by the page. Most cases are tables of input and expected result,
 * with odd values beside ordinary ones.
 */
import {
  downloadFileName,
  isPdfDocument,
  parseViewerMessage,
  readPdfSecurity,
} from '@/screens/documents/viewer/documentViewerRules';

// The whole type has to match, in either case, so "pdf.exe" fails; a null document gives false
// instead of throwing.
it.each([
  [{ fileType: 'pdf' }, true],
  [{ fileType: 'PDF' }, true],
  [{ fileType: 'docx' }, false],
  [{ fileType: 'pdf.exe' }, false],
  [{}, false],
  [null, false],
])('isPdfDocument(%j) is %s', (document, expected) => {
  expect(isPdfDocument(document)).toBe(expected);
});

// The settings may sit at the top level or under data. A flag left out reads as false, and the
// text "false" does too, although a plain truthiness test would take it as true.
it.each([
  ['no pdfSecurity', { success: true }, false, false],
  ['not an object at all', 'text', false, false],
  ['both on', { pdfSecurity: { disableCopy: true, disablePrint: true } }, true, true],
  ['copy only', { pdfSecurity: { disableCopy: true } }, true, false],
  ['under data', { data: { pdfSecurity: { disablePrint: true } } }, false, true],
  ['texts and numbers', { pdfSecurity: { disableCopy: 'true', disablePrint: 1 } }, true, true],
  ['"false" is no', { pdfSecurity: { disableCopy: 'false', disablePrint: 0 } }, false, false],
])('readPdfSecurity: %s', (_case, settings, disableCopy, disablePrint) => {
  expect(readPdfSecurity(settings)).toEqual({ disableCopy, disablePrint });
});

// Only the part after the last slash or backslash is kept, then percent-encoded, so "#" becomes
// %23 and "?" becomes %3F. Where no usable name remains, the id 7 forms the fallback.
it.each([
  ['notes.pdf', 'notes.pdf'],
  ['uploads/2024/notes.pdf', 'notes.pdf'],
  ['C:\\docs\\notes.pdf', 'notes.pdf'],
  ['../../secret/notes.pdf', 'notes.pdf'],
  ['Ders Notları #1?.pdf', 'Ders%20Notlar%C4%B1%20%231%3F.pdf'],
  ['uploads/', 'document-7.pdf'],
  ['uploads/..', 'document-7.pdf'],
  ['.', 'document-7.pdf'],
  ['  ', 'document-7.pdf'],
  [undefined, 'document-7.pdf'],
  [42, 'document-7.pdf'],
])('downloadFileName(%j) is %s', (fileName, expected) => {
  expect(downloadFileName(fileName, 7)).toBe(expected);
});

it('keeps an odd identifier out of the fallback name', () => {
  // Both dots and the slash each become an underscore, which gives three before the x.
  expect(downloadFileName('', '../x')).toBe('document-___x.pdf');
});

describe('parseViewerMessage', () => {
  // Numbers sent as text are converted, while valid JSON of another shape gives null.
  it.each([
    ['{"type":"pageChange","page":2,"total":5}', { type: 'pageChange', page: 2, total: 5 }],
    ['{"type":"pageChange","page":"3","total":"4"}', { type: 'pageChange', page: 3, total: 4 }],
    ['{"type":"other","page":2,"total":5}', null],
    ['{"type":"pageChange","page":null}', null],
    ['[1,2]', null],
  ])('%s', (text, expected) => {
    expect(parseViewerMessage(text)).toEqual(expected);
  });

  it('throws on text that is not JSON, so the screen can log it', () => {
    expect(() => parseViewerMessage('pageChange 2')).toThrow();
  });
});
