/*
 * Checks how loosely typed server JSON becomes accounts, community limits, local dates and session
 * data. The cases hand small objects straight to the parsers, so no server, store or locator takes
 * part. The recurring expectation is that bad input costs only the field or list entry it sits in:
 * that part turns into a default, null or an empty list, and the rest stays readable. On objects,
 * `toBe` demands the very same instance, while `toEqual` is content with equal values.
 */
import { describe, expect, it } from 'vitest';
import { CommunityLimits, parseAccount, parseCommunityLimits } from '#/centre/account/account.ts';
import { AppRole, parseRole } from '#/centre/account/appRole.ts';
import { inTimeZone } from '#/core/dates/timeZone.testkit.ts';
import type { JsonMap } from '#/core/json/jsonTypes.ts';
import { readLocalDate } from '#/core/json/readLocalDate.ts';
import { parseMeResponse, parseSessionSettings, SessionData, SessionSettings } from './sessionData.ts';

describe('roles', () => {
  // Two server keys, `center_admin` and `supervisor`, end in the same role, while the plain word
  // `admin` is no key at all. Matching is case-sensitive, so `Teacher` gives null.
  it.each([
    ['teacher', AppRole.teacher],
    ['center_admin', AppRole.admin],
    ['supervisor', AppRole.admin],
    ['guardian', AppRole.guardian],
    ['student', AppRole.student],
    ['visitor', AppRole.visitor],
    ['admin', null],
    ['Teacher', null],
    [null, null],
  ])('parseRole(%j)', (key, role) => {
    expect(parseRole(key)).toBe(role);
  });

  it('keeps the server order of the recognised roles, without sorting or merging', () => {
    const roles = (keys: unknown[]) =>
      parseAccount({ roles: keys.map((key) => ({ key }) as JsonMap) as JsonMap[] }).roles;
    // The unknown `owner` is dropped without disturbing the order of the other two.
    expect(roles(['center_admin', 'guardian', 'owner'])).toEqual([AppRole.admin, AppRole.guardian]);
    // Two keys that map to one role leave that role in the list twice, so code that counts or
    // shows roles must expect duplicates.
    expect(roles(['center_admin', 'supervisor'])).toEqual([AppRole.admin, AppRole.admin]);
    // A bare string and an object without `key` are skipped, which leaves one role from three
    // entries.
    expect(parseAccount({ roles: [{ key: 'student' }, 'teacher', { name: 'x' }] }).roles).toEqual([
      AppRole.student,
    ]);
  });
});

