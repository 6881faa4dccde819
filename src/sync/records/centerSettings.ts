/*
 * Turns the loosely typed settings JSON into immutable value objects that compare by their
 * contents. `parseCenterSettings` picks out the grading, attendance and records sections, replaces
 * missing values with defaults and hands a complete set of fields to `CenterSettings`. One list of
 * field names drives the constructor's type, the assignment and the comparison, so the three stay
 * in step.
 */
import { assignFields } from '#/core/equality/namedFields.ts';
import { ValueObject } from '#/core/equality/valueEquality.ts';
import {
  type JsonMap,
  type JsonValue,
  readBool,
  readDouble,
  readInt,
  readIntList,
  readMap,
  readMapList,
  readStringOr,
} from '#/core/json/index.ts';

export class MistakeType extends ValueObject {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly deduction: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.key, this.label, this.deduction];
  }

  /**
   * Uses no `this`, so it can be handed bare to `map`. An element without a deduction costs 0, and
   * a missing key or label becomes empty text.
   */
  static parse(json: JsonMap): MistakeType {
    return new MistakeType(
      readStringOr(json, 'key', ''),
      readStringOr(json, 'label', ''),
      readDouble(json, 'deduction') ?? 0,
    );
  }
}

/** The fields of the settings, in the order they compare. */
const settingsFields = [
  'maxGrade',
  'passMark',
  'autoDeduct',
  'mistakeTypes',
  'excuses',
  'lateAfterMinutes',
  'editGraceHours',
  'editReasonRequired',
  'offlineDays',
  'weeklyOffDays',
] as const;

/**
 * Derived from the name list: a field declared on the class but not listed there is neither
 * accepted by the constructor, assigned nor compared.
 */
export type CenterSettingsFields = Pick<CenterSettings, (typeof settingsFields)[number]>;

/** The centre's grading and attendance settings. */
export class CenterSettings extends ValueObject {
  readonly maxGrade!: number;
  readonly passMark!: number;
  readonly autoDeduct!: boolean;
  readonly mistakeTypes!: readonly MistakeType[];
  readonly excuses!: readonly string[];
  readonly lateAfterMinutes!: number;
  readonly editGraceHours!: number;
  readonly editReasonRequired!: boolean;
  readonly offlineDays!: number;
  /** Weekday numbers, Sunday 0 … Saturday 6. */
  readonly weeklyOffDays!: readonly number[];

  constructor(fields: CenterSettingsFields) {
    super();
    // Fills the fields by name, which is why they are declared with `!` and have no initialisers.
    assignFields(this, settingsFields, fields);
  }

  get props(): readonly unknown[] {
    return settingsFields.map((name) => this[name]);
  }
}

/**
 * Anything but an array gives an empty list. Items that are not strings are kept as their JSON
 * text, so the number 4 becomes '4'.
 */
function readTexts(value: JsonValue | undefined): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => (typeof item === 'string' ? item : JSON.stringify(item)));
}

/**
 * The settings of `teacher.settings`. Without any object every field has its default and Friday is
 * the weekly day off; within an object each field takes its own default, and no off days are listed.
 */
export function parseCenterSettings(json: JsonMap | null): CenterSettings {
  // From here a null input reads like an empty object; `json` itself is tested again for the off
  // days, the one field where the two differ.
  const source = json ?? {};
  // A missing section becomes an empty map, so each of its fields falls to its own default instead
  // of failing.
  const grading = readMap(source, 'grading') ?? {};
  const attendance = readMap(source, 'attendance') ?? {};
  const records = readMap(source, 'records') ?? {};
  return new CenterSettings({
    maxGrade: readDouble(grading, 'max') ?? 10,
    passMark: readDouble(grading, 'pass_mark') ?? 7,
    autoDeduct: readBool(grading, 'auto_deduct', true),
    mistakeTypes: readMapList(grading, 'mistake_types').map(MistakeType.parse),
    excuses: readTexts(attendance.excuses),
    lateAfterMinutes: readInt(attendance, 'late_after_minutes', 10),
    editGraceHours: readInt(records, 'edit_grace_hours', 48),
    editReasonRequired: readBool(records, 'edit_reason_required', true),
    offlineDays: readInt(source, 'offline_days', 30),
    weeklyOffDays: json === null ? [5] : readIntList(source, 'weekly_off_days'),
  });
}
