/*
 * Pins how request URLs are put together: `apiPath` joins segments onto a base, `queryString`
 * turns a params object into text, and `withQuery` appends that text to a path.
 */
import { apiPath, queryString, withQuery } from '@/services/paths';

describe('apiPath', () => {
  it.each([
    [['/api/exams'], '/api/exams'],
    [['/api/exams', 7], '/api/exams/7'],
    [['/api/exams', '7', 'questions'], '/api/exams/7/questions'],
    [['/api/documents', '../x', 'download'], '/api/documents/..%2Fx/download'],
    [['/api/subjects', 'a?b#c'], '/api/subjects/a%3Fb%23c'],
    [['/api/exam-results', 'ç ş'], '/api/exam-results/%C3%A7%20%C5%9F'],
  ] as const)('%j → %s', (parts, path) => {
    // The base keeps its slashes while later segments are encoded one by one, so `../x` becomes
    // `..%2Fx` and cannot climb a level.
    const [base, ...segments] = parts;
    expect(apiPath(base, ...segments)).toBe(path);
  });
});

describe('queries', () => {
  it.each([
    [{}, ''],
    [{ page: 0, limit: undefined, search: null }, 'page=0'],
    [{ limit: 10, page: 2 }, 'limit=10&page=2'],
    [{ search: 'a&b=ç', flag: false }, 'search=a%26b%3D%C3%A7&flag=false'],
    [{ 'a b': '' }, 'a%20b='],
  ])('%j → "%s"', (params, query) => {
    // Null and undefined drop their key; 0, false and '' are kept.
    expect(queryString(params)).toBe(query);
  });

  it('adds the query after a "?" only when a key is left', () => {
    expect(withQuery('/api/subjects', { institutionId: 'k 1' })).toBe(
      '/api/subjects?institutionId=k%201',
    );
    expect(withQuery('/api/subjects', { institutionId: undefined })).toBe('/api/subjects');
  });
});
