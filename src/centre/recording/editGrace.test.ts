/*
 * Checks the rule that lets a stored recitation be edited freely for a limited time. Each table
 * row goes through both functions, which must give opposite answers while an entry is being
 * edited. The rows expect the default settings to allow 48 hours, with the last millisecond still
 * inside.
 */
import { describe, expect, it } from 'vitest';
import { isPastEditGrace, isWithinEditGrace } from './editGrace.ts';
import { RecitationKind } from './recordingEnums.ts';
import { defaultCenterSettings, type RecitationEntry } from './recordTypes.ts';

const recordedAt = new Date('2024-03-11T10:00:00Z');
/**
 * Adds absolute milliseconds to a UTC instant, so the machine's time zone cannot move the
 * boundary.
 */
const hours = (h: number): Date => new Date(recordedAt.getTime() + h * 3_600_000);

/**
 * A serverId of 0 stands for a recitation not yet synced. An explicit null for the time stays
 * null, because a default parameter replaces undefined only.
 */
function entry(serverId: number, at: Date | null = recordedAt): RecitationEntry {
  return {
    localId: 1,
    serverId,
    kind: RecitationKind.fresh,
    reviewScope: null,
    fromAyahId: 1,
    toAyahId: 7,
    recordedAt: at,
  };
}

describe('edit grace', () => {
  it.each([
    ['a synced recitation at the end of the grace period', entry(5), hours(48), true],
    ['a synced recitation a moment later', entry(5), new Date(hours(48).getTime() + 1), false],
    ['a synced recitation 49 hours on', entry(5), hours(49), false],
    ['a recitation that never reached the server, however old', entry(0), hours(10_000), true],
    ['a synced recitation without a recorded time', entry(5, null), hours(10_000), true],
  ])('%s', (_title, given, now, within) => {
    expect(isWithinEditGrace(given, now, defaultCenterSettings)).toBe(within);
    expect(isPastEditGrace({ editedEntry: given, settings: defaultCenterSettings }, now)).toBe(!within);
  });

  it('follows the centre’s own grace hours', () => {
    expect(isWithinEditGrace(entry(5), hours(3), { editGraceHours: 2 })).toBe(false);
  });

  // Grace is not consulted here: the null check on editedEntry ends the test first, even 1000
  // hours on.
  it('is never past grace when nothing is edited', () => {
    expect(isPastEditGrace({ editedEntry: null, settings: defaultCenterSettings }, hours(1000))).toBe(false);
  });
});