describe('parseAccount', () => {
  it('reads an empty object as an account with every default', () => {
    const account = parseAccount({});
    expect([account.id, account.name, account.roles, account.unreadNotifications]).toEqual([0, '', [], 0]);
    expect([account.hasPassword, account.notifyByEmail, account.mustChangePassword]).toEqual([
      true,
      true,
      false,
    ]);
    expect([account.center.name, account.center.shortName, account.center.id]).toEqual(['', '', null]);
    // Identity, not equality: a missing `community` must give the shared `none` instance.
    expect(account.community).toBe(CommunityLimits.none);
    expect([account.teacher, account.guardian, account.student]).toEqual([null, null, null]);
  });

  // Numbers and numeric texts count as true when they are not zero, so 2 and '1' switch the flag
  // on; a word such as 'yes' does not.
  it.each([
    ['1', true],
    ['yes', false],
    [0, false],
    [2, true],
  ])('reads must_change_password %j as %s', (value, expected) => {
    expect(parseAccount({ must_change_password: value }).mustChangePassword).toBe(expected);
  });

  it('reads the nested profiles leniently, with their fall-backs', () => {
    const account = parseAccount({
      center: { id: '4', name: 'مركز النور' },
      teacher: {
        id: 3,
        halaqat: [
          {
            id: 9,
            name: 'الفجر',
            students_count: '12',
            stage: { name: 'المتوسطة' },
            days: [1, 3.7, 'x'],
            as: 'substitute',
            next_session_on: '2024-03-10',
            teacher: { name: 'أحمد' },
          },
          { name: 'العصر', students_count: 12.9, next_session_on: 'soon', as: 'owner' },
          7,
        ],
      },
      guardian: {
        children: [{ id: 5, number: 1043, halaqa: { id: 9, name: 'الفجر' }, kinship: 'أب' }],
      },
      student: { id: 8, halaqa: { title: 'حلقة الفجر', name: 'الفجر' }, disabled: 1 },
    });
    // No short name was sent, so the full name stands in for it, and the id '4' arrives as a
    // number.
    expect(account.center.shortName).toBe('مركز النور');
    expect(account.center.id).toBe(4);
    const [first, second] = account.teacher!.halaqat;
    // The stray 7 in the list is skipped; the two objects remain, even the one without an id.
    expect(account.teacher!.halaqat).toHaveLength(2);
    expect(first!.title).toBe('الفجر');
    // The text '12' becomes 12. In `days`, 3.7 is cut to 3 and 'x' is left out, giving [1, 3].
    expect([first!.studentsCount, first!.stageName, first!.days, first!.isSubstitute]).toEqual([
      12,
      'المتوسطة',
      [1, 3],
      true,
    ]);
    expect(first!.teacherName).toBe('أحمد');
    // Months count from zero in `Date`, so 2 is March; the value is local midnight of that day.
    expect(first!.nextSessionOn).toEqual(new Date(2024, 2, 10));
    // 12.9 is cut to 12, not rounded to 13. The unreadable date 'soon' becomes null, and an `as`
    // other than 'substitute' does not make a substitute.
    expect([second!.studentsCount, second!.nextSessionOn, second!.isSubstitute]).toEqual([12, null, false]);
    const child = account.guardian!.children[0]!;
    expect([child.number, child.halaqaId, child.halaqaTitle, child.kinship]).toEqual([
      '1043',
      9,
      'الفجر',
      'أب',
    ]);
    // Where both are given, `title` wins over `name`; the first halaqa above had only a name and
    // used that.
    expect([account.student!.halaqaTitle, account.student!.disabled]).toEqual(['حلقة الفجر', true]);
  });

  it('copies with new flags and compares by value', () => {
    const json: JsonMap = { id: 1, name: 'سارة', roles: [{ key: 'guardian' }] };
    const account = parseAccount(json);
    expect(account.equals(parseAccount(json))).toBe(true);
    const changed = account.copyWith({ mustChangePassword: true });
    expect(changed.mustChangePassword).toBe(true);
    // Setting the flag and taking it back must end equal to the start, which shows that `copyWith`
    // carries the other compared fields over.
    expect(changed.copyWith({ mustChangePassword: false }).equals(account)).toBe(true);
    expect(account.copyWith({ notifyByEmail: false }).notifyByEmail).toBe(false);
    expect(account.hasRole(AppRole.guardian)).toBe(true);
    expect(account.hasRole(AppRole.teacher)).toBe(false);
  });
});

describe('community limits', () => {
  it('keeps each default limit that is not given', () => {
    const limits = parseCommunityLimits({ limits: { body: 500 } });
    expect([limits.bodyLimit, limits.videoSeconds, limits.videoBytes, limits.audioSeconds]).toEqual([
      500, 180, 31457280, 300,
    ]);
  });

  it('reads sections and kinds as texts, and a value of the wrong type as an empty list', () => {
    const limits = parseCommunityLimits({
      as: 'center',
      sections: ['posts', 3, null],
      kinds: 'text',
      halaqat: [{ id: 2, name: 'الفجر' }, { title: 'العصر' }, {}],
      audiences: [{ key: 'all', label: 'الجميع' }],
    });
    expect(limits.asCenter).toBe(true);
    expect(limits.sections).toEqual(['posts', '3']);
    // A lone text is not wrapped into a one-entry list: 'text' gives [], not ['text'].
    expect(limits.kinds).toEqual([]);
    expect(limits.halaqat.map((h) => [h.id, h.label])).toEqual([
      [2, 'الفجر'],
      [0, 'العصر'],
      [0, ''],
    ]);
    expect(limits.audiences[0]!.description).toBe('');
    // The whole account stays readable.
    expect(parseAccount({ id: 7, community: { sections: { a: 1 }, kinds: 5 } }).id).toBe(7);
  });
});

