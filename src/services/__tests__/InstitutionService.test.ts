/*
 * Checks that InstitutionService hands on lists and single institutions as the server sends them,
 * and that institutionNameOf finds a name in answers of different shapes.
 */
import { resetMemoryStores } from '@/test-utils/memoryStores';
import { useScriptedServer } from '@/test-utils/scriptedServer';
import { InstitutionService, institutionNameOf } from '@/services/InstitutionService';

const server = useScriptedServer();

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await resetMemoryStores();
});
afterEach(() => jest.restoreAllMocks());

describe('InstitutionService', () => {
  it('gives the list as the server sends it, and an empty list when it cannot be had', async () => {
    const list = [{ id: 1, name: 'Akademi', exams: 'KPSS, ALES' }];
    // The answers are used in order: the first call gets the list, the second a 500. The failure
    // becomes an empty list, so callers cannot tell it from having no institutions.
    server.on('GET', '/api/institutions', [{ json: list }, { status: 500, json: { error: 'x' } }]);
    await expect(InstitutionService.getInstitutions()).resolves.toEqual(list);
    await expect(InstitutionService.getInstitutions()).resolves.toEqual([]);
  });

  it('asks for one institution by its identifier, kept to one path segment', async () => {
    server.on('GET', '/api/institutions/7', { json: { name: 'Akademi' } });
    await expect(InstitutionService.getInstitutionById('7')).resolves.toEqual({ name: 'Akademi' });
    // The encoded slashes keep the whole text in one segment, so it matches no scripted path and
    // gets a 404.
    await expect(InstitutionService.getInstitutionById('7/../../admin')).rejects.toMatchObject({
      status: 404,
    });
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/institutions/7',
      '/api/institutions/7%2F..%2F..%2Fadmin',
    ]);
  });

  // The name is looked for in institution, then at the top, then in data. An empty name is passed
  // over, and an answer without one gives an empty text.
  it.each([
    [{ institution: { name: 'İç' }, name: 'Üst', data: { name: 'Veri' } }, 'İç'],
    [{ institution: { name: '' }, name: 'Üst' }, 'Üst'],
    [{ success: true, data: { name: 'Veri' } }, 'Veri'],
    [{ success: true }, ''],
    ['<html>', ''],
  ])('institutionNameOf(%p) is %p', (answer, name) => {
    expect(institutionNameOf(answer)).toBe(name);
  });
});
