import type { Account } from '#/centre/account/account.ts';
import type { AppRole } from '#/centre/account/appRole.ts';
import { daysBetween } from '#/core/dates/dateLabels.ts';
import type { Messages } from '#/ui/messages/index.ts';

/** How long ago a moment was: now, minutes, hours, yesterday or days; a future moment counts as past. */
export function timeAgoText(messages: Messages, at: Date, now: Date = new Date()): string {
  const seconds = Math.abs(Math.trunc((now.getTime() - at.getTime()) / 1000));
  if (seconds < 60) return messages.timeNow;
  if (seconds < 3600) return messages.timeAgo(messages.minuteCount(Math.trunc(seconds / 60)));
  if (seconds < 86_400) return messages.timeAgo(messages.hourCount(Math.trunc(seconds / 3600)));
  const days = Math.abs(daysBetween(at, now));
  // A day the clocks go back is 25 hours long: a full day back may still be today.
  if (days === 0) return messages.timeAgo(messages.hourCount(Math.trunc(seconds / 3600)));
  return days > 1 ? messages.timeAgo(messages.dayCount(days)) : messages.timeYesterday;
}

export function roleLabel(messages: Messages, role: AppRole): string {
  return messages[role.labelKey];
}

/** The account's roles in its own order. */
export function rolesLine(messages: Messages, roles: readonly AppRole[]): string {
  return roles.map((role) => roleLabel(messages, role)).join(messages.rolesAnd);
}

/** The teacher's name when the account is a teacher's, else the account's. */
export function displayName(account: Account): string {
  return account.teacher?.name ?? account.name;
}

/** The app, its version and, when it has a name, the centre. */
export function versionLine(messages: Messages, version: string, centreName: string): string {
  return centreName === ''
    ? `${messages.appName} ${version}`
    : messages.accountVersion(messages.appName, version, centreName);
}
