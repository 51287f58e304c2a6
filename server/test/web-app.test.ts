// A built web app served from the server's own origin: page addresses get the app, files get the caching their
// names allow, everything carries the app's policy and is compressed, and the API stays as it was.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from './helpers';

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const VIEWER_HASH = "'sha256-ROxvARAn7nd5E4a2bBSHal/CniC/BDPAfGcm//chK3I='";

/**
 * Writes a small build into a new temporary folder and returns its path. Each call makes its own
 * folder, which the caller has to remove.
 */
function makeBuild(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vestrel-web-'));
  // Creates the parent folders first, since BUNDLE lies several levels deep.
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  };
  write(
    'index.html',
    '<!doctype html><html lang="tr"><head></head><body><div id="root"></div></body></html>',
  );
  write('sw.js', 'self.addEventListener("fetch", () => {});');
  // About 18,000 characters of one repeated word, so the bundle is large enough and regular enough
  // for compression to pay off.
  write(BUNDLE, `console.log(${JSON.stringify('uygulama '.repeat(2000))});`);
  write('manifest.webmanifest', '{"name":"Vestrel"}');
  // The origin and the hashes here end up in the page's policy. The second hash entry holds a
  // semicolon and a directive of its own; copied as it stands, it would add a script-src that
  // allows every host.
  write(
    'web-build.json',
    JSON.stringify({
      apiOrigin: 'https://api.example.org',
      viewerScriptHashes: [VIEWER_HASH, "'; script-src *"],
    }),
  );
  return dir;
}

const get = (url: string, headers: Record<string, string> = {}) => fetch(url, { headers });

describe('a built web app', () => {
  let server: TestServer;
  let dir: string;
  // The folder has to be complete before the server starts with it.
  before(async () => {
    dir = makeBuild();
    server = await startTestServer({ webDist: dir });
  });
  after(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers the root and every page address with index.html, never cached, under a strict policy', async () => {
    // Only the root matches a file of the build; the other two are addresses the app resolves
    // itself, one of them with a query string.
    for (const address of ['/', '/sinavlar/oturum/12?examId=3', '/profil/sonuclar']) {
      const answer = await get(`${server.url}${address}`);
      assert.equal(answer.status, 200, address);
      assert.match(answer.headers.get('content-type') ?? '', /^text\/html/);
      assert.match(await answer.text(), /<div id="root">/);
      assert.equal(answer.headers.get('cache-control'), 'no-store');
      const policy = answer.headers.get('content-security-policy') ?? '';
      assert.match(policy, /(^|; )default-src 'self'(;|$)/);
      // The pattern wants one hash followed directly by a semicolon or the end, so a second source
      // in script-src would fail it.
      assert.match(
        policy,
        /script-src 'self' 'sha256-[^']+'(;|$)/,
        'only the well-formed hash is taken',
      );
      assert.match(policy, /connect-src 'self' https:\/\/api\.example\.org/);
      assert.match(policy, /img-src 'self' data: blob: https:\/\/api\.example\.org/);
      assert.match(policy, /worker-src 'self' blob:/);
      assert.match(policy, /frame-ancestors 'none'/);
      // The unsafe-inline check stays within script-src, because [^;]* cannot cross into the next
      // directive. An asterisk is refused anywhere in the policy.
      assert.doesNotMatch(policy, /unsafe-eval|script-src[^;]*unsafe-inline|\*/);
    }
  });

  it('keeps hashed files for a year and the worker never; compresses what it sends', async () => {
    const bundle = await get(`${server.url}/${BUNDLE}`, { 'accept-encoding': 'br, gzip' });
    assert.equal(bundle.status, 200);
    // 31536000 seconds is 365 days. That suits a name with a hash in it, as changed content gets a
    // new name.
    assert.equal(bundle.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.match(bundle.headers.get('content-encoding') ?? '', /^(br|gzip)$/);
    // fetch has already decompressed the body, so the plain word is found although the header
    // names an encoding.
    assert.match(await bundle.text(), /uygulama/);

    // A client that offers only gzip must not be sent br.
    const gzip = await get(`${server.url}/${BUNDLE}`, { 'accept-encoding': 'gzip' });
    assert.equal(gzip.headers.get('content-encoding'), 'gzip');

    const worker = await get(`${server.url}/sw.js`);
    assert.equal(worker.status, 200);
    // A stored copy of the worker could keep an old version of the app running after a deploy.
    assert.equal(worker.headers.get('cache-control'), 'no-store');
    const manifest = await get(`${server.url}/manifest.webmanifest`);
    // no-cache allows a stored copy but has it checked with the server before use; the name has no
    // hash to mark a change.
    assert.equal(manifest.headers.get('cache-control'), 'no-cache');
  });

  it('leaves the API as it was: its own policy, and a JSON 404 for an unknown path', async () => {
    const settings = await get(`${server.url}/api/settings`);
    assert.equal(
      settings.headers.get('content-security-policy'),
      "default-src 'none'; frame-ancestors 'none'",
    );
    assert.equal(settings.headers.get('cache-control'), 'no-store');

    // however the path is spelled: the router reads /%61pi/ as /api/
    for (const address of ['/api/yok-boyle-bir-yol', '/%61pi/yok-boyle-bir-yol']) {
      const unknown = await get(`${server.url}${address}`);
      assert.equal(unknown.status, 404, address);
      assert.match(unknown.headers.get('content-type') ?? '', /json/, address);
      assert.equal(unknown.headers.get('cache-control'), 'no-store', address);
    }
    // The encoded spelling of a route that exists must get the API's headers too, not the app's
    // policy.
    const encoded = await get(`${server.url}/%61pi/settings`);
    assert.equal(encoded.status, 200);
    assert.equal(
      encoded.headers.get('content-security-policy'),
      "default-src 'none'; frame-ancestors 'none'",
    );
    assert.equal(encoded.headers.get('cache-control'), 'no-store');
  });

  it('answers a missing file, and the build description, with 404 rather than the app', async () => {
    // A page sent in place of a missing script would fail as JavaScript, so the address gets a
    // 404. The second file does exist in the folder and is still not served.
    for (const address of [
      '/_expo/static/js/web/missing-00000000000000000000.js',
      '/web-build.json',
    ]) {
      const answer = await get(`${server.url}${address}`);
      assert.equal(answer.status, 404, address);
    }
  });
});

