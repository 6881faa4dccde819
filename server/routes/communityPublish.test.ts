/*
 * Posts hand-built multipart forms to the community endpoint of a server running in this process
 * and checks what it stores or refuses. One seeded database serves every case, and the bearer
 * token is simply a key of `accounts`, so a case picks its publisher by name. `multipart` encodes
 * the parts, `publish` sends them and hands back status and JSON, and the tests compare those. The
 * first test covers accepted posts, the table after it the refused ones.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Account, Role } from '../auth/authenticate.ts';
import { openDatabase } from '../db.ts';
import { seedDemoCenter } from '../seed.ts';
import { testServer } from '../testServer.testkit.ts';

const db = openDatabase(null);
// Seeding has to come before the `account` calls below, which read their ids from the users table
// while the module loads.
seedDemoCenter(db, 'demo-pass-1');
/**
 * Takes the ids from the seeded row but the roles from the caller, so a test can give a user a
 * role whatever the database says: teacher2 acts as a guardian below. An unknown username leaves
 * `row` undefined and fails on `row.id` at load.
 */
const account = (username: string, roles: Role[]): Account => {
  const row = db.prepare('SELECT id, center_id FROM users WHERE username = ?').get(username) as {
    id: number;
    center_id: number;
  };
  return { id: row.id, centerId: row.center_id, roles };
};
/**
 * The keys are the tokens that `publish` sends after "Bearer".
 */
const accounts: Record<string, Account> = {
  teacher: account('teacher1', ['teacher']),
  admin: account('admin', ['admin']),
  guardian: account('teacher2', ['guardian']),
};

let app: FastifyInstance;
beforeAll(async () => {
  // A token that is not a key of `accounts` resolves to null, meaning nobody is signed in.
  app = await testServer({}, { db, resolveToken: (token) => accounts[token] ?? null });
});
afterAll(() => app.close());

/**
 * Both samples travel as application/octet-stream, so the part's own type says nothing about the
 * content. The webm bytes are also sent under the name p.jpg below and must be refused, so the
 * filename alone is not enough either.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const webm = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4]);
/**
 * Two elements make a plain field, name and value; three make a file, name, bytes and filename.
 * `multipart` tells them apart by length alone.
 */
type Part = readonly [string, string] | readonly [string, Buffer, string];

/**
 * The boundary is fixed, so no value may contain it. The same string must appear in the returned
 * content type, or the server could not split the payload.
 */
function multipart(parts: readonly Part[]) {
  const boundary = 'x-boundary-1';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const head =
      part.length === 2
        ? `Content-Disposition: form-data; name="${part[0]}"\r\n\r\n`
        : `Content-Disposition: form-data; name="${part[0]}"; filename="${part[2]}"\r\nContent-Type: application/octet-stream\r\n\r\n`;
    // Everything is joined as buffers, not strings: text becomes UTF-8 and file bytes pass through
    // unchanged.
    chunks.push(Buffer.from(`--${boundary}\r\n${head}`), Buffer.from(part[1]), Buffer.from('\r\n'));
  }
  // The two dashes after the boundary end the form; without them the body would count as cut
  // short.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

async function publish(who: string, parts: readonly Part[]) {
  const { payload, type } = multipart(parts);
  const answer = await app.inject({
    method: 'POST',
    url: '/api/v1/community/posts',
    headers: { authorization: `Bearer ${who}`, 'content-type': type },
    payload,
  });
  return { status: answer.statusCode, json: answer.json() as Record<string, unknown> };
}

