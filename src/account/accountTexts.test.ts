/*
 * Checks the account's Arabic wording: elapsed time, day and time, the roles line and the version
 * line. The elapsed-time cases share one fixed `now`, except those around a clock change, which
 * bring their own pair of local times.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppRole } from '#/centre/account/appRole.ts';
import { dayAndTimeText } from '#/centre/labels/dayAndTimeText.ts';
import { inTimeZone } from '#/core/dates/timeZone.testkit.ts';
import { Messages } from '#/ui/messages/index.ts';
import { rolesLine, timeAgoText, versionLine } from './accountTexts.ts';

let messages: Messages;
// The message texts arrive only when this hook runs, after the tables below are built, so the
// tables spell out their expected strings.
beforeAll(async () => {
  messages = await Messages.load('ar');
});

// Local times, so calendar days are this machine's.
const now = new Date(2026, 11, 26, 14, 0, 0);
/**
 * A negative count gives a moment after `now`, as the -30 row needs.
 */
const before = (seconds: number) => new Date(now.getTime() - seconds * 1000);

// The rows sit on both sides of each limit: 59 s is still now, 60 s is a minute. 30 hours back is
// 08:00 on the 25th, one calendar day, hence yesterday; 50 hours back is the 24th, hence two days.
describe('timeAgoText', () => {
  it.each([
    [59, 'الآن'],
    [60, 'قبل دقيقة واحدة'],
    [3599, 'قبل 59 دقيقة'],
    [3600, 'قبل ساعة واحدة'],
    [86_399, 'قبل 23 ساعة'],
    [30 * 3600, 'أمس'],
    [50 * 3600, 'قبل يومان'],
    [-30, 'الآن'],
  ])('%i seconds ago reads %s', (seconds, text) => {
    expect(timeAgoText(messages, before(seconds), now)).toBe(text);
  });
});

describe('timeAgoText across a clock change', () => {
  // Los Angeles puts its clocks back on 1 November 2026 (a 25-hour day) and forward on 14 March 2027.
  it.each([
    ['24:40 back on the long day: today', [2026, 10, 1, 0, 10], [2026, 10, 1, 23, 50], 'قبل 24 ساعة'],
    ['24:50 back over the long night: yesterday', [2026, 9, 31, 23, 30], [2026, 10, 1, 23, 20], 'أمس'],
    ['22:40 back over the short night: hours', [2027, 2, 14, 0, 30], [2027, 2, 15, 0, 10], 'قبل 22 ساعة'],
  ] as const)('%s', (_, at, now, text) => {
    // Months count from zero, so 10 is November. The dates are built inside the inTimeZone
    // callback because the Date constructor reads its parts in the zone then in force.
    const local = ([y, mo, d, h, mi]: readonly [number, number, number, number, number]) =>
      new Date(y, mo, d, h, mi);
    inTimeZone('America/Los_Angeles', () => {
      expect(timeAgoText(messages, local(at), local(now))).toBe(text);
    });
  });
});

describe('dayAndTimeText', () => {
  it.each([
    [new Date(2026, 11, 26, 0, 5), 'اليوم 12:05 ص'],
    [new Date(2026, 11, 25, 13, 30), 'أمس 1:30 م'],
    [new Date(2026, 11, 23, 9, 0), 'الأربعاء 23 ديسمبر 9:00 ص'],
  ])('%s reads %s', (time, text) => {
    expect(dayAndTimeText(messages, time, now)).toBe(text);
  });
});

describe('account lines', () => {
  it('joins the roles in the account order', () => {
    expect(rolesLine(messages, [AppRole.teacher, AppRole.guardian])).toBe('بلسور، وولي أمر');
  });

  it('leaves the centre out of the version line when it has no name', () => {
    expect(versionLine(messages, '1.4.0', '')).toBe('بلسور 1.4.0');
    expect(versionLine(messages, '1.4.0', 'مركز النور')).toBe('بلسور 1.4.0، مركز النور');
  });
});
