import { roundHalfAwayFromZero } from '#/core/rounding.ts';
import { Mastery, RecitationKind } from './recordingEnums.ts';
import type { CenterSettings, MistakeCounts, RecitationStatus, RecordingRuleState } from './recordTypes.ts';

const MAX_MISTAKE_COUNT = 99;

/** One decimal; the nudge keeps a typed 7.25, stored as 7.2499…, rounding up. */
export function roundToTenth(value: number): number {
  return roundHalfAwayFromZero(value * 10 + 0.000000001) / 10;
}

/** The top grade less every counted mistake's deduction, never below 0. Unknown keys deduct nothing. */
export function automaticGrade(settings: CenterSettings, counts: MistakeCounts): number {
  let total = 0;
  for (const type of settings.mistakeTypes) {
    const count = counts.get(type.key) ?? 0;
    if (count > 0) total += type.deduction * count;
  }
  return Math.max(0, roundToTenth(settings.maxGrade - total));
}

export function currentGrade(state: RecordingRuleState): number {
  if (state.manualGrade !== null) return state.manualGrade;
  if (state.settings.autoDeduct) return automaticGrade(state.settings, state.mistakes);
  return state.settings.maxGrade;
}

/** The teacher's own accepted/redo choice wins over the grade. */
export function isPassed(state: RecordingRuleState): boolean {
  if (state.manualPassed !== null) return state.manualPassed;
  return currentGrade(state) >= state.settings.passMark;
}

/** null makes the grade automatic again; a value is kept within 0..maxGrade at one decimal. */
export function setManualGrade(value: number | null, maxGrade: number): number | null {
  // A grade that is not a number cannot be shown or sent; it leaves the grade automatic.
  if (value === null || Number.isNaN(value)) return null;
  return roundToTenth(Math.min(Math.max(value, 0), maxGrade));
}

/** A count stepped to 0 or below leaves the map; above 0 it stops at 99. */
export function adjustMistakeCount(counts: MistakeCounts, key: string, step: number): MistakeCounts {
  const next = new Map(counts);
  const count = (counts.get(key) ?? 0) + step;
  if (count > 0) next.set(key, Math.min(count, MAX_MISTAKE_COUNT));
  else next.delete(key);
  return next;
}

/** The mastery of a review piece cut out of a new recitation with this grade. */
export function masteryFromGrade(grade: number | null, maxGrade: number, passMark: number): Mastery {
  const ratio = grade === null || !(maxGrade > 0) ? 1 : grade / maxGrade;
  if (ratio >= 0.9) return Mastery.excellent;
  if (ratio >= 0.8) return Mastery.veryGood;
  if (ratio >= passMark / maxGrade) return Mastery.good;
  return Mastery.needsRedo;
}

/** A new recitation by its pass; a review by its mastery, where none counts as good. */
export function recitationStatus(
  kind: RecitationKind,
  passed: boolean,
  mastery: Mastery | null,
): RecitationStatus {
  if (kind === RecitationKind.fresh) return passed ? 'accepted' : 'redo';
  return mastery === Mastery.needsRedo ? 'redo' : 'accepted';
}
