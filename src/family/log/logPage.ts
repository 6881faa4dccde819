/*
 * Describes the request for one page of a student's recitation log and turns the JSON answer into
 * value objects. logGet builds the request and hands parseLogPage along as its parser, which in
 * turn maps each row through parseEntry. Absent values such as an id, a date or the page numbers
 * get defaults, so a sparse row still becomes an entry.
 */
import { defineEnum, type MemberOf } from '#/core/enums/enumeration.ts';
import { assignFields } from '#/core/equality/namedFields.ts';
import { ValueObject } from '#/core/equality/valueEquality.ts';
import {
  type DayKey,
  dayKeyOf,
  type JsonMap,
  readBool,
  readInt,
  readIntOrNull,
  readMapList,
  readMapOrEmpty,
  readStringOr,
  readStringOrNull,
} from '#/core/json/index.ts';
import type { FamilyGet } from '#/family/data/familyRepository.ts';
import { enumOf } from '#/family/records/readers.ts';
import { readLocalDate } from '#/session/records/readLocalDate.ts';
import { Mastery } from '#/sync/records/recordingEnums.ts';

/** The log's kinds; the member names are part of the cache key, the wire values go to the server. */
export const LogFilter = defineEnum('LogFilter', {
  all: { wire: null },
  fresh: { wire: 'new' },
  review: { wire: 'review' },
  redo: { wire: 'redo' },
});
export type LogFilter = MemberOf<typeof LogFilter>;

export interface LogMistake {
  readonly label: string;
  readonly count: number;
}

/** The fields of a log entry, in the order they compare. */
const logEntryFields = [
  'id',
  'recitedOn',
  'isNew',
  'rangeLabel',
  'volumeLabel',
  'grade',
  'resultLabel',
  'mastery',
  'accepted',
  'mistakes',
  'note',
  'remote',
] as const;

/**
 * Derived from the field list, so a field added to the class but not to the list is not accepted
 * here, not assigned and not compared.
 */
export type LogEntryFields = Pick<LogEntry, (typeof logEntryFields)[number]>;

export class LogEntry extends ValueObject {
  /**
   * The `!` marks are needed because assignFields sets these fields, which TypeScript cannot see.
   */
  readonly id!: number;
  readonly recitedOn!: DayKey;
  readonly isNew!: boolean;
  readonly rangeLabel!: string;
  readonly volumeLabel!: string | null;
  readonly grade!: number | null;
  readonly resultLabel!: string | null;
  readonly mastery!: Mastery | null;
  readonly accepted!: boolean;
  readonly mistakes!: readonly LogMistake[];
  readonly note!: string | null;
  readonly remote!: boolean;

  constructor(fields: LogEntryFields) {
    super();
    // Has to follow super(), because `this` does not exist before it.
    assignFields(this, logEntryFields, fields);
  }

  get props(): readonly unknown[] {
    return logEntryFields.map((name) => this[name]);
  }
}

export class LogPage extends ValueObject {
  constructor(
    readonly entries: readonly LogEntry[],
    readonly currentPage: number,
    readonly lastPage: number,
    readonly total: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.entries, this.currentPage, this.lastPage, this.total];
  }
}

/**
 * The day given to entries without a readable date, 1 January 1970; months count from 0 in this
 * constructor. Such entries therefore share one day group.
 */
const epoch = dayKeyOf(new Date(1970, 0, 1));

function readGrade(json: JsonMap): number | null {
  const value = json.grade;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Numeric text counts as a grade, so "8.5" gives 8.5. Blank text is refused first, because
  // Number(' ') is 0 and would pass for a real grade.
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function parseEntry(json: JsonMap): LogEntry {
  const day = readLocalDate(json, 'recited_on');
  // Only the exact type 'review' makes a review and only the exact status 'redo' makes an entry
  // not accepted, so an absent or unknown value reads as new and accepted. A missing id becomes 0,
  // so 0 may occur more than once.
  return new LogEntry({
    id: readIntOrNull(json, 'id') ?? 0,
    recitedOn: day === null ? epoch : dayKeyOf(day),
    isNew: readStringOrNull(json, 'type') !== 'review',
    rangeLabel: readStringOr(json, 'range_label', ''),
    volumeLabel: readStringOrNull(json, 'volume_label'),
    grade: readGrade(json),
    resultLabel: readStringOrNull(json, 'result_label'),
    mastery: enumOf(Mastery.values, json.mastery),
    accepted: readStringOrNull(json, 'status') !== 'redo',
    mistakes: readMapList(json, 'mistakes').flatMap((m) => {
      // flatMap lets a mistake vanish by returning an empty list: a missing count or 0 is dropped,
      // while 3 is kept even when the label is missing.
      const count = readIntOrNull(m, 'count');
      return count === null || count < 1 ? [] : [{ label: readStringOr(m, 'label', ''), count }];
    }),
    note: readStringOrNull(json, 'note'),
    remote: readBool(json, 'remote'),
  });
}

export function parseLogPage(answer: JsonMap): LogPage {
  // Without meta the answer reads as page 1 of 1 with a total of 0, even when it holds entries, so
  // the total cannot replace the length of the list.
  const meta = readMapOrEmpty(answer, 'meta');
  return new LogPage(
    readMapList(answer, 'data').map(parseEntry),
    readInt(meta, 'current_page', 1),
    readInt(meta, 'last_page', 1),
    readInt(meta, 'total', 0),
  );
}

export interface LogQuery {
  readonly studentId: number;
  readonly filter: LogFilter;
  readonly page: number;
  readonly cached: boolean;
}

/** One page of the log: page 1 carries no page parameter; its cache key has no page number. */
export function logGet(query: LogQuery): FamilyGet<LogPage> {
  // The server gets the wire value and the cache key gets the member name. Filter fresh on page 2
  // sends type 'new' and page '2' with the suffix log_fresh_2; filter all on page 1 sends no
  // parameters with the suffix log_all.
  const params: Record<string, string> = {};
  if (query.filter.wire !== null) params.type = query.filter.wire;
  if (query.page > 1) params.page = String(query.page);
  // Holds no student id, which is passed on beside the suffix as studentId.
  const base = `log_${query.filter.name}`;
  return {
    studentId: query.studentId,
    path: `/students/${query.studentId}/recitations`,
    suffix: query.page === 1 ? base : `${base}_${query.page}`,
    parse: parseLogPage,
    query: params,
  };
}
