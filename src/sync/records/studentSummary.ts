/*
 * Turns the JSON of a student into an immutable summary that compares by its field values. Control
 * enters at parseStudentSummary, which opens the nested objects, hands the plan, guardians,
 * ranges, juz states and suggested review to their own readers, and builds the summary from the
 * results in one step. Three lists of field names drive the constructors through assignFields, and
 * the Fields types are picked from the same lists. The summary's list also feeds its props, so a
 * name added there joins both the copying and the comparison.
 */
import { type LevelBand, parseLevelBand, ReviewState } from '#/centre/recording/wireValues.ts';
import { assignFields } from '#/core/equality/namedFields.ts';
import { ValueObject } from '#/core/equality/valueEquality.ts';
import {
  type JsonMap,
  type JsonValue,
  readBool,
  readDouble,
  readInt,
  readIntList,
  readIntOrNull,
  readMap,
  readMapList,
  readMapOrEmpty,
  readStringOr,
  readStringOrNull,
} from '#/core/json/index.ts';
import type { AyahRange, SurahAyah } from '#/core/quran/index.ts';
import { readLocalDate } from '#/session/index.ts';

// A teacher's cached student, read from the server's student object. Parsing never fails: every
// missing, null or mistyped value takes its default.

export class SuggestedReview {
  constructor(
    readonly juz: number,
    readonly days: number | null,
    readonly reason: string,
  ) {}
}

/** The fields of a student's plan. */
const planFields = [
  'newTarget',
  'newTargetLabel',
  'reviewTarget',
  'reviewTargetLabel',
  'templateId',
  'templateName',
  'status',
  'statusLabel',
  'weekLabel',
  'weekPercent',
] as const;

/**
 * Holds just the names in planFields. A field declared on the class but left out of that list is
 * neither asked for here nor set by the constructor, and the compiler stays silent about it
 * because of the ! on the declaration.
 */
export type StudentPlanFields = Pick<StudentPlan, (typeof planFields)[number]>;

export class StudentPlan {
  readonly newTarget!: string | null;
  readonly newTargetLabel!: string | null;
  readonly reviewTarget!: string | null;
  readonly reviewTargetLabel!: string | null;
  readonly templateId!: number | null;
  readonly templateName!: string | null;
  readonly status!: string;
  readonly statusLabel!: string | null;
  readonly weekLabel!: string | null;
  readonly weekPercent!: number | null;

  constructor(fields: StudentPlanFields) {
    assignFields(this, planFields, fields);
  }

  /**
   * An empty map is valid input: it gives a plan with status 'no_plan' and null in the other
   * fields, which is what a summary without a plan holds.
   */
  static parse(json: JsonMap): StudentPlan {
    const template = readMap(json, 'template') ?? {};
    return new StudentPlan({
      newTarget: readStringOrNull(json, 'new_target'),
      newTargetLabel: readStringOrNull(json, 'new_target_label'),
      reviewTarget: readStringOrNull(json, 'review_target'),
      reviewTargetLabel: readStringOrNull(json, 'review_target_label'),
      templateId: readIntOrNull(template, 'id'),
      templateName: readStringOrNull(template, 'name'),
      status: readStringOr(json, 'status', 'no_plan'),
      statusLabel: readStringOrNull(json, 'status_label'),
      weekLabel: readStringOrNull(json, 'week_label'),
      weekPercent: readIntOrNull(json, 'week_percent'),
    });
  }
}

/** The fields of a guardian link. */
const guardianFields = ['id', 'name', 'kinship', 'kinshipKey', 'hasPhone', 'phone', 'phoneLabel'] as const;

export type GuardianLinkFields = Pick<GuardianLink, (typeof guardianFields)[number]>;

export class GuardianLink {
  readonly id!: number | null;
  readonly name!: string;
  readonly kinship!: string | null;
  readonly kinshipKey!: string | null;
  /**
   * Read as true when the server leaves it out, so true does not promise that phone holds a
   * number.
   */
  readonly hasPhone!: boolean;
  readonly phone!: string | null;
  readonly phoneLabel!: string | null;

  constructor(fields: GuardianLinkFields) {
    assignFields(this, guardianFields, fields);
  }