describe('readLocalDate', () => {
  const at = (text: unknown) => readLocalDate({ v: text } as JsonMap, 'v');

  // A time with an offset is dated by its UTC day: 23:30 at -02:00 is 01:30 UTC on the 11th, and
  // 00:30 at +03:00 is 21:30 UTC on the 10th. A day that does not exist, 30 February, gives null
  // instead of rolling over into March.
  it.each([
    ['2024-03-10', new Date(2024, 2, 10)],
    ['2024-03-10T23:30:00', new Date(2024, 2, 10)],
    ['2024-03-10T23:30:00-02:00', new Date(2024, 2, 11)],
    ['2024-03-10T23:30:00Z', new Date(2024, 2, 10)],
    ['2024-03-11T00:30:00+03:00', new Date(2024, 2, 10)],
    ['10 March', null],
    ['2024-02-30', null],
    [null, null],
  ])('%j', (text, expected) => {
    expect(at(text)).toEqual(expected);
  });

  it('takes the UTC date of a zoned time and the written date of a local one, three hours west of UTC', () => {
    inTimeZone('America/Sao_Paulo', () => {
      // 01:00 UTC on the 11th is still 22:00 on the 10th in this zone, so a reader using local
      // date parts would answer one day early.
      expect(at('2024-03-11T01:00:00Z')).toEqual(new Date(2024, 2, 11));
      expect(at('2024-03-10T23:30:00')).toEqual(new Date(2024, 2, 10));
      // `new Date('2024-03-10')` would mean UTC midnight, which is 21:00 on the 9th here; hour 0
      // proves the date was built as a local one.
      expect(at('2024-03-10')?.getHours()).toBe(0);
    });
  });
});

describe('session settings and the answer of /me', () => {
  it('takes each default that is missing and keeps the object as it came', () => {
    const raw: JsonMap = { notices: { poll_minutes: 5 }, extra: true };
    const settings = parseSessionSettings(raw);
    expect([settings.pollMinutes, settings.offlineDays, settings.editGraceHours]).toEqual([5, 30, 48]);
    // The untouched input is kept by reference, so keys without a field of their own, such as
    // `extra`, stay reachable.
    expect(settings.raw).toBe(raw);
    expect(parseSessionSettings(null)).toBe(SessionSettings.defaults);
    expect(parseSessionSettings({ records: { edit_grace_hours: '24' } }).editGraceHours).toBe(24);
  });

  it('reads data, settings and server time, and makes session data from them', () => {
    const me = parseMeResponse({
      data: { id: 2 },
      meta: { settings: { offline_days: 7 }, server_time: '2024-03-10T08:00:00Z' },
    });
    expect(me.serverTime).toBe('2024-03-10T08:00:00Z');
    // An array is no map and neither is 3, so `data` falls back to an empty object and both parts
    // of `meta` to null.
    expect(parseMeResponse({ data: [], meta: 3 })).toEqual({ data: {}, settings: null, serverTime: null });
    // `from` takes the server time before the sync time, the reverse of the constructor's order.
    const data = SessionData.from(me.data, me.settings, me.serverTime, null);
    expect([data.account.id, data.settings.offlineDays, data.serverTime]).toEqual([
      2,
      7,
      '2024-03-10T08:00:00Z',
    ]);
    const renamed = data.withAccount(parseAccount({ id: 2, name: 'ب' }));
    expect([renamed.account.name, renamed.settings, renamed.serverTime]).toEqual([
      'ب',
      data.settings,
      data.serverTime,
    ]);
  });
});
