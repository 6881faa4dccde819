/*
 * Holds a student's level as a readonly value and reads it from a JSON member. A missing member
 * gives the shared underEvaluation instance, while a present one is read member by member, with
 * null for an unknown score, change or since.
 */
import { LevelBand, parseLevelBand } from '#/centre/recording/wireValues.ts';
import { ValueObject } from '#/core/equality/valueEquality.ts';
import { type JsonMap, readDouble, readMap, readStringOr, readStringOrNull } from '#/core/json/index.ts';

/** A student's level: the score, its band and label, and how it changed. */
export class StudentLevel extends ValueObject {
  constructor(
    readonly score: number | null,
    readonly band: LevelBand,
    readonly label: string,
    readonly change: number | null,
    readonly since: string | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.score, this.band, this.label, this.change, this.since];
  }

  /**
   * A missing level is this one shared instance; its null score lets progressHeadline fall back to
   * the last point's value.
   */
  static readonly underEvaluation = new StudentLevel(null, LevelBand.underEvaluation, '', null, null);
}

/** The level under `key`; without one, the under-evaluation level. */
export function parseStudentLevel(json: JsonMap, key = 'level'): StudentLevel {
  const level = readMap(json, key);
  if (level === null) return StudentLevel.underEvaluation;
  return new StudentLevel(
    readDouble(level, 'score'),
    parseLevelBand(readStringOrNull(level, 'band')),
    readStringOr(level, 'label', ''),
    readDouble(level, 'change'),
    readStringOrNull(level, 'since'),
  );
}
