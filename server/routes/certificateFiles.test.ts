/*
 * Checks the public certificate files against a seeded database through a server shared by both
 * tests. The addresses come from the API's own certificate list, read as the student, and are then
 * requested without a token. The first test turns the PDF back into text to check what a reader
 * sees; the second covers the verification page and codes that must be refused.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Account } from '../auth/authenticate.ts';
import { openDatabase } from '../db.ts';
import { seedDemoCenter } from '../seed.ts';
import { testServer } from '../testServer.testkit.ts';

const db = openDatabase(null);
seedDemoCenter(db, 'demo-pass-1', new Date('2026-07-20T09:00:00Z'));
// A student with a certificate.
const holder = db
  .prepare(
    `SELECT u.id, u.center_id, s.id AS student, s.name FROM certificates c JOIN students s ON s.id = c.student_id
     JOIN users u ON u.id = s.user_id ORDER BY c.id LIMIT 1`,
  )
  .get() as { id: number; center_id: number; student: number; name: string };
/**
 * The bearer token is the key into this map, so the header 'Bearer student' signs in as the
 * certificate's holder, and a token with no entry resolves to null.
 */
const accounts: Record<string, Account> = {
  student: { id: holder.id, centerId: holder.center_id, roles: ['student'] },
};
/**
 * Nothing listens on this address. It only has to match the prefix of the links the API builds.
 */
const publicUrl = 'http://centre.test:8080';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer({ publicUrl }, { db, resolveToken: (token) => accounts[token] ?? null });
});
afterAll(() => app.close());

async function certificates() {
  const answer = await app.inject({
    method: 'GET',
    url: `/api/v1/students/${holder.student}/certificates`,
    headers: { authorization: 'Bearer student' },
  });
  return answer.json().data as {
    code: string;
    heading: string;
    reason: string;
    pdf_url: string;
    verify_url: string;
  }[];
}

describe('certificate files', () => {
  it('serves each certificate as a PDF that reads right to left, with its name, reason and code', async () => {
    const [first] = await certificates();
    expect(first!.pdf_url).toBe(`${publicUrl}/certificates/${first!.code}.pdf`);
    // The link is absolute while the request needs a path, so the prefix is cut off by its length.
    // The check just above guarantees that the link starts with it.
    const answer = await app.inject({ method: 'GET', url: first!.pdf_url.slice(publicUrl.length) });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/pdf');
    expect(answer.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    // The text check runs the pdftotext program on a real file, so that program must be installed
    // where the tests run.
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'certificate-')), 'c.pdf');
    fs.writeFileSync(file, answer.rawPayload);
    // Read back in logical order: the words of each line as written, not reversed.
    const text = execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' }).replace(
      /[\u200e\u200f\u202a-\u202e]/g,
      '',
    );
    // Looking in the array needs a whole trimmed line to match, so the heading and the name must
    // each stand alone on a line. The code and the centre's sentence may sit anywhere in the text.
    const lines = text.split('\n').map((l) => l.trim());
    expect(lines).toContain(first!.heading);
    expect(lines).toContain(holder.name);
    expect(text).toContain(first!.code);
    expect(text).toContain('يشهد مركز النور');
  });

  it('answers its check on a page of its own, and nothing for a code it never issued', async () => {
    const [first] = await certificates();
    expect(first!.verify_url).toBe(`${publicUrl}/verify/${first!.code}`);
    const page = await app.inject({ method: 'GET', url: `/verify/${first!.code}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(holder.name);
    expect(page.body).toContain(first!.code);
    // These codes have an accepted shape but belong to no certificate, so the exact answer is 404.
    for (const url of ['/verify/NR-AAAA-AAAA', '/certificates/NR-AAAA-AAAA.pdf']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
    // These codes are malformed. The test accepts any error status, so it does not depend on which
    // layer turns them away.
    for (const url of ['/verify/..%2F..%2Fetc', '/certificates/nr-1001-1.pdf']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBeGreaterThanOrEqual(400);
    }
  });
});
