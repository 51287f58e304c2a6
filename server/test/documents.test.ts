/*
 * Checks the document calls and the static images over HTTP, and calls the function that builds
 * the download header directly. Two signed-in callers share one server: demo reads its own
 * documents, while second supplies ones that demo must not reach. Ids are taken from the lists and
 * not fixed, so the tests rely on the booted data holding documents for both callers. View counts
 * change along the way, so each check compares with a count read just before it.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { describe, test } from 'node:test';

import { PDFDocument } from 'pdf-lib';

import { contentDisposition } from '../src/content/routes/documents';
import { type Caller, bootDemoServer } from './content-fixtures';
import { type TestServer } from './helpers';

let server: TestServer;
let demo: Caller;
let second: Caller;
bootDemoServer((booted) => ({ server, demo, second } = booted));

async function documents(who: Caller): Promise<any[]> {
  const answer = await who.get('/api/documents/user-institution');
  assert.equal(answer.status, 200);
  assert.equal(answer.body.success, true);
  return answer.body.documents;
}

/** A GET whose path goes out exactly as written (fetch would resolve the dot segments itself). */
function rawStatus(path: string): Promise<number> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const outgoing = request({ hostname, port, path, method: 'GET' }, (response) => {
      // Nobody reads the body, and an unread one would keep the socket busy, so it is discarded.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/**
 * Returns the raw response, since the tests need its headers and bytes. The id is untyped so that
 * a value that is no number can be sent too.
 */
const download = (who: Caller, id: unknown) =>
  fetch(`${server.url}/api/documents/${id}/download`, {
    headers: { Authorization: `Bearer ${who.token}` },
  });

describe('document list and record', () => {
  test("lists the documents of the user's institution only, with the fields the app reads", async () => {
    const mine = await documents(demo);
    assert.ok(new Set(mine.map((doc) => doc.fileType)).size > 1);
    assert.ok(mine.some((doc) => doc.fileType === 'pdf'));
    assert.ok(mine.some((doc) => doc.subjectName));
    for (const doc of mine) {
      assert.equal(typeof doc.id, 'number');
      assert.equal(typeof doc.name, 'string');
      assert.equal(typeof doc.fileName, 'string');
      assert.equal(typeof doc.viewCount, 'number');
      assert.equal(doc.institutionId, demo.user.institutionId);
    }
    const theirs = await documents(second);
    // Without this, an empty list would let the next check pass while proving nothing.
    assert.ok(theirs.length > 0);
    assert.ok(!theirs.some((doc) => mine.some((own) => own.id === doc.id)));

    const record = await demo.get(`/api/documents/${mine[0].id}`);
    assert.equal(record.status, 200);
    assert.equal(record.body.data.name, mine[0].name);
  });

  test('a view is counted', async () => {
    const [doc] = await documents(demo);
    const viewed = await demo.post(`/api/documents/${doc.id}/view`);
    assert.equal(viewed.status, 200);
    assert.equal(viewed.body.success, true);
    assert.equal(
      (await demo.get(`/api/documents/${doc.id}`)).body.data.viewCount,
      doc.viewCount + 1,
    );
  });

  test("another institution's document answers 404 on every call", async () => {
    // The document does exist for its owner, yet demo gets the same 404 as for the malformed id
    // "abc", so the answer does not reveal that it is there.
    const [foreign] = await documents(second);
    const answers = [
      (await demo.get(`/api/documents/${foreign.id}`)).status,
      (await demo.post(`/api/documents/${foreign.id}/view`)).status,
      (await download(demo, foreign.id)).status,
      (await download(demo, 'abc')).status,
    ];
    assert.deepEqual(answers, [404, 404, 404, 404]);
    // The owner reads the count again, because a refused view must not be counted either.
    assert.equal(
      (await second.get(`/api/documents/${foreign.id}`)).body.data.viewCount,
      foreign.viewCount,
    );
  });
});

describe('document download', () => {
  test('sends the PDF bytes with its type and a safe file name; needs the token', async () => {
    const pdf = (await documents(demo)).find((doc) => doc.fileType === 'pdf');
    const response = await download(demo, pdf.id);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'application/pdf');
    assert.match(
      response.headers.get('content-disposition') ?? '',
      /^attachment; filename="[A-Za-z0-9._-]+\.pdf"/,
    );
    const bytes = Buffer.from(await response.arrayBuffer());
    assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
    // Parsing the whole document shows that the download arrived complete, which the first five
    // bytes alone cannot.
    assert.ok((await PDFDocument.load(bytes)).getPageCount() >= 5);

    // The id is valid, so the 401 comes from the missing token alone.
    const anonymous = await fetch(`${server.url}/api/documents/${pdf.id}/download`);
    assert.equal(anonymous.status, 401);
  });

  test('names every file safely in Content-Disposition', () => {
    // Each case holds a stored name, the document's type and the header expected. The plain
    // filename is an ASCII fallback and filename* carries the UTF-8 form: for
    // "C:\belgeler\özet.txt" the folders go, then ö becomes "o" in the first and %C3%B6 in the
    // second. Quotes and line breaks are dropped, so a name can neither end the quoted value nor
    // start a header line of its own.
    const cases: [string, string, string][] = [
      ['notlar.pdf', 'pdf', 'attachment; filename="notlar.pdf"; filename*=UTF-8\'\'notlar.pdf'],
      ['../../etc/passwd', 'txt', 'attachment; filename="passwd"; filename*=UTF-8\'\'passwd'],
      [
        'C:\\belgeler\\özet.txt',
        'txt',
        'attachment; filename="ozet.txt"; filename*=UTF-8\'\'%C3%B6zet.txt',
      ],
      [
        'a"b\r\nSet-Cookie: x.pdf',
        'pdf',
        'attachment; filename="abSet-Cookie__x.pdf"; filename*=UTF-8\'\'abSet-Cookie%3A%20x.pdf',
      ],
      // Direction overrides and isolates and C1 controls would make "fdp.exe" read as "exe.pdf".
      [
        'not\u202Efdp.exe\u2066\u0085',
        'pdf',
        'attachment; filename="notfdp.exe"; filename*=UTF-8\'\'notfdp.exe',
      ],
      ['..', 'pdf', 'attachment; filename="dosya.pdf"; filename*=UTF-8\'\'dosya.pdf'],
      ['klasör/', 'docx', 'attachment; filename="dosya.docx"; filename*=UTF-8\'\'dosya.docx'],
    ];
    // The type is used only when no name is left: ".." and "klasör/" become "dosya" with the type
    // as ending, while "passwd" of type txt gets no ending added.
    for (const [name, type, expected] of cases)
      assert.equal(contentDisposition(name, type), expected, name);
  });
});

describe('static images', () => {
  test('serves the pictures of the questions by exact path, with their image type, without a token', async () => {
    const cases: [string, string][] = [
      ['/uploads/sorular/kareler.png', 'image/png'],
      ['/images/sorular/grafik.png', 'image/png'],
      ['/images/sorular/ucgen.svg?v=1', 'image/svg+xml'],
    ];
    for (const [path, type] of cases) {
      const response = await fetch(`${server.url}${path}`);
      assert.equal(response.status, 200, path);
      assert.equal(response.headers.get('content-type'), type);
      const bytes = Buffer.from(await response.arrayBuffer());
      // A PNG file begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
      if (type === 'image/png') assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
    }
    // The second path would lead to a picture served above if its dot segments were resolved, so
    // its 404 shows that paths are matched as written. The third hides the dots behind
    // percent-encoding, and the last names a folder instead of a file.
    for (const path of [
      '/uploads/sorular/yok.png',
      '/uploads/sorular/../sorular/kareler.png',
      '/uploads/%2e%2e/package.json',
      '/images/',
    ]) {
      assert.equal(await rawStatus(path), 404, path);
    }
  });
});
