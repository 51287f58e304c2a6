/*
 * Checks ExamService from both ends: the query strings it builds and what it makes of the server's
 * answers. The builders are tested as plain functions first, then once through a real request. The
 * answer tests show that methods differ on a refusal: the exam list becomes an empty page, while a
 * single exam, the user's own exams and a started session reject. Console errors are captured,
 * since what gets logged is part of the checks.
 */
import { resetMemoryStores } from '@/test-utils/memoryStores';
import { useScriptedServer } from '@/test-utils/scriptedServer';
import { buildExamResultsQuery, buildExamsQuery, ExamService } from '@/services/ExamService';

const server = useScriptedServer();
let errorLog: jest.SpyInstance;

beforeEach(() => {
  resetMemoryStores();
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('queries', () => {
  // Page is sent even when it is 0, whereas a limit of 0, empty texts and an institutionId of 0
  // are left out. The builder fixes the order, not the object: { limit: 10, page: 2 } gives
  // page=2&limit=10.
  it.each([
    [undefined, ''],
    [{}, ''],
    [{ page: 0, limit: 0 }, 'page=0'],
    [{ limit: 10, page: 2 }, 'page=2&limit=10'],
    [{ search: '', difficulty: '', institutionId: 0 }, ''],
    [
      { institutionId: '7', difficulty: 'hard', search: 'a&b=ç' },
      'search=a%26b%3D%C3%A7&difficulty=hard&institutionId=7',
    ],
  ])('exams %j → "%s"', (params, query) => {
    expect(buildExamsQuery(params)).toBe(query);
  });

  // Unlike the exams query, this one leaves out a page of 0.
  it.each([
    [undefined, ''],
    [{ page: 0, limit: 0 }, ''],
    [{ limit: 20, page: 3 }, 'page=3&limit=20'],
  ])('results %j → "%s"', (params, query) => {
    expect(buildExamResultsQuery(params)).toBe(query);
  });

  it('sends the query on the wire and reads the page', async () => {
    server.on('GET', '/api/exams', {
      json: {
        success: true,
        data: { exams: [{ id: 3, title: 'A' }], pagination: { total: '41', totalPages: 5 } },
      },
    });
    const page = await ExamService.getExams({ page: 0, search: 'tarih ödev' });
    expect(server.requests[0]!.query).toEqual({ page: '0', search: 'tarih ödev' });
    // The page is normalised on the way: the text '41' becomes the number 41, totalPages becomes
    // pages, and the id 3 becomes the text '3'.
    expect(page).toMatchObject({ total: 41, pages: 5, exams: [{ id: '3', title: 'A' }] });
  });
});

describe('answers', () => {
  it.each([
    ['a refusal', { success: false, error: 'Yok' }],
    ['a list for a body', [1, 2]],
    ['data that is a list', { success: true, data: [{ id: 1 }] }],
  ])('getExams gives an empty page for %s', async (_, json) => {
    server.on('GET', '/api/exams', { json });
    const page = await ExamService.getExams();
    expect(page.exams).toEqual([]);
  });

  it('getExamById fails with "Sınav bulunamadı" on a refusal and logs it', async () => {
    server.on('GET', '/api/exams/a%2Fb', { json: { success: false } });
    await expect(ExamService.getExamById('a/b')).rejects.toEqual({ message: 'Sınav bulunamadı' });
    expect(errorLog).toHaveBeenCalledWith('❌ Exam detail service error:', 'Sınav bulunamadı');
  });

  it('getMyExams passes a server failure on as the error record, logging only its message', async () => {
    // The token in the body is a decoy: the log may hold the message and the status, but not the
    // body.
    server.on('GET', '/api/exams/my', { status: 503, json: { error: 'Bakımda', token: 'gizli' } });
    await expect(ExamService.getMyExams()).rejects.toMatchObject({
      message: 'Bakımda',
      status: 503,
    });
    expect(errorLog).toHaveBeenCalledWith('❌ My exams service error:', 'Bakımda · status 503');
    expect(JSON.stringify(errorLog.mock.calls)).not.toContain('gizli');
  });

  // A count of 0 is treated like no count, so the settings block is left out entirely.
  it.each([
    ['without a count', undefined, { examId: '12' }],
    ['with a count of 0', 0, { examId: '12' }],
    [
      'with a count',
      15,
      { examId: '12', settings: { questionCount: 15, allowReview: true, shuffleQuestions: false } },
    ],
  ])('startExam %s', async (_, count, body) => {
    server.on('POST', '/api/exam/start', { json: { data: { sessionId: 'x1' } } });
    // The answer has no questions, and the caller gets an empty list instead of undefined.
    await expect(ExamService.startExam('12', count)).resolves.toEqual({
      sessionId: 'x1',
      questions: [],
    });
    expect(server.requests[0]!.body).toEqual(body);
  });

  // The word success is not enough; without a session the start fails. The message is the server's
  // error, or an empty text when there is none.
  it.each([
    ['no data', { success: true }, ''],
    ['data without a session', { success: true, data: {}, error: 'Kota doldu' }, 'Kota doldu'],
  ])('startExam fails on %s', async (_, json, message) => {
    server.on('POST', '/api/exam/start', { json });
    await expect(ExamService.startExam(1)).rejects.toEqual({ message });
  });
});
