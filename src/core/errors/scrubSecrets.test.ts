/*
 * Checks scrubbing at two levels. Two tables call `scrubSecrets` directly: one compares exact
 * output, the other feeds long repetitive text to catch slow patterns. The last test goes through
 * `ErrorReporter` into an `AppDatabase` row, which shows that the reporter scrubs before it
 * stores. That path is asynchronous, so the row can be read only after the reporter's queue has
 * settled.
 */
import { describe, expect, it } from 'vitest';
import { newUuid } from '#/core/dates/newUuid.ts';
import { AppDatabase } from '#/store/model/appDatabase.ts';
import { ErrorReporter } from './errorReporter.ts';
import { scrubSecrets } from './scrubSecrets.ts';

describe('scrubSecrets', () => {
  // Rows whose two texts are equal guard against scrubbing too much: 123456789 is long enough for
  // a phone number but has no "+" or leading 0 and is not 12 digits starting with 9, so it stays.
  // Other rows depend on the order of the patterns. After the cookie pattern yields `Cookie:
  // [redacted]`, the secret-field pattern must skip that mark, or it would take `[redacted` as a
  // value and leave a second `]` behind.
  it.each([
    // credentials
    ['authorization: Bearer eyJhbGciOi.J9x-y_z', 'authorization: Bearer [redacted]'],
    ['sent bearer abc.DEF+/== to the server', 'sent bearer [redacted] to the server'],
    ['Authorization: Token 9f8e7d6c5b', 'Authorization: Token [redacted]'],
    ['{"Authorization":"Basic YWxpOnB3"}', '{"Authorization":"Basic [redacted]"}'],
    ['token was eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig-_x here', 'token was [redacted] here'],
    ['Cookie: sid=abc123; theme=dark', 'Cookie: [redacted]'],
    ['set-cookie: sid=abc; HttpOnly\nnext line', 'set-cookie: [redacted]\nnext line'],
    // secret fields
    ['{"login":"ali","password":"s3cr\\"et pw"}', '{"login":"ali","password":"[redacted]"}'],
    ["new_password='hunter2' done", "new_password='[redacted]' done"],
    ['POST /auth?token=abc123&x=1', 'POST /auth?token=[redacted]&x=1'],
    ['GET /login?user=ali&pwd=hunter2', 'GET /login?user=ali&pwd=[redacted]'],
    ['api_key=AKIA123 apiKey: xyz', 'api_key=[redacted] apiKey: [redacted]'],
    ['current_password: hunter2, code 1234', 'current_password: [redacted], code 1234'],
    ['{"code":"48213907","otp":"1234"}', '{"code":"[redacted]","otp":"[redacted]"}'],
    ['pin=4321 sign_in_code: AB12CD34', 'pin=[redacted] sign_in_code: [redacted]'],
    ['statusCode=500 error_code: not_found pinned=true', 'statusCode=500 error_code: not_found pinned=true'],
    ['كلمة المرور: سر١٢٣ خاطئة', 'كلمة المرور: [redacted] خاطئة'],
    ['رمز الدخول=AB12CD34', 'رمز الدخول=[redacted]'],
    // people
    ['no account for ali.hassan+x@mail.example.sa', 'no account for [email]'],
    ['no user 0551234567 found', 'no user [phone] found'],
    ['call +966 55 123 4567 now', 'call [phone] now'],
    ['رقم ٠٥٥١٢٣٤٥٦٧ غير مسجل', 'رقم [phone] غير مسجل'],
    ['call (050) 123 4567 today', 'call [phone] today'],
    ['call 050.123.4567 today', 'call [phone] today'],
    ['lookup user_0501234567 failed', 'lookup user_[phone] failed'],
    ['00966551234567 and 966551234567', '[phone] and [phone]'],
    ['page 3 0551234567', 'page 3 [phone]'],
    // not secrets
    ['at 1703001234 and 1703001234567 ms', 'at 1703001234 and 1703001234567 ms'],
    ['id 123456789 count 551234567', 'id 123456789 count 551234567'],
    [
      'at f (http://127.0.0.1:8181/assets/index-BQ12.js:12:3456)',
      'at f (http://127.0.0.1:8181/assets/index-BQ12.js:12:3456)',
    ],
    ['surah 2 ayah 255 page 42', 'surah 2 ayah 255 page 42'],
    ['2024-03-15T09:00:00.000Z', '2024-03-15T09:00:00.000Z'],
  ])('%s', (text, scrubbed) => expect(scrubSecrets(text)).toBe(scrubbed));

  it.each([
    ['reset-password-0-reset-password-1-…', (i: number) => `reset-password-${i}-`],
    ['-pass-pass-…', () => '-pass'],
    ['password=password=…', () => 'password='],
    ['"password":"\\\\…', () => '"password":"\\'],
    ['a@a.a@a.a…', () => 'a@a.'],
    ['0 0 0 0…', () => '0 '],
    ['bearer bearer…', () => 'bearer '],
    ['eyJa.eyJa.…', () => 'eyJa.'],
  ])('ends promptly on 20 KB of %s', (_, piece) => {
    // `i` counts pieces, not characters; only the first row uses it, to make each piece differ.
    // The text ends at 20,000 characters or slightly more, above the 12,000 the reporter keeps of
    // a stack.
    let text = '';
    for (let i = 0; text.length < 20_000; i++) text += piece(i);
    // Bounded patterns make this linear; the suite's time limit catches a return of backtracking.
    expect(typeof scrubSecrets(text)).toBe('string');
  });

  it('runs before a report row is written: message, stack and context', async () => {
    const db = new AppDatabase(`test:/${newUuid()}/db`);
    await db.open();
    const reporter = new ErrorReporter(
      async () => db,
      { post: async () => ({}) },
      {
        id: 'd',
        name: 'n',
        platform: 'android',
        appVersion: '1',
        osVersion: 'o',
      },
    );
    // Must be set before `reportError`, which reads and scrubs the context during the call itself.
    reporter.context = 'guardian 0551234567';
    reporter.reportError(
      new Error('401 for Bearer tok.en'),
      'Error\n at login(password=hunter2)',
      'unexpected',
    );
    // `reportError` returns before the row exists. Storage errors are swallowed, so the queue
    // resolves even then, and a failed write shows up as a missing row below.
    await reporter.queue;
    const [row] = await db.errorReports.toArray();
    // The reporter was given no held secrets, so these marks come from the patterns alone. The
    // leading `Error: ` comes from turning the error object into text, and the `)` survives
    // because a secret's unquoted value ends before it.
    expect([row!.message, row!.stack, row!.context]).toEqual([
      'Error: 401 for Bearer [redacted]',
      'Error\n at login(password=[redacted])',
      'guardian [phone]',
    ]);
    db.close();
  });
});
