import { describe, expect, it } from 'vitest';
import { newUuid } from '#/core/dates/newUuid.ts';
import { AppDatabase } from '#/store/model/appDatabase.ts';
import { ErrorReporter } from './errorReporter.ts';
import { scrubSecrets } from './scrubSecrets.ts';

describe('scrubSecrets', () => {
  it.each([
    ['authorization: Bearer eyJhbGciOi.J9x-y_z', 'authorization: Bearer [redacted]'],
    ['sent bearer abc.DEF+/== to the server', 'sent bearer [redacted] to the server'],
    ['{"login":"ali","password":"s3cr\\"et pw"}', '{"login":"ali","password":"[redacted]"}'],
    ["new_password='hunter2' done", "new_password='[redacted]' done"],
    ['POST /auth?token=abc123&x=1', 'POST /auth?token=[redacted]&x=1'],
    ['current_password: hunter2, code 1234', 'current_password: [redacted], code 1234'],
    ['no user 0551234567 found', 'no user [phone] found'],
    ['call +966 55 123 4567 now', 'call [phone] now'],
    ['رقم ٠٥٥١٢٣٤٥٦٧ غير مسجل', 'رقم [phone] غير مسجل'],
    [
      'at f (http://127.0.0.1:8181/assets/index-BQ12.js:12:3456)',
      'at f (http://127.0.0.1:8181/assets/index-BQ12.js:12:3456)',
    ],
    ['surah 2 ayah 255 page 42', 'surah 2 ayah 255 page 42'],
  ])('%s', (text, scrubbed) => expect(scrubSecrets(text)).toBe(scrubbed));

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
    reporter.context = 'guardian 0551234567';
    reporter.reportError(
      new Error('401 for Bearer tok.en'),
      'Error\n at login(password=hunter2)',
      'unexpected',
    );
    await reporter.queue;
    const [row] = await db.errorReports.toArray();
    expect([row!.message, row!.stack, row!.context]).toEqual([
      'Error: 401 for Bearer [redacted]',
      'Error\n at login(password=[redacted])',
      'guardian [phone]',
    ]);
    db.close();
  });
});