  /**
   * Handed to map as a bare function, so it has to name the class instead of using this, and a
   * second parameter would receive the list index.
   */
  static parse(json: JsonMap): GuardianLink {
    return new GuardianLink({
      id: readIntOrNull(json, 'id'),
      name: readStringOr(json, 'name', ''),
      kinship: readStringOrNull(json, 'kinship'),
      kinshipKey: readStringOrNull(json, 'kinship_key'),
      hasPhone: readBool(json, 'has_phone', true),
      phone: readStringOrNull(json, 'phone'),
      phoneLabel: readStringOrNull(json, 'phone_label'),
    });
  }
}

/** The fields of a student summary, in the order they compare. */
const summaryFields = [
  'id',
  'name',
  'halaqaId',
  'number',
  'ageLabel',
  'halaqaTitle',
  'stageName',
  'fromNas',
  'directionLabel',
  'joinedOn',
  'disabled',
  'levelScore',
  'levelBand',
  'levelLabel',
  'memorizedPages',
  'memorizedJuzLabel',
  'memorizedPercent',
  'ranges',
  'juzStates',
  'overdueJuz',
  'nextStart',
  'lastNewRangeLabel',
  'lastNewGrade',
  'lastNewRecitedOn',
  'suggestedReview',
  'plan',
  'attendanceRate',
  'attendanceSummary',
  'guardians',
  'openingJuz',
  'openingLabel',
  'needsSabr',
] as const;

export type StudentSummaryFields = Pick<StudentSummary, (typeof summaryFields)[number]>;

export class StudentSummary extends ValueObject {
  readonly id!: number;
  readonly name!: string;
  readonly halaqaId!: number;
  readonly number!: string | null;
  readonly ageLabel!: string | null;
  readonly halaqaTitle!: string | null;
  readonly stageName!: string | null;
  /** From the end of the Quran towards its beginning (surah 114 first). */
  readonly fromNas!: boolean;
  readonly directionLabel!: string | null;
  readonly joinedOn!: Date | null;
  readonly disabled!: boolean;
  readonly levelScore!: number | null;
  readonly levelBand!: LevelBand;
  readonly levelLabel!: string | null;
  readonly memorizedPages!: number;
  readonly memorizedJuzLabel!: string | null;
  readonly memorizedPercent!: number;
  readonly ranges!: readonly AyahRange[];
  readonly juzStates!: readonly ReviewState[];
  /**
   * Pairs of juz number and days, in that order.
   */
  readonly overdueJuz!: readonly (readonly [number, number])[];
  readonly nextStart!: SurahAyah | null;
  readonly lastNewRangeLabel!: string | null;
  readonly lastNewGrade!: number | null;
  readonly lastNewRecitedOn!: Date | null;
  readonly suggestedReview!: SuggestedReview | null;
  readonly plan!: StudentPlan;
  readonly attendanceRate!: number | null;
  readonly attendanceSummary!: string | null;
  readonly guardians!: readonly GuardianLink[];
  readonly openingJuz!: readonly number[];
  readonly openingLabel!: string | null;
  readonly needsSabr!: boolean;

  constructor(fields: StudentSummaryFields) {
    // The base constructor has to run first, since this does not exist before it. The field copy
    // cannot move into the base either: where class fields follow the ES standard, the
    // declarations above reset to undefined once super returns.
    super();
    assignFields(this, summaryFields, fields);
  }

  get props(): readonly unknown[] {
    return summaryFields.map((name) => this[name]);
  }
}

/**
 * Keeps the well-formed pairs in the order sent and skips the rest, so one bad item does not cost
 * the whole list. [[1, 7], [8], [9.8, 20]] gives 1 to 7 and 9 to 20: [8] has one number, and 9.8
 * is cut to 9.
 */
function readRanges(value: JsonValue | undefined): AyahRange[] {
  if (!Array.isArray(value)) return [];
  const out: AyahRange[] = [];
  for (const item of value) {
    if (!Array.isArray(item) || item.length !== 2) continue;
    const [a, b] = item;
    // The finite test matters even for parsed JSON: a number too large for a double, such as
    // 1e999, parses to Infinity.
    if (typeof a === 'number' && typeof b === 'number' && Number.isFinite(a) && Number.isFinite(b))
      out.push({ first: Math.trunc(a), last: Math.trunc(b) });
  }
  return out;
}

/**
 * Maps item by item and drops none, so a state keeps its position in the list; text that matches
 * no wire value becomes ReviewState.none.
 */
