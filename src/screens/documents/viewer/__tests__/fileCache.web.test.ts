/*
 * Runs the browser file cache against a scripted HTTP server, so downloads pass through a real
 * request before they land in the in-memory store. That store is a module-level map which nothing
 * here clears between tests, so each test uses file names of its own. Downloads and page texts
 * share the map but are read back through different functions.
 */
import { useScriptedServer } from '@/test-utils/scriptedServer';
import {
  cacheDirectory,
  deleteFile,
  downloadFile,
  readFileAsBase64,
  readFileBytes,
  readFileForPage,
  readTextFile,
  writeTextFile,
} from '@/screens/documents/viewer/fileCache.web';

const server = useScriptedServer();
beforeEach(() => server.reset());

// Larger than one chunk of the Base64 conversion, so the chunks must join up exactly.
const BODY = Array.from({ length: 100_003 }, (_, i) =>
  String.fromCharCode(32 + ((i * 7919) % 95)),
).join('');

describe('the browser file cache', () => {
  it('keeps a download as Base64 in memory, sent with the given headers', async () => {
    server.on('GET', '/file', { text: BODY, contentType: 'application/pdf' });
    const target = `${cacheDirectory()}notes.pdf`;
    const result = await downloadFile(`${server.url}/file`, target, { Authorization: 'Bearer t1' });
    expect(result).toEqual({ status: 200, uri: target });
    expect(server.requestsTo('GET', '/file')[0].headers.authorization).toBe('Bearer t1');
    expect(await readFileAsBase64(target)).toBe(Buffer.from(BODY, 'latin1').toString('base64'));
    // the page gets the bytes from the web view, not as Base64 inside it
    expect(Buffer.from(readFileBytes(target))).toEqual(Buffer.from(BODY, 'latin1'));
    // Null means the page carries no Base64, not that the file is absent: the lookup runs first,
    // so the unknown name on the next line rejects.
    await expect(readFileForPage(target)).resolves.toBeNull();
    await expect(readFileForPage(`${cacheDirectory()}missing.pdf`)).rejects.toThrow();
  });

  it('reports a refused download by its status instead of failing', async () => {
    server.on('GET', '/file', { status: 401, json: { error: 'Yetkisiz' } });
    // Any HTTP status resolves here, so the caller has to check it; the refusal's body is still
    // stored under the target name.
    const result = await downloadFile(`${server.url}/file`, `${cacheDirectory()}x.pdf`, {});
    expect(result.status).toBe(401);
  });

  it('writes, reads and deletes a page; reading a deleted page fails, deleting twice does not', async () => {
    const page = `${cacheDirectory()}viewer_1.html`;
    await writeTextFile(page, '<p>Sayfa ş</p>');
    expect(await readTextFile(page)).toBe('<p>Sayfa ş</p>');
    await deleteFile(page);
    await expect(readTextFile(page)).rejects.toThrow();
    await expect(deleteFile(page)).resolves.toBeUndefined();
  });
});
