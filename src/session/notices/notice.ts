/*
 * Turns the server's JSON into notices and into the two answers that carry them, a page of the
 * feed and a since-poll. Both parsers share one reader for the list and take the rest from the
 * answer's meta map, with fallbacks when it is absent.
 */
import { assignFields } from '#/core/equality/namedFields.ts';
import {
  type JsonMap,
  readBool,
  readDateTime,
  readInt,
  readMap,
  readMapList,
  readStringOr,
  readStringOrNull,
} from '#/core/json/index.ts';

/** The fields of a notice. */
const noticeFields = ['id', 'kind', 'title', 'body', 'read', 'createdAt', 'context'] as const;

/**
 * Derived from the field list, so a field added to the class but not to the list is neither asked
 * for nor assigned.
 */
export type NoticeFields = Pick<Notice, (typeof noticeFields)[number]>;

/** One notice of the centre; compared by identity, the list keeps the server's order. */
export class Notice {
  /**
   * The exclamation marks are needed because the compiler cannot see that assignFields sets these
   * fields.
   */
  readonly id!: string;
  readonly kind!: string;
  readonly title!: string;
  readonly body!: string;
  readonly read!: boolean;
  readonly createdAt!: Date | null;
  readonly context!: JsonMap;

  constructor(fields: NoticeFields) {
    assignFields(this, noticeFields, fields);
  }

  static fromJson(json: JsonMap): Notice {
    return new Notice({
      id: readStringOr(json, 'id', ''),
      kind: readStringOr(json, 'kind', ''),
      title: readStringOr(json, 'title', ''),
      body: readStringOr(json, 'body', ''),
      read: readBool(json, 'read', false),
      createdAt: readDateTime(json, 'created_at'),
      context: readMap(json, 'context') ?? {},
    });
  }

  /**
   * An already read notice returns itself, so identity tells whether anything changed.
   */
  asRead(): Notice {
    return this.read ? this : new Notice({ ...this, read: true });
  }
}

/** One page of the feed. */
export interface NoticesPage {
  readonly items: readonly Notice[];
  readonly unread: number;
  readonly currentPage: number;
  readonly lastPage: number;
}

/** The answer of a since-poll. */
export interface NewNotices {
  readonly items: readonly Notice[];
  readonly serverTime: string | null;
}

function noticesOf(answer: JsonMap): Notice[] {
  return readMapList(answer, 'data').map((json) => Notice.fromJson(json));
}

/**
 * Without meta the asked page counts as both current and last: asking for 3 gives page 3 of 3.
 */
export function parseNoticesPage(answer: JsonMap, asked: number): NoticesPage {
  const meta = readMap(answer, 'meta') ?? {};
  return {
    items: noticesOf(answer),
    unread: readInt(meta, 'unread', 0),
    currentPage: readInt(meta, 'current_page', asked),
    lastPage: readInt(meta, 'last_page', asked),
  };
}

export function parseNewNotices(answer: JsonMap): NewNotices {
  const meta = readMap(answer, 'meta') ?? {};
  // The time stays the server's text, not parsed into a date.
  return { items: noticesOf(answer), serverTime: readStringOrNull(meta, 'server_time') };
}
