import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { notFoundBody, sendError } from '../errors.ts';

export type CodePurpose = 'reset' | 'visitor';

export const codeLifetimeMinutes = 10;
const wrongTriesAllowed = 5;

function hashCode(code: string): Buffer {
  return createHash('sha256').update(code).digest();
}

/** A random code of `length` digits. */
export function digitCode(length: number): string {
  let code = '';
  for (let i = 0; i < length; i++) code += String(randomInt(10));
  return code;
}

/** What a code was sent to, kept in memory for the tests' interface (only with faults on). */
export class CodeOutbox {
  private readonly latest = new Map<string, string>();

  record(to: string, code: string): void {
    this.latest.set(to, code);
  }

  latestFor(to: string): string | null {
    return this.latest.get(to) ?? null;
  }
}

/**
 * One-time codes for a password reset or a visitor's e-mail: hashed, expiring, single-use, and
 * dead after a few wrong tries. A new code replaces any unused one of the same subject.
 */
export class OneTimeCodes {
  private readonly retire;
  private readonly insert;
  private readonly latest;
  private readonly use;
  private readonly miss;

  constructor(
    db: Db,
    private readonly outbox: CodeOutbox,
    private readonly now: () => number = Date.now,
  ) {
    this.retire = db.prepare(
      'UPDATE one_time_codes SET used_at = ? WHERE purpose = ? AND subject = ? AND used_at IS NULL',
    );
    this.insert = db.prepare(
      'INSERT INTO one_time_codes (purpose, subject, code_hash, name, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.latest = db.prepare(
      `SELECT id, code_hash AS hash, name, wrong_tries AS wrongTries FROM one_time_codes
       WHERE purpose = ? AND subject = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1`,
    );
    this.use = db.prepare('UPDATE one_time_codes SET used_at = ? WHERE id = ?');
    this.miss = db.prepare(
      `UPDATE one_time_codes SET wrong_tries = wrong_tries + 1,
         used_at = CASE WHEN wrong_tries + 1 >= ? THEN ? ELSE used_at END WHERE id = ?`,
    );
  }

  /** Makes a code and "sends" it: the stand-in sends no mail or SMS, it prints the code. */
  issue(purpose: CodePurpose, subject: string, sentTo: string, name: string | null = null): void {
    const code = digitCode(6);
    const at = this.now();
    this.retire.run(at, purpose, subject);
    this.insert.run(
      purpose,
      subject,
      hashCode(code).toString('hex'),
      name,
      at + codeLifetimeMinutes * 60_000,
    );
    this.outbox.record(sentTo, code);
    console.log(`[code] ${purpose} code for ${sentTo}: ${code}`);
  }

  /** Uses the code when it is the subject's live one; gives the name stored with it, or undefined. */
  consume(purpose: CodePurpose, subject: string, code: string): { name: string | null } | undefined {
    const row = this.latest.get(purpose, subject, this.now()) as
      | { id: number; hash: string; name: string | null; wrongTries: number }
      | undefined;
    if (row === undefined) return undefined;
    if (!timingSafeEqual(Buffer.from(row.hash, 'hex'), hashCode(code))) {
      this.miss.run(wrongTriesAllowed, this.now(), row.id);
      return undefined;
    }
    this.use.run(this.now(), row.id);
    return { name: row.name };
  }
}

/** The sign-in codes the centre hands to students and guardians; only their hashes are kept. */
export class SignInCodes {
  private readonly put;
  private readonly find;

  constructor(db: Db) {
    this.put = db.prepare(
      'INSERT INTO sign_in_codes (code_hash, user_id) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash',
    );
    this.find = db.prepare('SELECT user_id FROM sign_in_codes WHERE code_hash = ?').pluck();
  }

  /** A new random code of eight characters for the user, replacing the old one. */
  assign(userId: number): string {
    const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
    let code = '';
    for (let i = 0; i < 8; i++) code += alphabet[randomInt(alphabet.length)];
    this.put.run(hashCode(code).toString('hex'), userId);
    return code;
  }

  userOf(code: string): number | null {
    const id = this.find.get(hashCode(code.toUpperCase()).toString('hex')) as number | undefined;
    return id ?? null;
  }
}

/** Test-only (faults on): the latest code sent to an address, `GET /__faults/codes?to=...`. */
export function registerCodeOutbox(app: FastifyInstance, outbox: CodeOutbox): void {
  app.get('/__faults/codes', async (request, reply) => {
    const to = (request.query as Record<string, unknown>).to;
    const code = typeof to === 'string' ? outbox.latestFor(to) : null;
    if (code === null) return sendError(reply, 404, notFoundBody);
    return { data: { code } };
  });
}
