/*
 * Checks the pure rules behind the subjects screen with plain values, without rendering or a
 * server. Subjects go through toSubjectRecord first, so the search and the totals run on the same
 * kind of record the service produces. Most cases are tables pairing an input with its expected
 * result.
 */
import { toSubjectRecord } from '@/services/SubjectService';
import {
  filterSubjects,
  institutionQuery,
  isUserDefinedRelatedExam,
  relatedExamLine,
  relatedExamTitle,
  subjectTotals,
} from '@/screens/subjects/subjectRules';

/**
 * "mat" opens one name and follows a space in two others, which separates a search for "mat" from
 * one for " mat".
 */
const subjects = [
  { id: 1, name: 'Matematik', questionCount: 12 },
  { id: 2, name: 'Temel mat', questionCount: 30 },
  { id: 3, name: 'Fizik', questionCount: 5 },
  { id: 4, name: 'Işık ve İnce Mat', questionCount: '7' },
].map((raw) => toSubjectRecord(raw));
const names = (search: string) => filterSubjects(subjects, search).map((s) => s.name);

describe('Turkish capitals in the search', () => {
  const mixed = [
    'SINAV DENEMESİ',
    'Sınav Öncesi',
    'İnkılap Tarihi',
    'inkılap özeti',
    'Matematik',
  ].map((name, index) => toSubjectRecord({ id: index + 1, name }));
  // The last row types plain "i" throughout and still finds "İnkılap", since folding makes the
  // dotted and dotless letters equal on both sides.
  it.each<[string, string[]]>([
    ['sınav', ['SINAV DENEMESİ', 'Sınav Öncesi']],
    ['SINAV', ['SINAV DENEMESİ', 'Sınav Öncesi']],
    ['İnkılap', ['İnkılap Tarihi', 'inkılap özeti']],
    ['inkilap', ['İnkılap Tarihi', 'inkılap özeti']],
  ])('%j finds %j', (search, expected) => {
    expect(filterSubjects(mixed, search).map((subject) => subject.name)).toEqual(expected);
  });
});

describe('filterSubjects', () => {
  // Spaces alone count as no search, but beside letters they are matched: " mat" leaves out
  // "Matematik", where nothing precedes the "m".
  it.each<[string, string[]]>([
    ['', ['Matematik', 'Temel mat', 'Fizik', 'Işık ve İnce Mat']],
    ['   ', ['Matematik', 'Temel mat', 'Fizik', 'Işık ve İnce Mat']],
    [' mat', ['Temel mat', 'Işık ve İnce Mat']],
    ['MAT', ['Matematik', 'Temel mat', 'Işık ve İnce Mat']],
    // "ı" and "i" are one letter once folded, and "İ" loses its combining dot
    ['işık', ['Işık ve İnce Mat']],
    ['ışık', ['Işık ve İnce Mat']],
    ['İNCE', ['Işık ve İnce Mat']],
  ])('%j shows %j', (search, shown) => {
    expect(names(search)).toEqual(shown);
  });

  it('totals follow what is shown', () => {
    // "mat" finds three subjects; keeping the first two gives 12 + 30 = 42, so the totals come
    // from the array passed in.
    expect(subjectTotals(filterSubjects(subjects, 'mat').slice(0, 2))).toEqual({
      count: 2,
      questions: 42,
    });
    expect(subjectTotals([])).toEqual({ count: 0, questions: 0 });
  });
});

describe('related exams', () => {
  // Flags in an object must be true, 1 or "1", so the text "true" is refused. Metadata that is
  // itself text is not parsed; mentioning the word is enough. An array holding the word is
  // neither.
  it.each<[unknown, boolean]>([
    [{ userDefined: true }, true],
    [{ userDefined: 1 }, true],
    [{ userDefined: '1' }, true],
    [{ userDefined: 'true' }, false],
    [{ userDefined: false }, false],
    ['{"userDefined":true}', true],
    ['created as userDefined', true],
    ['{"source":"admin"}', false],
    [null, false],
    [['userDefined'], false],
  ])('metadata %j is user-defined: %s', (metadata, expected) => {
    expect(isUserDefinedRelatedExam(metadata)).toBe(expected);
  });

  it('titles fall back to the name, and figures to 0', () => {
    expect(relatedExamTitle({ title: '', name: 'Adı' })).toBe('Adı');
    expect(relatedExamTitle({ title: 'Başlık', name: 'Adı' })).toBe('Başlık');
    expect(relatedExamLine({ questionCount: '20', duration: 45 })).toBe('20 Soru • 45 dk');
    expect(relatedExamLine({})).toBe('0 Soru • 0 dk');
  });

  it('counts a related exam the way the catalogue counts it', () => {
    expect(relatedExamLine({ questionCount: 0, totalQuestionCount: 25, duration: 30 })).toBe(
      '25 Soru • 30 dk',
    );
    // The total wins over a non-zero count too, and is accepted as text.
    expect(relatedExamLine({ questionCount: 20, totalQuestionCount: '40' })).toBe('40 Soru • 0 dk');
  });

  // An id of 0 or an empty text counts as no institution, just like null.
  it.each<[unknown, string | undefined]>([
    [5, '5'],
    ['7', '7'],
    [0, undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('the institution %j is asked as %j', (id, query) => {
    expect(institutionQuery(id)).toBe(query);
  });
});
