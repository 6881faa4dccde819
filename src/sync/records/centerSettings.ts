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

  static parse(json: JsonMap): MistakeType {
    return new MistakeType(
      readStringOr(json, 'key', ''),
      readStringOr(json, 'label', ''),
      readDouble(json, 'deduction') ?? 0,
    );
  }
}

/** The centre's grading and attendance settings. */
export class CenterSettings extends ValueObject {
  constructor(
    readonly maxGrade: number,
    readonly passMark: number,
    readonly autoDeduct: boolean,
    readonly mistakeTypes: readonly MistakeType[],
    readonly excuses: readonly string[],
    readonly lateAfterMinutes: number,
    readonly editGraceHours: number,
    readonly editReasonRequired: boolean,
    readonly offlineDays: number,
    /** Weekday numbers, Sunday 0 … Saturday 6. */
    readonly weeklyOffDays: readonly number[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.maxGrade,
      this.passMark,
      this.autoDeduct,
      this.mistakeTypes,
      this.excuses,
      this.lateAfterMinutes,
      this.editGraceHours,
      this.editReasonRequired,
      this.offlineDays,
      this.weeklyOffDays,
    ];
  }
}

function readTexts(value: JsonValue | undefined): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => (typeof item === 'string' ? item : JSON.stringify(item)));
}

/**
 * The settings of `teacher.settings`. Without any object every field has its default and Friday is
 * the weekly day off; within an object each field takes its own default, and no off days are listed.
 */
export function parseCenterSettings(json: JsonMap | null): CenterSettings {
  const source = json ?? {};
  const grading = readMap(source, 'grading') ?? {};
  const attendance = readMap(source, 'attendance') ?? {};
  const records = readMap(source, 'records') ?? {};
  return new CenterSettings(
    readDouble(grading, 'max') ?? 10,
    readDouble(grading, 'pass_mark') ?? 7,
    readBool(grading, 'auto_deduct', true),
    readMapList(grading, 'mistake_types').map(MistakeType.parse),
    readTexts(attendance.excuses),
    readInt(attendance, 'late_after_minutes', 10),
    readInt(records, 'edit_grace_hours', 48),
    readBool(records, 'edit_reason_required', true),
    readInt(source, 'offline_days', 30),
    json === null ? [5] : readIntList(source, 'weekly_off_days'),
  );
}
