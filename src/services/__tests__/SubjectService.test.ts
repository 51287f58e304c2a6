/*
 * Covers SubjectService in two layers. The pure helpers that shorten a subject name and turn raw
 * server data into a record are called directly, then the service methods run against a scripted
 * server whose answers are registered per test and whose received requests are inspected
 * afterwards. The service tests need a stored token and muted console spies, both set up before
 * each one.
 */
import { resetMemoryStores } from '@/test-utils/memoryStores';
import { useScriptedServer } from '@/test-utils/scriptedServer';
import { StorageService } from '@/services/StorageService';
import { SubjectService, subjectNameWithoutArea, toSubjectRecord } from '@/services/SubjectService';

describe('subject records', () => {
  // Only the first ' - ' with its spaces separates the area: 'Fizik - Kuvvet - Hareket' loses
  // 'Fizik' and keeps the second dash. What follows the separator is trimmed, while a name without
  // a separator comes back untouched, outer spaces included.
  it.each([
    ['Fizik - Kuvvet - Hareket', 'Kuvvet - Hareket'],
    ['Matematik - Türev', 'Türev'],
    ['Fizik-Kuvvet', 'Fizik-Kuvvet'],
    ['  Kimya  ', '  Kimya  '],
    ['Tarih -  Osmanlı ', 'Osmanlı'],
    [' - ', ''],
  ])('the name %j shows as %j', (name, shown) => {
    expect(subjectNameWithoutArea(name)).toBe(shown);
  });

  // Called without a form, so maxQuestionCount is built, as 0 for false. The empty dates must not
  // come through as null or ''.
  it('fills the defaults for missing, empty, zero and false values and converts digit strings', () => {
    expect(
      toSubjectRecord({
        id: 7,
        name: null,
        description: 0,
        status: '',
        questionCount: '12',
        maxQuestionCount: false,
        institutionId: '3',
        icon: '',
        color: null,
        createdAt: null,
        updatedAt: '',
      }),
    ).toEqual({
      id: '7',
      name: '',
      description: '',
      institutionId: 3,
      status: 'active',
      questionCount: 12,
      maxQuestionCount: 0,
      icon: '📚',
      color: '#007AFF',
      exams: [],
    });
  });

  it('takes the related exams only from the detail form, and never from junk', () => {
    const exams = [{ id: 1, title: 'Deneme' }];
    // The same raw exams give an empty list here, so a list answer cannot pass off its exams as
    // loaded detail.
    expect(toSubjectRecord({ id: 1, exams }, 'list').exams).toEqual([]);
    const detail = toSubjectRecord(
      { id: 1, maxQuestionCount: 5, exams: [...exams, null, 'x'] },
      'detail',
    );
    // The null and 'x' entries are dropped and the one object stays as sent.
    expect(detail.exams).toEqual(exams);
    expect(detail).not.toHaveProperty('maxQuestionCount');
    expect(toSubjectRecord({ id: 1, exams: { a: 1 } }, 'detail').exams).toEqual([]);
    expect(toSubjectRecord(null).id).toBe('');
    // Dates are passed through without parsing or conversion, whether text or number.
    expect(
      toSubjectRecord({ id: 1, createdAt: '2024-03-05', updatedAt: 1709600000 }),
    ).toMatchObject({
      createdAt: '2024-03-05',
      updatedAt: 1709600000,
    });
  });
});

describe('SubjectService against the server', () => {
  const server = useScriptedServer();
  beforeEach(async () => {
    resetMemoryStores();
    await StorageService.setAuthToken('t');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  const list = { json: { success: true, data: { subjects: [{ id: 1, name: 'A - B' }] } } };

  it.each([
    ['5', { institutionId: '5' }],
    ['a&b=1', { institutionId: 'a&b=1' }],
    [undefined, {}],
    ['', {}],
  ])('getMySubjects(%j) asks /api/subjects with the query %j', async (institutionId, query) => {
    server.on('GET', '/api/subjects', list);
    const subjects = await SubjectService.getMySubjects(institutionId);
    expect(subjects.map((s) => s.name)).toEqual(['B']);
    // The query is compared after parsing: 'a&b=1' must arrive as one value, so it has to be
    // encoded, and an empty or undefined id must leave the parameter out altogether.
    expect(server.requestsTo('GET', '/api/subjects')[0].query).toEqual(query);
  });

  // Answers that arrive but cannot be used resolve to [] instead of rejecting, even when a refusal
  // carries subjects. A failing status is different and rejects, as the next test shows.
  it.each([
    ['success false', { json: { success: false, data: { subjects: [{ id: 1 }] } } }],
    ['no data.subjects', { json: { success: true, data: [{ id: 1 }] } }],
    ['a page that is not JSON', { text: '<html></html>' }],
  ])('gives an empty list for %s', async (_, answer) => {
    server.on('GET', '/api/subjects', answer);
    await expect(SubjectService.getSubjects()).resolves.toEqual([]);
  });

  it('passes a failure on with its message, logged without the request', async () => {
    server.on('GET', '/api/subjects', { status: 500, json: { error: 'Sunucu hatası' } });
    await expect(SubjectService.getMySubjects('1')).rejects.toMatchObject({
      message: 'Sunucu hatası',
      status: 500,
    });
    expect(console.error).toHaveBeenCalledWith(
      '❌ My subjects service error:',
      'Sunucu hatası · status 500',
    );
  });

  it('reads one subject with its exams, and fails with "Konu bulunamadı" on a refusal', async () => {
    server.on('GET', '/api/subjects/4', {
      json: { success: true, data: { id: 4, name: 'Fizik - Optik', exams: [{ id: 9 }] } },
    });
    await expect(SubjectService.getSubjectById(4)).resolves.toMatchObject({
      id: '4',
      name: 'Optik',
      exams: [{ id: 9 }],
    });
    // Success with null data counts as a refusal here, so a single subject rejects where the list
    // would be empty.
    server.on('GET', '/api/subjects/5', { json: { success: true, data: null } });
    await expect(SubjectService.getSubjectById(5)).rejects.toEqual({ message: 'Konu bulunamadı' });
  });

  it('posts a practice request with 10 questions unless told otherwise', async () => {
    server.on('POST', '/api/subjects/3/practice', { json: { success: true, sessionId: 11 } });
    await expect(SubjectService.startSubjectPractice(3)).resolves.toEqual({
      success: true,
      sessionId: 11,
    });
    await SubjectService.startSubjectPractice('3', 25);
    // The number 3 and the text '3' reach the same path, and the second argument replaces the
    // default of 10.
    expect(server.requestsTo('POST', '/api/subjects/3/practice').map((r) => r.body)).toEqual([
      { questionCount: 10 },
      { questionCount: 25 },
    ]);
  });
});
