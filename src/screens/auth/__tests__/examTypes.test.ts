/*
 * Pins how exam types are read from an institution's two loosely typed fields, and which entries
 * of a server answer count as institutions. Around each parseExamTypes test console.error is
 * swapped for a silent spy, so the table can check that odd but readable input is not logged,
 * while the last test expects a log for broken JSON.
 */
import { parseExamTypes, toInstitutionList } from '@/screens/auth/examTypes';

describe('parseExamTypes', () => {
  let errorSpy: jest.SpyInstance;
  beforeEach(() => {
    errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Gives back the real console.error, so the next test starts with a fresh call count.
  afterEach(() => errorSpy.mockRestore());

  // An entry without an id takes its index in the list as it came: three unusable entries stand
  // before { name: 'AYT' }, so its id is 3, not 0.
  it.each<[string, Record<string, unknown>, { id: string | number; name: string }[]]>([
    [
      'exams as one text: blanks trimmed, empty piece dropped, positions kept',
      { exams: 'TYT, AYT,,YDT' },
      [
        { id: 0, name: 'TYT' },
        { id: 1, name: 'AYT' },
        { id: 3, name: 'YDT' },
      ],
    ],
    [
      'exams as a list: position is the id, names trimmed',
      { exams: [' KPSS ', 'ALES'] },
      [
        { id: 0, name: 'KPSS' },
        { id: 1, name: 'ALES' },
      ],
    ],
    ['exams of another kind', { exams: { a: 1 }, examTypes: [{ id: 9, name: 'X' }] }, []],
    [
      'an empty exams text falls through to examTypes',
      { exams: '', examTypes: [{ id: 9, name: 'X' }] },
      [{ id: 9, name: 'X' }],
    ],
    [
      'examTypes as JSON text',
      { examTypes: '[{"id":"tyt","name":"TYT"},{"id":2,"name":"AYT"}]' },
      [
        { id: 'tyt', name: 'TYT' },
        { id: 2, name: 'AYT' },
      ],
    ],
    [
      'examTypes as a list, used as it comes',
      { examTypes: [{ id: 5, name: 'LGS' }] },
      [{ id: 5, name: 'LGS' }],
    ],
    ['examTypes JSON that is not a list', { examTypes: '{"id":1,"name":"TYT"}' }, []],
    [
      'examTypes entries without a name are left out',
      { examTypes: [null, 'TYT', { id: 1 }, { name: 'AYT' }] },
      [{ id: 3, name: 'AYT' }],
    ],
    ['neither field', {}, []],
  ])('%s', (_label, institution, expected) => {
    expect(parseExamTypes(institution)).toEqual(expected);
    // Wrong shapes are settled by type checks and give [] without reaching the catch that logs.
    expect(errorSpy).not.toHaveBeenCalled();
  });

  it('logs and gives nothing for examTypes text that is not JSON', () => {
    expect(parseExamTypes({ examTypes: '[{id:1' })).toEqual([]);
    // The second argument is matched by type alone, because the wording of a JSON.parse error
    // differs between engines.
    expect(errorSpy).toHaveBeenCalledWith('❌ Error parsing exam types:', expect.any(String));
  });
});

describe('toInstitutionList', () => {
  it('keeps only records with an id and a name, and never throws on odd answers', () => {
    // A list wrapped in an object is not unwrapped, so a caller has to pass the array itself.
    expect(toInstitutionList({ data: [] })).toEqual([]);
    expect(toInstitutionList(null)).toEqual([]);
    expect(
      toInstitutionList([{ id: 1, name: 'A' }, { id: '2', name: 'B' }, { name: 'C' }, 4, null]),
    ).toEqual([
      { id: 1, name: 'A' },
      { id: '2', name: 'B' },
    ]);
  });
});
