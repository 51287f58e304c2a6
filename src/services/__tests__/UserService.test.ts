/*
 * Runs UserService against a scripted server and checks both directions: what each call sends, and
 * what it makes of the answer. The dashboard tests follow the figures from the first request
 * through their fallbacks, including a second request to the exam list when the question total is
 * missing. The account tests cover password, profile and stats calls. Every test starts with reset
 * stores, a stored access token and muted console methods, whose spies also serve to inspect the
 * log.
 */
import { useScriptedServer } from '@/test-utils/scriptedServer';
import { resetMemoryStores } from '@/test-utils/memoryStores';
import { StorageService } from '@/services/StorageService';
import { UserService } from '@/services/UserService';

const server = useScriptedServer();

beforeEach(async () => {
  await resetMemoryStores();
  await StorageService.setAuthToken('access-1');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Builds a good exam list answer with one exam per count given; the counts are left untyped so
 * that text and null can be sent too.
 */
const myExams = (...counts: unknown[]) => ({
  json: {
    success: true,
    data: counts.map((questionCount, i) => ({ id: i + 1, title: `S${i}`, questionCount })),
  },
});

describe('getDashboardStats', () => {
  // Only the listed figures are compared. In the first row successRate becomes 72 because none is
  // sent and the average is 72; in the last row the average is an object, so both end at 0.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'snake case names inside data',
      {
        success: true,
        data: { total_exams: 5, completed_exams: 2, average_score: 72, total_questions: 9 },
      },
      {
        totalExams: 5,
        completedExams: 2,
        averageScore: 72,
        successRate: 72,
        totalQuestions: 9,
        streak: 0,
      },
    ],
    [
      'a success rate of 0 falls through to the average score',
      { data: { successRate: 0, averageScore: 64, totalQuestions: 1 } },
      { successRate: 64, averageScore: 64 },
    ],
    [
      'an answer without data is read from its top level',
      { totalExams: 3, streak: 4, totalQuestions: 10 },
      { totalExams: 3, streak: 4, totalQuestions: 10 },
    ],
    [
      'digit strings stay strings; values that are no figure count as missing',
      {
        data: {
          totalExams: '12',
          completedExams: [3],
          averageScore: { v: 1 },
          streak: true,
          totalQuestions: '40',
        },
      },
      {
        totalExams: '12',
        completedExams: 0,
        averageScore: 0,
        streak: 0,
        totalQuestions: '40',
        successRate: 0,
      },
    ],
  ])('%s', async (_name, json, expected) => {
    server.on('GET', '/api/user/dashboard-stats', { json });
    await expect(UserService.getDashboardStats()).resolves.toMatchObject(expected);
    // Each row above sends a non-zero question total, so the exam list must not be asked for.
    expect(server.requestsTo('GET', '/api/exams/my')).toHaveLength(0);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer access-1');
  });

  it('reads a figure too large for a number (1e400) as missing, never as Infinity', async () => {
    // Sent as raw text because JSON.stringify would write Infinity as null. Parsing 1e400 gives
    // Infinity, which must be skipped in favour of total_exams, 7.
    server.on('GET', '/api/user/dashboard-stats', {
      text: '{"data":{"totalExams":1e400,"total_exams":7,"totalQuestions":5}}',
      contentType: 'application/json',
    });
    await expect(UserService.getDashboardStats()).resolves.toMatchObject({ totalExams: 7 });
  });

  // Counts are added as numbers: 30 + '20' + null gives 50. Two counts of 1.7e308 add up to
  // Infinity, which must end as 0 and not reach the screen as a figure.
  it.each<[string, ReturnType<typeof myExams> | { status: number; json: unknown }, number]>([
    ['adds up the question counts of the user’s exams', myExams(30, '20', null), 50],
    ['stays 0 without exams', myExams(), 0],
    ['stays 0 when the exam list is refused', { status: 500, json: { error: 'Sunucu hatası' } }, 0],
    ['stays 0 when the counts add up past the number limit', myExams(1.7e308, 1.7e308), 0],
  ])('with no question total from the server it %s', async (_name, exams, total) => {
    // A total of 0 is treated like a missing one and triggers the second request.
    server.on('GET', '/api/user/dashboard-stats', {
      json: { success: true, data: { totalExams: 2, totalQuestions: 0 } },
    });
    server.on('GET', '/api/exams/my', exams);
    const stats = await UserService.getDashboardStats();
    expect(stats).toMatchObject({ totalQuestions: total, totalExams: 2 });
    // Exactly one request is expected even when the list is refused, and totalExams from the first
    // answer must survive that failure.
    expect(server.requestsTo('GET', '/api/exams/my')).toHaveLength(1);
  });

  it('passes a refused figures request on as the error record', async () => {
    // The body is an HTML page, so the caller gets the general message and the status, not the
    // markup.
    server.on('GET', '/api/user/dashboard-stats', { status: 503, text: '<h1>down</h1>' });
    await expect(UserService.getDashboardStats()).rejects.toMatchObject({
      message: 'Bir hata oluştu',
      status: 503,
    });
  });
});

