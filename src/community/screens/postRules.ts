import type { Account } from '#/centre/account/account.ts';
import { AppRole } from '#/centre/account/appRole.ts';
import type { Post, PostMedia } from '#/community/posts/post.ts';
import { PostKind, PostSection } from '#/community/posts/postEnums.ts';
import { daysBetween } from '#/core/dates/dateLabels.ts';
import type { Messages } from '#/ui/messages/index.ts';

/** m:ss of whole seconds: 65 gives 1:05, 600 gives 10:00. */
export function durationText(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${Math.trunc(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** Position over duration in whole milliseconds, within 0 .. 1; 0 without a duration (microseconds in). */
export function playedFraction(position: number, duration: number): number {
  const total = Math.trunc(duration / 1000);
  if (total <= 0) return 0;
  return Math.min(1, Math.max(0, Math.trunc(position / 1000) / total));
}

/** The box of a post's image or video preview: the media's own shape within 0.8 .. 1.91. */
export function mediaAspect(media: PostMedia, fallback: number): number {
  const { width, height } = media;
  const ratio = width !== null && height !== null && width >= 1 && height >= 1 ? width / height : fallback;
  return Math.min(1.91, Math.max(0.8, ratio));
}

/** Views show for every video and for every post of the reels section. */
export function showsViews(post: Post): boolean {
  return post.section === PostSection.reels || post.kind === PostKind.video;
}

/** The relative time of a past moment; a future one reads like a past one. */
export function timeAgoText(at: Date, messages: Messages, now: Date = new Date()): string {
  const seconds = Math.abs(Math.trunc((now.getTime() - at.getTime()) / 1000));
  if (seconds < 60) return messages.timeNow;
  if (seconds < 3600) return messages.timeAgo(messages.minuteCount(Math.trunc(seconds / 60)));
  if (seconds < 86_400) return messages.timeAgo(messages.hourCount(Math.trunc(seconds / 3600)));
  const days = Math.abs(daysBetween(at, now));
  // A day the clocks go back is 25 hours long: a full day back may still be today.
  if (days === 0) return messages.timeAgo(messages.hourCount(Math.trunc(seconds / 3600)));
  return days > 1 ? messages.timeAgo(messages.dayCount(days)) : messages.timeYesterday;
}

/** Where a post's course card leads, or null when it leads nowhere. */
export type CourseTarget =
  { readonly kind: 'activities'; readonly studentId: number } | { readonly kind: 'seminars' };

export function courseTarget(post: Post, account: Account | null): CourseTarget | null {
  const course = post.course;
  if (course === null) return null;
  if (account !== null && !account.hasRole(AppRole.visitor)) {
    const studentId = account.student?.id ?? account.guardian?.children[0]?.id ?? null;
    return studentId === null ? null : { kind: 'activities', studentId };
  }
  return course.openToVisitors ? { kind: 'seminars' } : null;
}

/** What a move of the reels pager to `index` asks for: more reels, and which reel to fetch ahead. */
export function reelPageEffects(
  index: number,
  count: number,
): { readonly loadMore: boolean; readonly prefetch: number | null } {
  return { loadMore: index >= count - 2, prefetch: index + 2 < count ? index + 2 : null };
}

/** The audience icon's name for a post's audience key. */
export function audienceIconName(key: string): 'halaqa' | 'halaqat' | 'center' | 'public' {
  return key === 'halaqa' || key === 'halaqat' || key === 'center' ? key : 'public';
}
