import type { CommunityLimits } from '#/centre/account/account.ts';
import type { PostSection } from './postEnums.ts';

/** Whether the account may publish in a section; without an account the defaults forbid it. */
export function canPublishIn(limits: CommunityLimits, section: PostSection): boolean {
  return limits.canPublish && limits.sections.includes(section.name);
}
