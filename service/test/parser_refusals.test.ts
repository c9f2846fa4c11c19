// Requests that the HTTP layer refuses before any route sees them, written byte by byte on a raw
// socket since no HTTP client sends them: each is answered once, in the envelope and the request's
// language, and the connection is closed.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { Code } from '../src/envelope.ts';
import { messageTables } from '../src/i18n.ts';
import { closeTestSolver, startHarness, type Harness } from './helpers.ts';

/**
 * One service for the whole file. The last test relies on that: it checks that the instance which
 * refused a request goes on answering.
 */
let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
  await closeTestSolver();
});

interface RawReply {
  status: number;
  headers: Map<string, string[]>;
  body: string;
}

/** Writes `head` as it is and reads until the server closes the connection. */
function rawRequest(head: string): Promise<RawReply> {
  // The harness gives a base URL, but the socket needs only its port; the host is fixed to
  // loopback.
  const { port } = new URL(h.base);
  return new Promise((resolve, reject) => {
    // As latin1, each character up to U+00FF becomes one byte, so the control character in the
    // table below goes out as the single byte 01.
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(head, 'latin1'));
    const chunks: Buffer[] = [];
    // Ten idle seconds destroy the socket with an error, which rejects the promise. A reply on a
    // connection left open therefore fails the test instead of passing.
    socket.setTimeout(10_000, () => socket.destroy(new Error('the server kept the connection open')));
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    // Resolving here and not on the first data makes every returned reply proof that the
    // connection closed. After an error this event follows as well, but the promise is already
    // rejected and ignores the second settling.
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      // The first blank line ends the head; the body starts 4 characters later, past both line
      // breaks.
      const split = text.indexOf('\r\n\r\n');
      const [statusLine = '', ...lines] = text.slice(0, split).split('\r\n');
      const headers = new Map<string, string[]>();
      for (const line of lines) {
        const colon = line.indexOf(':');
        const name = line.slice(0, colon).trim().toLowerCase();
        // Values of a repeated header are collected, not overwritten, so a header sent twice gives
        // a list of two and fails the comparison with a one-element list.
        headers.set(name, [...(headers.get(name) ?? []), line.slice(colon + 1).trim()]);
      }
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: text.slice(split + 4) });
    });
  });
}

/**
 * The language is set in the query, which is why the refusals are expected with the zh-CN message.
 */
const path = '/comm/getconf?lang=zh-CN&sence=start';
const origin = 'Origin: http://localhost:8081\r\n';

describe('requests the HTTP parser refuses', () => {
  const refused: [string, string][] = [
    ['an HTTP/1.1 request without Host', `GET ${path} HTTP/1.1\r\n${origin}\r\n`],
    ['two Host headers', `GET ${path} HTTP/1.1\r\nHost: localhost\r\nHost: example.com\r\n${origin}\r\n`],
    ['two Host headers that agree', `GET ${path} HTTP/1.1\r\nHost: localhost\r\n${origin}host: localhost\r\n\r\n`],
    ['a header name with a space', `GET ${path} HTTP/1.1\r\nHost: localhost\r\n${origin}Bad Name: x\r\n\r\n`],
    ['a header name with a colon-less line', `GET ${path} HTTP/1.1\r\nHost: localhost\r\n${origin}NoColonHere\r\n\r\n`],
    ['a header name with a control character', `GET ${path} HTTP/1.1\r\nHost: localhost\r\n${origin}X-\u0001: x\r\n\r\n`],
    ['an HTTP/1.0 request with two Host headers', `GET ${path} HTTP/1.0\r\nHost: a\r\nHost: b\r\n${origin}\r\n`],
  ];
  for (const [name, head] of refused) {
    it(`answers ${name} in the envelope and closes`, async () => {
      const r = await rawRequest(head);
      // A refusal still has HTTP status 200; the failure is told by the code in the body.
      assert.equal(r.status, 200);
      assert.match(r.headers.get('content-type')?.[0] ?? '', /^application\/json/);
      assert.deepEqual(JSON.parse(r.body), { code: Code.badRequest, msg: messageTables['zh-CN'].badRequest, data: null });
      assert.equal(r.headers.get('connection')?.[0]?.toLowerCase(), 'close');
      assert.deepEqual(r.headers.get('access-control-allow-origin'), ['http://localhost:8081']);
    });
  }

  // There is no Connection header here: HTTP/1.0 closes after the reply by default, which lets
  // rawRequest finish.
  it('still serves HTTP/1.0 without Host, which that version allows', async () => {
    const r = await rawRequest(`GET ${path} HTTP/1.0\r\n\r\n`);
    assert.equal(r.status, 200);
    assert.equal(JSON.parse(r.body).code, Code.ok);
  });

  it('keeps serving the same address afterwards', async () => {
    // This lacks Host and is refused; the ordinary call after it must not be affected.
    await rawRequest(`GET ${path} HTTP/1.1\r\n\r\n`);
    const r = await h.call('GET', '/comm/getconf', { query: { sence: 'start' } });
    assert.equal(r.body.code, Code.ok);
  });
});
