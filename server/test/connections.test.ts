// What reaches the server from the network: the client address behind proxies, a request that never finishes
// arriving, and log lines made from what a client sent.
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { escapeForLog } from '../src/input';
import { readSettings } from '../src/settings';
import { startTestServer, type TestServer } from './helpers';

/**
 * Wraps only the variables a case names, so a setting is read without anything from the
 * environment the tests run in.
 */
const env = (values: Record<string, string>) => values as NodeJS.ProcessEnv;

describe('the client address behind proxies', () => {
  it('TRUST_PROXY takes a number of hops or proxy addresses, never "true"', () => {
    const cases: [string | undefined, unknown][] = [
      [undefined, false],
      ['false', false],
      ['1', 1],
      ['2', 2],
      ['10.0.0.0/8', ['10.0.0.0/8']],
      ['10.0.0.0/8, 192.168.1.5,fd00::/8', ['10.0.0.0/8', '192.168.1.5', 'fd00::/8']],
    ];
    // An undefined raw leaves the variable out of the object altogether, so the first case covers
    // an absent setting and not an empty one.
    for (const [raw, expected] of cases)
      assert.deepEqual(
        readSettings(env(raw === undefined ? {} : { TRUST_PROXY: raw })).trustProxy,
        expected,
        raw,
      );
    // "99" is a number and still refused: the hop count has an upper limit, above the accepted 2.
    for (const raw of ['true', 'evet', '10.0.0.0/8; rm', '99'])
      assert.throws(() => readSettings(env({ TRUST_PROXY: raw })), /TRUST_PROXY/, raw);
  });

  for (const raw of ['1', '127.0.0.1']) {
    it(`with TRUST_PROXY=${raw}, a client cannot choose its own address`, async () => {
      const server = await startTestServer({
        trustProxy: readSettings(env({ TRUST_PROXY: raw })).trustProxy,
        signInPerMinute: 3,
      });
      try {
        const statuses: number[] = [];
        // The limit is 3 a minute and the four requests share only their last forwarded entry.
        // Counted by that entry they give three 401s and then a 429; counted by the leftmost one,
        // each would have its own allowance and the fourth would be another 401.
        for (let i = 0; i < 4; i += 1) {
          const response = await fetch(`${server.url}/api/auth/mobile-login`, {
            method: 'POST',
            headers: {
              'Content-Type': 'application/json',
              // The leftmost entries are the client's own words; the proxy appended the last one.
              'X-Forwarded-For': `10.9.${i}.1, 172.16.${i}.9, 203.0.113.50`,
            },
            body: JSON.stringify({ email: 'kimse@example.com', password: 'x' }),
          });
          statuses.push(response.status);
          await response.arrayBuffer();
        }
        assert.deepEqual(statuses, [401, 401, 401, 429]);
      } finally {
        await server.close();
      }
    });
  }
});

describe('a request trickled in byte by byte', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ requestTimeoutSeconds: 1 });
  });
  after(() => server.close());

  it('is cut off once the request time-out has passed', async () => {
    const { port } = new URL(server.url);
    const socket = connect(Number(port), '127.0.0.1');
    const begin = Date.now();
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    // A socket error with no listener would be thrown and end the test run, and a write can meet a
    // connection the server has just closed.
    socket.on('error', () => {});
    // The headers are complete but promise 1000 bytes of body. At one byte every 200 ms that would
    // take 200 seconds, so only the time-out can end the request during the test.
    socket.write(
      'POST /api/auth/mobile-login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
    );
    const drip = setInterval(() => socket.write('{'), 200);
    // Bounds the wait: a server that never closes the connection fails the assertion below instead
    // of hanging the test.
    const gaveUp = new Promise<'open'>((resolve) => setTimeout(() => resolve('open'), 8000));
    try {
      const outcome = await Promise.race([closed.then(() => 'closed' as const), gaveUp]);
      assert.equal(outcome, 'closed', 'the connection is still open after 8 s');
      assert.ok(Date.now() - begin < 5000);
      // The connection may close before any answer is read, so the 408 is checked only when
      // something arrived.
      if (answer) assert.match(answer, /^HTTP\/1\.1 408/);
    } finally {
      clearInterval(drip);
      socket.destroy();
    }
  });

  it('while a whole request is still answered', async () => {
    assert.equal((await fetch(`${server.url}/api/settings`)).status, 200);
  });
});

describe('log lines', () => {
  it('show control and invisible characters escaped', () => {
    const cases: [string, string][] = [
      ['demo\u001b[2J@vestrel.app', 'demo\\u{1b}[2J@vestrel.app'],
      ['a\u0000b', 'a\\u{0}b'],
      ['\u202egpj.exe', '\\u{202e}gpj.exe'],
      ['x\u200fy\u00ad', 'x\\u{200f}y\\u{ad}'],
      ['Ayşe Öztürk 📚', 'Ayşe Öztürk 📚'],
    ];
    for (const [text, logged] of cases) assert.equal(escapeForLog(text), logged);
  });
});
