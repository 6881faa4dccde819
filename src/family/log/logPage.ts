import { defineEnum, type MemberOf } from '#/core/enums/enumeration.ts';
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

export class LogEntry extends ValueObject {
  constructor(
    readonly id: number,
    readonly recitedOn: DayKey,
    readonly isNew: boolean,
    readonly rangeLabel: string,
    readonly volumeLabel: string | null,
    readonly grade: number | null,
    readonly resultLabel: string | null,
    readonly mastery: Mastery | null,
    readonly accepted: boolean,
    readonly mistakes: readonly LogMistake[],
    readonly note: string | null,
    readonly remote: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.recitedOn,
      this.isNew,
      this.rangeLabel,
      this.volumeLabel,
      this.grade,
      this.resultLabel,
      this.mastery,
      this.accepted,
      this.mistakes,
      this.note,
      this.remote,
    ];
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

const epoch = dayKeyOf(new Date(1970, 0, 1));

function readGrade(json: JsonMap): number | null {
  const value = json.grade;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function parseEntry(json: JsonMap): LogEntry {
  const day = readLocalDate(json, 'recited_on');
  return new LogEntry(
    readIntOrNull(json, 'id') ?? 0,
    day === null ? epoch : dayKeyOf(day),
    readStringOrNull(json, 'type') !== 'review',
    readStringOr(json, 'range_label', ''),
    readStringOrNull(json, 'volume_label'),
    readGrade(json),
    readStringOrNull(json, 'result_label'),
    enumOf(Mastery.values, json.mastery),
    readStringOrNull(json, 'status') !== 'redo',
    readMapList(json, 'mistakes').flatMap((m) => {
      const count = readIntOrNull(m, 'count');
      return count === null || count < 1 ? [] : [{ label: readStringOr(m, 'label', ''), count }];
    }),
    readStringOrNull(json, 'note'),
    readBool(json, 'remote'),
  );
}

export function parseLogPage(answer: JsonMap): LogPage {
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
  const params: Record<string, string> = {};
  if (query.filter.wire !== null) params.type = query.filter.wire;
  if (query.page > 1) params.page = String(query.page);
  const base = `log_${query.filter.name}`;
  return {
    studentId: query.studentId,
    path: `/students/${query.studentId}/recitations`,
    suffix: query.page === 1 ? base : `${base}_${query.page}`,
    parse: parseLogPage,
    query: params,
  };
}
