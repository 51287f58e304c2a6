/*
 * Checks how DocumentService finds documents in answers of several shapes, passes failures on, and
 * builds the paths for views and downloads. Each case scripts the server for a path, calls the
 * service, and compares the result or the recorded request.
 */
import { resetMemoryStores } from '@/test-utils/memoryStores';
import { useScriptedServer } from '@/test-utils/scriptedServer';
import { DocumentService } from '@/services/DocumentService';
import { StorageService } from '@/services/StorageService';

const server = useScriptedServer();
beforeEach(async () => {
  resetMemoryStores();
  await StorageService.setAuthToken('t');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const doc = { id: 1, name: 'Notlar', fileType: 'pdf' };

describe('DocumentService', () => {
  // The list may sit in documents, in data or in data.documents; anything that is not a list gives
  // an empty one. In the junk row null, 'x' and the entry without an id are dropped, while doc and
  // { id: '2' } stay in order, so an id may be a number or a text.
  it.each([
    ['documents at the top', { success: true, documents: [doc] }, [doc]],
    ['documents under data', { success: true, data: [doc] }, [doc]],
    ['data.documents', { success: true, data: { documents: [doc] } }, [doc]],
    ['neither', { success: true }, []],
    ['documents that is not a list', { documents: { 0: doc } }, []],
    [
      'junk entries',
      { documents: [null, 'x', { name: 'no id' }, doc, { id: '2' }] },
      [doc, { id: '2' }],
    ],
  ])('lists %s', async (_, json, expected) => {
    server.on('GET', '/api/documents/user-institution', { json });
    await expect(DocumentService.getUserInstitutionDocuments()).resolves.toEqual(expected);
  });

  it('passes a failed list on as the error record', async () => {
    // An answer without a list gives [], but a failed request rejects, so callers can tell the two
    // apart.
    server.on('GET', '/api/documents/user-institution', { status: 503, text: 'down' });
    await expect(DocumentService.getUserInstitutionDocuments()).rejects.toMatchObject({
      status: 503,
    });
  });

  it('reads one document from data, else the whole answer', async () => {
    server.on('GET', '/api/documents/1', { json: { success: true, data: doc } });
    server.on('GET', '/api/documents/2', { json: doc });
    await expect(DocumentService.getDocumentById(1)).resolves.toEqual(doc);
    await expect(DocumentService.getDocumentById('2')).resolves.toEqual(doc);
  });

  it('records a view without a body and builds the download path with the id as one segment', async () => {
    server.on('POST', '/api/documents/7/view', { json: { success: true } });
    await expect(DocumentService.recordView(7)).resolves.toBeUndefined();
    // The raw body is checked because nothing at all may be sent, not even {}.
    expect(server.requestsTo('POST', '/api/documents/7/view')[0].rawBody).toBe('');
    expect(DocumentService.getDownloadUrl(7)).toBe('/api/documents/7/download');
    // Encoding turns the slash into %2F, so '../x' cannot step out of its segment. Dots need no
    // encoding and stay.
    expect(DocumentService.getDownloadUrl('../x')).toBe('/api/documents/..%2Fx/download');
  });
});
