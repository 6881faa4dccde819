/*
 * Pins the pure rules behind the post screens with literal inputs, mostly at the edges where a
 * result changes. Posts and accounts go through the real parsers, so the cases also depend on the
 * JSON field names. Time cases pass in a fixed `now`, and the clock-change case also fixes the
 * time zone.
 */
import { describe, expect, it } from 'vitest';
import { parseAccount } from '#/centre/account/account.ts';
import { parsePost } from '#/community/posts/post.ts';
import { inTimeZone } from '#/core/dates/timeZone.testkit.ts';
import type { JsonMap } from '#/core/json/index.ts';
import { Messages } from '#/ui/messages/index.ts';
import {
  courseTarget,
  durationText,
  mediaAspect,
  playedFraction,
  reelPageEffects,
  showsViews,
  timeAgoText,
} from './postRules.ts';

const post = (json: JsonMap) => parsePost({ id: 1, ...json });
/**
 * Goes through a whole image post, since media is parsed as part of one.
 */
const media = (width: number | null, height: number | null) =>
  post({ kind: 'image', media: { url: 'https://x/a.png', width, height } }).media!;

describe('post rules', () => {
  it('writes durations as m:ss', () => {
    // 3599.9 is cut to 3599 seconds, so it stays 59:59 instead of rounding up to 60:00.
    expect([0, 5, 65, 600, 3599.9].map(durationText)).toEqual(['0:00', '0:05', '1:05', '10:00', '59:59']);
  });

  it('shapes media within 0.8 .. 1.91, with the fallback when a side is missing', () => {
    expect(mediaAspect(media(null, null), 0.8)).toBe(0.8);
    expect(mediaAspect(media(null, 500), 1)).toBe(1);
    // The ratio is 4, capped at 1.91; the next case gives 0.25 and is raised to 0.8.
    expect(mediaAspect(media(4000, 1000), 1)).toBe(1.91);
    expect(mediaAspect(media(1000, 4000), 1)).toBe(0.8);
    // A zero side counts as missing, so the fallback applies instead of a ratio of 0.
    expect(mediaAspect(media(0, 100), 1)).toBe(1);
    expect(mediaAspect(media(320, 180), 1)).toBeCloseTo(320 / 180);
  });

  it('plays a fraction of whole milliseconds, within 0 .. 1', () => {
    expect(playedFraction(500_000, 0)).toBe(0);
    // Half a millisecond is cut to 0 before dividing.
    expect(playedFraction(500, 1_000_000)).toBe(0);
    expect(playedFraction(250_000, 1_000_000)).toBe(0.25);
    expect(playedFraction(2_000_000, 1_000_000)).toBe(1);
  });

  it('shows views for videos and for every reel only', () => {
    expect(showsViews(post({ kind: 'video' }))).toBe(true);
    // The section alone is enough here, even for an image.
    expect(showsViews(post({ section: 'reels', kind: 'image' }))).toBe(true);
    expect(showsViews(post({ kind: 'image' }))).toBe(false);
    expect(showsViews(post({ section: 'ads', kind: 'text' }))).toBe(false);
  });

  it('pages and fetches ahead from where the pager stands', () => {
    // Five reels.
    expect(reelPageEffects(2, 5)).toEqual({ loadMore: false, prefetch: 4 });
    // Index 3 has reached count minus 2, so more is loaded, while reel 5 does not exist to fetch.
    expect(reelPageEffects(3, 5)).toEqual({ loadMore: true, prefetch: null });
    expect(reelPageEffects(1, 5)).toEqual({ loadMore: false, prefetch: 3 });
    // With one reel the threshold is -1, so index 0 already asks for more.
    expect(reelPageEffects(0, 1)).toEqual({ loadMore: true, prefetch: null });
  });

  it('says how long ago, a future time like a past one', async () => {
    const messages = await Messages.load('ar');
    const now = new Date(2026, 4, 10, 12, 0, 0);
    // Negative seconds give a moment in the future.
    const ago = (seconds: number) => timeAgoText(new Date(now.getTime() - seconds * 1000), messages, now);
    expect(ago(59)).toBe('الآن');
    expect(ago(-30)).toBe('الآن');
    expect(ago(60)).toBe(`قبل ${messages.minuteCount(1)}`);
    expect(ago(3599)).toBe(`قبل ${messages.minuteCount(59)}`);
    expect(ago(3600)).toBe(`قبل ${messages.hourCount(1)}`);
    expect(ago(86_399)).toBe(`قبل ${messages.hourCount(23)}`);
    // 30 hours before noon on the 10th is 06:00 on the 9th, one calendar day back. The next case
    // lands on the 8th, two days back.
    expect(ago(30 * 3600)).toBe('أمس');
    expect(ago(50 * 3600)).toBe(`قبل ${messages.dayCount(2)}`);
    // Los Angeles puts its clocks back on 1 November 2026: 24 h 40 min back on that day is today.
    inTimeZone('America/Los_Angeles', () => {
      // From 0:10 to 23:50 the clock shows 23 h 40 min, and the repeated hour makes it 24 h 40
      // min. That passes the 24-hour limit with zero calendar days between, so hours are shown.
      const late = new Date(2026, 10, 1, 23, 50);
      expect(timeAgoText(new Date(2026, 10, 1, 0, 10), messages, late)).toBe(`قبل ${messages.hourCount(24)}`);
      // Only 40 minutes earlier, but across midnight, so the calendar day decides.
      expect(timeAgoText(new Date(2026, 9, 31, 23, 30), messages, late)).toBe('أمس');
    });
  });

  it('leads a course to the first student of the account, or to the seminars for a visitor', () => {
    const course = (open: boolean) => ({ course: { id: 4, title: 'تجويد', open_to_visitors: open } });
    const guardian = parseAccount({
      roles: [{ key: 'guardian' }],
      guardian: {
        id: 9,
        children: [
          { id: 31, name: 'أ' },
          { id: 32, name: 'ب' },
        ],
      },
    });
    const student = parseAccount({ roles: [{ key: 'student' }], student: { id: 40, name: 'ج' } });
    const teacher = parseAccount({ roles: [{ key: 'teacher' }] });
    const visitor = parseAccount({ roles: [{ key: 'visitor' }] });
    expect(courseTarget(post({}), guardian)).toBeNull();
    // 31 is the first of the two children; the order in the account decides.
    expect(courseTarget(post(course(true)), guardian)).toEqual({ kind: 'activities', studentId: 31 });
    expect(courseTarget(post(course(true)), student)).toEqual({ kind: 'activities', studentId: 40 });
    // A staff account without a student gets no action, not the seminars.
    expect(courseTarget(post(course(true)), teacher)).toBeNull();
    expect(courseTarget(post(course(true)), visitor)).toEqual({ kind: 'seminars' });
    // No account is treated like a visitor.
    expect(courseTarget(post(course(true)), null)).toEqual({ kind: 'seminars' });
    // A course closed to visitors leads a guest nowhere.
    expect(courseTarget(post(course(false)), null)).toBeNull();
  });
});
