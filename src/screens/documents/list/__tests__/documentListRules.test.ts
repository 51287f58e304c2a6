/*
 * Checks the pure rules behind the document list: type looks, type chips, search and totals. Small
 * records are built from defaults, passed through one rule, and mostly compared by id, so no
 * screen or server is needed.
 */
import type { DocumentRecord } from '@/services/DocumentService';
import {
  documentTotals,
  filterDocuments,
  getFileColor,
  getFileIconName,
  getUniqueFileTypes,
} from '@/screens/documents/list/documentListRules';

/**
 * The overrides are spread last, so an explicit undefined replaces a default: fileType: undefined
 * gives a record without a type, not a "pdf".
 */
const doc = (id: number, over: Partial<DocumentRecord> = {}): DocumentRecord => ({
  id,
  name: `Doküman ${id}`,
  fileType: 'pdf',
  viewCount: 1,
  ...over,
});
const ids = (list: DocumentRecord[]) => list.map((d) => d.id);

describe('file types', () => {
  it.each([
    ['pdf', 'document-text', 'error'],
    ['PDF', 'document-text', 'error'],
    ['doc', 'document', 'info'],
    ['DOCX', 'document', 'info'],
    ['xls', 'bar-chart', 'success'],
    ['xlsx', 'bar-chart', 'success'],
    ['pptx', 'easel', 'warning'],
    ['txt', 'document-text-outline', 'textSecondary'],
    ['zip', 'document-attach', 'textSecondary'],
    ['', 'document-attach', 'textSecondary'],
  ])('%j gets the glyph %s in %s', (type, glyph, color) => {
    // The glyph and the colour come from two separate switches, so a new type has to be added to
    // both; each row checks the pair.
    expect(getFileIconName(type)).toBe(glyph);
    expect(getFileColor(type)).toBe(color);
  });

  it('lists each exact type once in code-unit order, without an empty type', () => {
    const docs = [
      doc(1, { fileType: 'pdf' }),
      doc(2, { fileType: 'docx' }),
      doc(3, { fileType: 'PDF' }),
      doc(4, { fileType: 'pdf' }),
      doc(5, { fileType: undefined }),
    ];
    // Capitals have lower code units than small letters, so "PDF" comes before "docx" as well as
    // before "pdf".
    expect(getUniqueFileTypes(docs)).toEqual(['PDF', 'docx', 'pdf']);
    expect(getUniqueFileTypes([doc(1), doc(2)])).toEqual(['pdf']);
  });
});

// Turkish has dotted and dotless i in both cases, which plain lowercasing does not bring together.
// The last row types only dotted i and still finds names written with "ı" and "İ".
describe('Turkish capitals in the search', () => {
  const mixed = [
    doc(1, { name: 'SINAV DENEMESİ' }),
    doc(2, { name: 'Özet', examTitle: 'Sınav Öncesi' }),
    doc(3, { name: 'Notlar', subjectName: 'İnkılap Tarihi' }),
    doc(4, { name: 'inkılap özeti' }),
    doc(5, { name: 'Matematik' }),
  ];
  it.each<[string, (string | number)[]]>([
    ['sınav', [1, 2]],
    ['SINAV', [1, 2]],
    ['İnkılap', [3, 4]],
    ['inkilap', [3, 4]],
  ])('%j finds %j', (search, expected) => {
    expect(ids(filterDocuments(mixed, search, ''))).toEqual(expected);
  });
});

describe('filterDocuments', () => {
  const docs = [
    doc(1, { name: 'Türev Notları', subjectName: 'Matematik', fileType: 'pdf' }),
    doc(2, { name: 'Özet', examTitle: 'Fizik Denemesi', fileType: 'PDF' }),
    doc(3, { name: 'Sunum', subjectName: null, examTitle: 42, fileType: 'pptx' }),
    doc(4, { name: null, fileType: 'pdf' }),
  ];

  // The single space finds "Türev Notları" and "Fizik Denemesi" and is not trimmed away. The
  // number 42 is an exam title, and only text is compared there. In the last row "ö" finds "Özet",
  // whose type is exactly "PDF".
  it.each<[string, string, string, (string | number)[]]>([
    ['no search, no type', '', '', [1, 2, 3, 4]],
    ['a subject name', 'MATEMATIK', '', [1]],
    ['an exam title', 'fizik', '', [2]],
    ['a name', 'sun', '', [3]],
    ['only spaces, which count', ' ', '', [1, 2]],
    ['a number-valued field never matches', '42', '', []],
    ['an exact type', '', 'pdf', [1, 4]],
    ['the other case of the type', '', 'PDF', [2]],
    ['search and type together', 'ö', 'PDF', [2]],
  ])('%s', (_, search, type, expected) => {
    expect(ids(filterDocuments(docs, search, type))).toEqual(expected);
  });

  it('totals count every document, a missing or junk view count adding 0', () => {
    // The views add up to 5 + 0 + 7 + 0 = 12: the text "7" is read as a number, while "x" still
    // counts as a file.
    expect(
      documentTotals([
        doc(1, { viewCount: 5 }),
        doc(2, { viewCount: undefined }),
        doc(3, { viewCount: '7' }),
        doc(4, { viewCount: 'x' }),
      ]),
    ).toEqual({ files: 4, views: 12 });
  });
});
