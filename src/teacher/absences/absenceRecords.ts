import {
  type DayKey,
  dayKeyOfIso,
  type JsonMap,
  readBool,
  readInt,
  readStringOr,
  readStringOrNull,
} from '#/core/json/index.ts';

/** The reasons of an absence, in the order the screen offers them. */
export const absenceReasons = ['sick', 'travel', 'personal'] as const;
export type AbsenceReason = (typeof absenceReasons)[number];

/** One absence request as the server holds it. */
export interface AbsenceRequest {
  readonly id: number;
  readonly halaqaId: number;
  readonly date: DayKey;
  readonly reason: string;
  readonly status: string;
  readonly halaqa: string | null;
  readonly reasonLabel: string | null;
  readonly statusLabel: string | null;
  readonly note: string | null;
  /** The substitute the administration assigned. */
  readonly substitute: string | null;
  /** The substitute the teacher proposed. */
  readonly proposedSubstitute: string | null;
  readonly decisionNote: string | null;
}

const epochDay = 19700101;

function readDay(json: JsonMap, key: string): DayKey {
  const text = readStringOrNull(json, key);
  if (text === null) return epochDay;
  try {
    return dayKeyOfIso(text);
  } catch {
    return epochDay;
  }
}

export function parseAbsenceRequest(json: JsonMap): AbsenceRequest {
  return {
    id: readInt(json, 'id', 0),
    halaqaId: readInt(json, 'halaqa_id', 0),
    date: readDay(json, 'date'),
    reason: readStringOr(json, 'reason', 'personal'),
    status: readStringOr(json, 'status', 'pending'),
    halaqa: readStringOrNull(json, 'halaqa'),
    reasonLabel: readStringOrNull(json, 'reason_label'),
    statusLabel: readStringOrNull(json, 'status_label'),
    note: readStringOrNull(json, 'note'),
    substitute: readStringOrNull(json, 'substitute'),
    proposedSubstitute: readStringOrNull(json, 'proposed_substitute'),
    decisionNote: readStringOrNull(json, 'decision_note'),
  };
}

/** A teacher the server offers as substitute on the day. */
export interface SubstituteOption {
  readonly id: number;
  readonly name: string;
  readonly available: boolean;
  readonly label: string | null;
}

export function parseSubstituteOption(json: JsonMap): SubstituteOption {
  return {
    id: readInt(json, 'id', 0),
    name: readStringOr(json, 'name', ''),
    available: readBool(json, 'available'),
    label: readStringOrNull(json, 'label'),
  };
}

/** What a send carries. */
export interface AbsenceDraft {
  readonly uuid: string;
  readonly halaqaId: number;
  readonly date: DayKey;
  readonly reason: string;
  /** Trimmed; null when blank. */
  readonly note: string | null;
  readonly substituteId: number | null;
}
