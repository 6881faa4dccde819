/*
 * Checks that requests refused at different depths, from the HTTP parser to schema validation, get
 * the same error shape and headers. The table's cases travel as hand-written bytes over a loopback
 * port, because an ordinary client would not send such malformed requests, and parseAnswer takes
 * the reply apart. The remaining tests inject their requests into the same server, which is closed
 * at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { portOf, rawExchange, testServer } from '../testServer.testkit.ts';

const app = await testServer();
// Port 0 lets the system pick a free port, so the real number can be read only after listening.
await app.listen({ port: 0, host: '127.0.0.1' });
const port = portOf(app);
afterAll(() => app.close());

const arabic = /\p{Script=Arabic}/u;
const securityHeaderNames = [
  'x-content-type-options',
  'referrer-policy',
  'cross-origin-opener-policy',
  'content-security-policy',
  'x-frame-options',
];

/** Status, lower-cased headers and body of a raw HTTP answer. */
function parseAnswer(text: string) {
  // The first blank line ends the headers. JSON escapes line breaks inside strings, so a compactly
  // written body cannot contain the separator and arrives whole.
  const [head = '', body = ''] = text.split('\r\n\r\n');
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers = Object.fromEntries(
    lines.map((line) => [
      line.slice(0, line.indexOf(':')).toLowerCase(),
      line.slice(line.indexOf(':') + 1).trim(),
    ]),
  );
  // An empty or non-JSON body makes JSON.parse throw, which fails the case as well.
  return {
    status: Number(statusLine.split(' ')[1]),
    headers,
    body: JSON.parse(body) as Record<string, unknown>,
  };
}

const json = 'Content-Type: application/json\r\n';
/**
 * Content-Length counts bytes, not characters, hence byteLength.
 */
const request = (line: string, extra = '', body = '') =>
  `${line} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n${extra}Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;

describe('every answer has the error shape, the security headers and no caching', () => {
  // The 70,000-letter body exceeds the standard limit of 64 * 1024 = 65,536 bytes. The 49 MB case
  // declares 51,380,224 bytes but sends none, so its 413 can only come from the header.
  it.each([
    ['a malformed URL', request('GET /api/v1/%zz'), 400, 'bad_request'],
    ['an unknown method', request('BREW /api/v1/health'), 400, 'bad_request'],
    ['a method no route has', request('PROPFIND /api/v1/health'), 404, 'not_found'],
    ['a request line that is not HTTP', 'NOT HTTP\r\n\r\n', 400, 'bad_request'],
    ['a body that is not JSON', request('POST /api/v1/app/errors', json, '{"device":'), 400, 'bad_request'],
    [
      'a body of another type',
      request('POST /api/v1/app/errors', 'Content-Type: text/plain\r\n', 'hi'),
      415,
      'unsupported_media_type',
    ],
    [
      'a body over the limit',
      request('POST /api/v1/health', json, JSON.stringify({ x: 'a'.repeat(70_000) })),
      413,
      'payload_too_large',
    ],
    [
      'a 49 MB body, refused from its length before a byte of it is read',
      `POST /api/v1/app/errors HTTP/1.1\r\nHost: x\r\nConnection: close\r\n${json}Content-Length: ${49 * 1024 * 1024}\r\n\r\n`,
      413,
      'payload_too_large',
    ],
    ['a body the schema refuses', request('POST /api/v1/app/errors', json, '{}'), 422, 'validation_failed'],
  ])('%s', async (_, bytes, status, code) => {
    const answer = parseAnswer(await rawExchange(port, bytes));
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ code, message: expect.stringMatching(arabic) });
    // The name given as second argument tells which header was absent when this fails.
    for (const name of securityHeaderNames) expect(answer.headers[name], name).toBeTruthy();
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('names each failing field with its Arabic messages', async () => {
    // Each value breaks one rule, and platform and fatal are left out. A missing key is reported
    // under its own name: an issue at /device lacking platform becomes "device.platform".
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/app/errors',
      payload: { device: { id: '', name: 3 }, reports: [{ fingerprint: 'x', count: 0 }] },
    });
    expect(res.statusCode).toBe(422);
    const { errors } = res.json() as { errors: Record<string, string[]> };
    expect(errors['device.id']).toEqual(['النص أقصر من المسموح.']);
    expect(errors['device.name']).toEqual(['نوع القيمة غير صحيح.']);
    expect(errors['device.platform']).toEqual(['هذا الحقل مطلوب.']);
    expect(errors['reports.0.count']).toEqual(['القيمة أصغر من المسموح.']);
    expect(errors['reports.0.fingerprint']).toEqual(['صيغة القيمة غير صحيحة.']);
    expect(errors['reports.0.fatal']).toEqual(['هذا الحقل مطلوب.']);
  });

  it('marks JSON answers not to be stored', async () => {
    const res = await app.inject({ url: '/api/v1/health' });
    expect([res.statusCode, res.headers['cache-control']]).toEqual([200, 'no-store']);
  });
});