describe('a built web app with links in its folder', () => {
  let server: TestServer;
  let dir: string;
  let outside: string;
  before(async () => {
    dir = makeBuild();
    outside = mkdtempSync(path.join(os.tmpdir(), 'vestrel-outside-'));
    writeFileSync(path.join(outside, 'secret.txt'), 'gizli dosya');
    mkdirSync(path.join(outside, 'folder'));
    writeFileSync(path.join(outside, 'folder', 'secret.js'), 'gizli betik');
    // Two cases: here the last part of the address is itself a link, while below the file is an
    // ordinary one reached through a linked folder.
    symlinkSync(path.join(outside, 'secret.txt'), path.join(dir, 'linked.txt'));
    symlinkSync(path.join(outside, 'folder'), path.join(dir, 'linked-folder'));
    // a link that stays inside the folder leads to a file of the build
    symlinkSync(path.join(dir, 'manifest.webmanifest'), path.join(dir, 'app.webmanifest'));
    server = await startTestServer({ webDist: dir });
  });
  after(async () => {
    // The server stops before its folders are removed; force keeps the clean-up from failing if
    // one is already gone.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(outside, { recursive: true, force: true });
  });

  it('does not serve a file or a folder that a link leads to outside the folder', async () => {
    for (const address of ['/linked.txt', '/linked-folder/secret.js']) {
      const answer = await get(`${server.url}${address}`);
      assert.equal(answer.status, 404, address);
      // The body is checked as well as the status, since a 404 could still carry the text of the
      // file.
      assert.doesNotMatch(await answer.text(), /gizli/, address);
    }
    // A link is judged by where it leads: this one ends inside the build, so its target's content
    // is served.
    const inside = await get(`${server.url}/app.webmanifest`);
    assert.equal(inside.status, 200);
    assert.equal(await inside.text(), '{"name":"Vestrel"}');
  });
});

describe('without a built web app', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ webDist: null });
  });
  // Returns the promise of close, so the runner waits for the server to stop.
  after(() => server.close());

  it('serves the API alone', async () => {
    // With webDist null there is no index.html to fall back on, so even the root is a 404.
    assert.equal((await get(`${server.url}/`)).status, 404);
    assert.equal((await get(`${server.url}/api/settings`)).status, 200);
  });
});
