/*
 * Checks how mistakes become a grade, how the grade and the teacher's own choices decide a pass,
 * and how grade and mastery become a stored status. Most cases are table rows run against one
 * shared settings object, with small builders filling in a neutral recording state. The rows
 * expect a top grade of 10 and a pass mark of 7 from the default settings.
 */
import { describe, expect, it } from 'vitest';
import {
  adjustMistakeCount,
  automaticGrade,
  currentGrade,
  isPassed,
  masteryFromGrade,
  recitationStatus,
  setManualGrade,
} from './gradingRules.ts';
import { Mastery, RecitationKind } from './recordingEnums.ts';
import { type CenterSettings, defaultCenterSettings, type RecordingRuleState } from './recordTypes.ts';

/**
 * Replaces just the mistake types, so top grade, pass mark and automatic deduction keep their
 * defaults. The deductions of 0.25 and 0.55 are there to produce grades that need rounding.
 */
const settings: CenterSettings = {
  ...defaultCenterSettings,
  mistakeTypes: [
    { key: 'tashkeel', label: 'تشكيل', deduction: 0.5 },
    { key: 'hifz', label: 'حفظ', deduction: 1 },
    { key: 'tajweed', label: 'تجويد', deduction: 0.25 },
    { key: 'waqf', label: 'وقف', deduction: 0.55 },
  ],
};

function counts(entries: Record<string, number>): Map<string, number> {
  return new Map(Object.entries(entries));
}

/**
 * The patch is spread last and so wins. Without one, both manual fields are null, which leaves
 * grade and pass to be worked out.
 */
function state(patch: Partial<RecordingRuleState>): RecordingRuleState {
  return {
    settings,
    progress: null,
    kind: RecitationKind.fresh,
    surah: 1,
    fromAyah: 1,
    toAyah: 1,
    mistakes: new Map(),
    manualGrade: null,
    manualPassed: null,
    editedEntry: null,
    ...patch,
  };
}

describe('automaticGrade', () => {
  // Deductions are summed before the single rounding step: 0.25 × 3 leaves 9.25, which becomes
  // 92.5 tenths and rounds to 9.3. Twelve mistakes at 1 each would give −2, so the floor returns
  // 0.
  it.each([
    ['no mistakes give the top grade', {}, 10],
    ['0.5 × 3 and 1 × 1', { tashkeel: 3, hifz: 1 }, 7.5],
    ['a key no mistake type has deducts nothing', { unknown: 5, hifz: 2 }, 8],
    ['deductions past the top grade stop at 0', { hifz: 12 }, 0],
    ['0.25 × 3 rounds to a tenth', { tajweed: 3 }, 9.3],
    ['10 − 0.55 × 7 is 6.15, held as 6.1499…, and rounds up', { waqf: 7 }, 6.2],
  ])('%s', (_title, given, grade) => {
    expect(automaticGrade(settings, counts(given))).toBe(grade);
  });
});

describe('currentGrade and isPassed', () => {
  // manualPassed is compared with null, not tested for truth, so false is a real choice: it turns
  // a 10 into a redo.
  it.each([
    ['the automatic grade', state({ mistakes: counts({ hifz: 3 }) }), 7, true],
    ['a grade at the pass mark passes', state({ manualGrade: 7 }), 7, true],
    ['6.9 does not pass', state({ manualGrade: 6.9 }), 6.9, false],
    [
      'the manual grade wins over the mistakes',
      state({ manualGrade: 9, mistakes: counts({ hifz: 9 }) }),
      9,
      true,
    ],
    [
      'no automatic deduction: the top grade whatever the counts',
      state({ settings: { ...settings, autoDeduct: false }, mistakes: counts({ hifz: 9 }) }),
      10,
      true,
    ],
    ['a manual redo wins over a full grade', state({ manualPassed: false }), 10, false],
    ['a manual accept wins over a low grade', state({ manualGrade: 2, manualPassed: true }), 2, true],
  ])('%s', (_title, given, grade, passed) => {
    expect(currentGrade(given)).toBe(grade);
    expect(isPassed(given)).toBe(passed);
  });
});

describe('setManualGrade', () => {
  // The value is clamped first and rounded afterwards. NaN has to be caught before that, since
  // Math.min and Math.max would pass it through.
  it.each([
    [12, 10],
    [-3, 0],
    [7.25, 7.3],
    [7.24, 7.2],
    [8.05, 8.1],
    [null, null],
    [Number.NaN, null],
  ])('%s → %s with a top grade of 10', (value, grade) => {
    expect(setManualGrade(value, 10)).toBe(grade);
  });
});

describe('adjustMistakeCount', () => {
  it.each([
    ['stepping up from nothing', {}, 1, { hifz: 1 }],
    ['99 stepped up stays 99', { hifz: 99 }, 1, { hifz: 99 }],
    ['a big step stops at 99', { hifz: 50 }, 70, { hifz: 99 }],
    ['1 stepped down leaves the map', { hifz: 1, tajweed: 2 }, -1, { tajweed: 2 }],
    ['stepping down from nothing adds nothing', {}, -1, {}],
  ])('%s', (_title, before, step, after) => {
    const given = counts(before);
    expect(Object.fromEntries(adjustMistakeCount(given, 'hifz', step))).toEqual(after);
    // The given map must come back unchanged: a step returns a new map, so earlier states holding
    // the old one are not altered.
    expect(Object.fromEntries(given)).toEqual(before);
  });
});

describe('masteryFromGrade', () => {
  // With these arguments the limits are ratios of 0.9, 0.8 and 7 / 10. A missing grade counts as a
  // ratio of 1.
  it.each([
    [9, Mastery.excellent],
    [8.9, Mastery.veryGood],
    [8, Mastery.veryGood],
    [7, Mastery.good],
    [6.9, Mastery.needsRedo],
    [null, Mastery.excellent],
  ])('grade %s of 10 with pass mark 7 gives %s', (grade, mastery) => {
    expect(masteryFromGrade(grade, 10, 7)).toBe(mastery);
  });

  it('reads a top grade of 0 as a full ratio', () => {
    expect(masteryFromGrade(3, 0, 7)).toBe(Mastery.excellent);
  });
});

describe('recitationStatus', () => {
  // Each kind ignores the other's input: a fresh recitation with excellent mastery is still a redo
  // when not passed, and a passed review is a redo when its mastery says so.
  it.each([
    [RecitationKind.fresh, true, null, 'accepted'],
    [RecitationKind.fresh, false, Mastery.excellent, 'redo'],
    [RecitationKind.review, false, null, 'accepted'],
    [RecitationKind.review, true, Mastery.needsRedo, 'redo'],
    [RecitationKind.review, false, Mastery.good, 'accepted'],
  ])('%s passed %s mastery %s is %s', (kind, passed, mastery, status) => {
    expect(recitationStatus(kind, passed, mastery)).toBe(status);
  });
});