function readJuzStates(value: JsonValue | undefined): ReviewState[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => {
    // Non-strings are compared by their JSON text, so null becomes 'null' and 3 becomes '3'.
    const text = typeof item === 'string' ? item : JSON.stringify(item);
    return ReviewState.values.find((m) => m.wire === text) ?? ReviewState.none;
  });
}

function readSuggestedReview(json: JsonMap | null): SuggestedReview | null {
  // juz is tested before the object is built, so a suggestion without it is dropped instead of
  // pointing at the default 1 in the read below. {days: 12} gives null, while {juz: 3} gives juz 3
  // with null days and an empty reason.
  if (json === null || readIntOrNull(json, 'juz') === null) return null;
  return new SuggestedReview(
    readInt(json, 'juz', 1),
    readIntOrNull(json, 'days'),
    readStringOr(json, 'reason', ''),
  );
}

/** The student object of a pull as a summary; total for every object. */
export function parseStudentSummary(json: JsonMap): StudentSummary {
  const level = readMapOrEmpty(json, 'level');
  const memorized = readMapOrEmpty(json, 'memorized');
  const attendance = readMapOrEmpty(json, 'attendance');
  // fromNas is true unless the value is exactly 'fatiha_to_nas', so a student with no direction
  // goes from the end of the Quran.
  const direction = readMapOrEmpty(json, 'direction');
  const halaqa = readMap(json, 'halaqa');
  const stage = readMap(json, 'stage');
  // Kept as null when absent, since an empty map would read as surah 1, ayah 1 and look like a
  // real start. An object that is present but lacks a part does take that default: {surah: 2}
  // gives surah 2, ayah 1.
  const nextStart = readMap(json, 'next_start');
  const lastNew = readMap(json, 'last_new');
  const opening = readMap(json, 'opening');
  return new StudentSummary({
    id: readInt(json, 'id', 0),
    name: readStringOr(json, 'name', ''),
    halaqaId: halaqa === null ? 0 : readInt(halaqa, 'id', 0),
    number: readStringOrNull(json, 'number'),
    ageLabel: readStringOrNull(json, 'age_label'),
    halaqaTitle: halaqa === null ? null : readStringOrNull(halaqa, 'title'),
    stageName: stage === null ? null : readStringOrNull(stage, 'name'),
    fromNas: readStringOrNull(direction, 'value') !== 'fatiha_to_nas',
    directionLabel: readStringOrNull(direction, 'label'),
    joinedOn: readLocalDate(json, 'joined_on'),
    disabled: readBool(json, 'disabled'),
    levelScore: readDouble(level, 'score'),
    levelBand: parseLevelBand(readStringOrNull(level, 'band')),
    levelLabel: readStringOrNull(level, 'label'),
    memorizedPages: readDouble(memorized, 'pages') ?? 0,
    memorizedJuzLabel: readStringOrNull(memorized, 'juz_label'),
    memorizedPercent: readInt(memorized, 'percent', 0),
    ranges: readRanges(memorized.ranges),
    juzStates: readJuzStates(json.juz_states),
    overdueJuz: readMapList(json, 'overdue_juz').map(
      (o) => [readInt(o, 'juz', 0), readInt(o, 'days', 0)] as const,
    ),
    nextStart:
      nextStart === null
        ? null
        : { surah: readInt(nextStart, 'surah', 1), ayah: readInt(nextStart, 'ayah', 1) },
    lastNewRangeLabel: lastNew === null ? null : readStringOrNull(lastNew, 'range_label'),
    lastNewGrade: lastNew === null ? null : readDouble(lastNew, 'grade'),
    lastNewRecitedOn: lastNew === null ? null : readLocalDate(lastNew, 'recited_on'),
    suggestedReview: readSuggestedReview(readMap(json, 'suggested_review')),
    plan: StudentPlan.parse(readMapOrEmpty(json, 'plan')),
    attendanceRate: readIntOrNull(attendance, 'rate'),
    attendanceSummary: readStringOrNull(attendance, 'summary'),
    guardians: readMapList(json, 'guardians').map(GuardianLink.parse),
    openingJuz: opening === null ? [] : readIntList(opening, 'juz'),
    openingLabel: opening === null ? null : readStringOrNull(opening, 'label'),
    needsSabr: opening === null ? false : readBool(opening, 'needs_sabr'),
  });
}
