import type { CenterSettings, RecitationEntry, RecordingRuleState } from './recordTypes.ts';

const HOUR_MS = 3_600_000;

/**
 * Whether a stored recitation may still be changed without asking the administration. One that never
 * got a server id is within grace however old: its change waits for that id anyway.
 */
export function isWithinEditGrace(
  entry: Pick<RecitationEntry, 'serverId' | 'recordedAt'>,
  now: Date,
  settings: Pick<CenterSettings, 'editGraceHours'>,
): boolean {
  if (entry.serverId === 0 || entry.recordedAt === null) return true;
  return now.getTime() <= entry.recordedAt.getTime() + settings.editGraceHours * HOUR_MS;
}

export function isPastEditGrace(
  state: Pick<RecordingRuleState, 'editedEntry' | 'settings'>,
  now: Date,
): boolean {
  return state.editedEntry !== null && !isWithinEditGrace(state.editedEntry, now, state.settings);
}