describe('account calls', () => {
  // The spaces around ' eski ' are part of the password: trimming them would send a different one,
  // so the body must equal the request exactly.
  it('changes the password with a POST of the three fields, as given, under the auth prefix', async () => {
    server.on('POST', '/api/auth/change-password', { json: { success: true, message: 'ok' } });
    const request = {
      currentPassword: ' eski ',
      newPassword: 'yeniŞifre1',
      confirmPassword: 'yeniŞifre1',
    };
    await expect(UserService.changePassword(request)).resolves.toEqual({
      success: true,
      message: 'ok',
    });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/auth/change-password',
      body: request,
    });
  });

  it('passes the server’s refusal of the password change on, with no password in the log', async () => {
    // a server that echoes the passwords back in its refusal
    server.on('POST', '/api/auth/change-password', (req) => ({
      status: 400,
      json: { error: 'Mevcut şifre hatalı', details: req.body },
    }));
    await expect(
      UserService.changePassword({
        currentPassword: 'gizli-eski',
        newPassword: 'gizli-yeni',
        confirmPassword: 'gizli-yeni',
      }),
    ).rejects.toMatchObject({ message: 'Mevcut şifre hatalı', status: 400 });
    // Gathers every argument of the three spies into one text. Objects are turned into JSON first,
    // so a password nested in a logged record would be found as well.
    const logged = [console.log, console.warn, console.error]
      .flatMap((fn) => jest.mocked(fn).mock.calls.flat())
      .map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg)))
      .join('\n');
    // Proves that the call was logged at all; without this the next check would also pass on an
    // empty log.
    expect(logged).toContain('/api/auth/change-password');
    // Both passwords contain 'gizli', so one pattern covers the old and the new.
    expect(logged).not.toMatch(/gizli/);
  });

  it('updates the profile with a PUT of the fields and reads profile and stats', async () => {
    // Echoes the received body, so the expected result below shows that phone was the single field
    // sent.
    server.on('PUT', '/api/user/update', (req) => ({ json: { success: true, data: req.body } }));
    server.on('GET', '/api/user/profile', { json: { id: 1, firstName: 'Ayşe' } });
    server.on('GET', '/api/user/profile/stats', { json: [1, 2] });
    await expect(UserService.updateProfile({ phone: '5551234567' })).resolves.toEqual({
      success: true,
      data: { phone: '5551234567' },
    });
    // The profile body comes back as it is, with no success or data wrapper required; the stats
    // answer is even a bare list.
    await expect(UserService.getProfile()).resolves.toEqual({ id: 1, firstName: 'Ayşe' });
    await expect(UserService.getStats()).resolves.toEqual([1, 2]);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'PUT /api/user/update',
      'GET /api/user/profile',
      'GET /api/user/profile/stats',
    ]);
  });
});