describe('publishing a post', () => {
  it('stores a text post by a teacher and an image post by the centre, shown to the publisher', async () => {
    // The body is sent with two blanks on either side and expected back without them.
    const text = await publish('teacher', [
      ['kind', 'text'],
      ['section', 'posts'],
      ['visibility', 'center'],
      ['body', '  درس الغد في المسجد  '],
    ]);
    expect(text.status).toBe(201);
    expect(text.json.data).toMatchObject({
      kind: 'text',
      body: 'درس الغد في المسجد',
      audience: { key: 'center' },
      author: { kind: 'teacher' },
      can: { remove: true },
    });
    const image = await publish('admin', [
      ['kind', 'image'],
      ['section', 'ads'],
      ['visibility', 'public'],
      ['media', jpeg, 'photo.jpg'],
    ]);
    expect(image.status).toBe(201);
    const media = (image.json.data as { media: { url: string; mime: string } }).media;
    expect(media.mime).toBe('image/jpeg');
    expect((image.json.data as { author: { kind: string } }).author.kind).toBe('center');
    // The media URL is absolute, so only its path is injected. No authorization header goes with
    // it: the file of this public post is read without a token.
    const file = await app.inject({ url: new URL(media.url).pathname });
    expect(file.rawPayload).toEqual(jpeg);
  });

  // Each row holds a name, the token, the parts, the expected status and the field that must be
  // blamed. The length rows send 2001 characters, 181 seconds of video and 301 of audio, and each
  // of these must already be too much.
  it.each([
    [
      'a guardian',
      'guardian',
      [
        ['kind', 'text'],
        ['section', 'posts'],
        ['visibility', 'public'],
        ['body', 'x'],
      ],
      403,
      null,
    ],
    [
      'a teacher in the ads',
      'teacher',
      [
        ['kind', 'text'],
        ['section', 'ads'],
        ['visibility', 'public'],
        ['body', 'x'],
      ],
      422,
      'section',
    ],
    [
      'an audience not offered',
      'admin',
      [
        ['kind', 'text'],
        ['section', 'posts'],
        ['visibility', 'halaqa'],
        ['halaqa_id', '3'],
        ['body', 'x'],
      ],
      422,
      'visibility',
    ],
    [
      'another teacher’s halaqa',
      'teacher',
      [
        ['kind', 'text'],
        ['section', 'posts'],
        ['visibility', 'halaqa'],
        ['halaqa_id', '3'],
        ['body', 'x'],
      ],
      422,
      'halaqa_id',
    ],
    [
      'the halaqa audience without a halaqa',
      'teacher',
      [
        ['kind', 'text'],
        ['section', 'posts'],
        ['visibility', 'halaqa'],
        ['body', 'x'],
      ],
      422,
      'halaqa_id',
    ],
    [
      'a halaqa with another audience',
      'teacher',
      [
        ['kind', 'text'],
        ['section', 'posts'],
        ['visibility', 'center'],
        ['halaqa_id', '1'],
        ['body', 'x'],
      ],
      422,
      'halaqa_id',
    ],
    [
      'a text of blanks',
      'teacher',
      [
        ['kind', 'text'],
        ['section', 'posts'],
        ['visibility', 'public'],
        ['body', '   '],
      ],
      422,
      'body',
    ],
    [
      'a text too long',
      'teacher',
      [
        ['kind', 'text'],
        ['section', 'posts'],
        ['visibility', 'public'],
        ['body', 'ب'.repeat(2001)],
      ],
      422,
      'body',
    ],
    [
      'a video over the length',
      'teacher',
      [
        ['kind', 'video'],
        ['section', 'posts'],
        ['visibility', 'public'],
        ['seconds', '181'],
        ['media', webm, 'v.mp4'],
      ],
      422,
      'seconds',
    ],
    [
      'an audio over the length',
      'teacher',
      [
        ['kind', 'audio'],
        ['section', 'posts'],
        ['visibility', 'public'],
        ['seconds', '301'],
        ['media', webm, 'a.m4a'],
      ],
      422,
      'seconds',
    ],
    [
      'a file that is no image',
      'teacher',
      [
        ['kind', 'image'],
        ['section', 'posts'],
        ['visibility', 'public'],
        ['media', webm, 'p.jpg'],
      ],
      422,
      'media',
    ],
    [
      'a reel that is no video',
      'teacher',
      [
        ['kind', 'image'],
        ['section', 'reels'],
        ['visibility', 'public'],
        ['media', jpeg, 'p.jpg'],
      ],
      422,
      'kind',
    ],
  ] as const)('refuses %s', async (_name, who, parts, status, field) => {
    const answer = await publish(who, parts as readonly Part[]);
    expect(answer.status).toBe(status);
    // A null field marks a refusal by role, where no field is to blame. `toContain` lets the
    // answer name further fields beside the expected one.
    if (field !== null) expect(Object.keys(answer.json.errors as object)).toContain(field);
  });
});
