import { randomUUID } from 'node:crypto';
import { type Clock, systemClock } from '../clock.ts';
import type { Db } from '../db.ts';

/** A notice as the app reads it. */
export interface NoticeJson {
  readonly id: string;
  readonly kind: string;
  readonly title: string;
  readonly body: string;
  readonly read: boolean;
  readonly created_at: string;
  readonly context: Record<string, unknown>;
}

export interface NewNotice {
  readonly kind: string;
  readonly title: string;
  readonly body: string;
  readonly context?: Record<string, unknown>;
  /** Defaults to now. */
  readonly createdAt?: Date;
  readonly read?: boolean;
}

interface Row {
  id: string;
  kind: string;
  title: string;
  body: string;
  context: string;
  created_at: string;
  read_at: string | null;
}

export const noticesPerPage = 20;
/** The most a since-poll answers; the app moves its bound to the last one's time when it gets this many. */
export const sinceLimit = 50;

function toJson(row: Row): NoticeJson {
  let context: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(row.context);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
      context = parsed as Record<string, unknown>;
  } catch {
    // A broken context reads as none.
  }
  return {
    id: row.id,
    kind: row.kind,
    title: row.title,
    body: row.body,
    read: row.read_at !== null,
    created_at: row.created_at,
    context,
  };
}

const columns = 'id, kind, title, body, context, created_at, read_at';

/** Each account's notices; every query is limited to the account it is asked for. */
export class NoticeStore {
  private readonly insert;
  private readonly pageOf;
  private readonly countOf;
  private readonly unreadOf;
  private readonly sinceOf;
  private readonly readOne;
  private readonly ownOne;
  private readonly readAllOf;

  constructor(
    db: Db,
    private readonly clock: Clock = systemClock,
  ) {
    this.insert = db.prepare(
      `INSERT INTO notices (id, user_id, kind, title, body, context, created_at, read_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.pageOf = db.prepare(
      `SELECT ${columns} FROM notices WHERE user_id = ? ORDER BY created_at DESC, n DESC LIMIT ? OFFSET ?`,
    );
    this.countOf = db.prepare('SELECT COUNT(*) FROM notices WHERE user_id = ?').pluck();
    this.unreadOf = db.prepare('SELECT COUNT(*) FROM notices WHERE user_id = ? AND read_at IS NULL').pluck();
    // Inclusive, so a notice made in the same millisecond as the last poll is not lost between two polls.
    this.sinceOf = db.prepare(
      `SELECT ${columns} FROM notices WHERE user_id = ? AND created_at >= ? ORDER BY created_at, n LIMIT ?`,
    );
    this.readOne = db.prepare(
      'UPDATE notices SET read_at = ? WHERE id = ? AND user_id = ? AND read_at IS NULL',
    );
    this.ownOne = db.prepare('SELECT 1 FROM notices WHERE id = ? AND user_id = ?').pluck();
    this.readAllOf = db.prepare('UPDATE notices SET read_at = ? WHERE user_id = ? AND read_at IS NULL');
  }

  add(userId: number, notice: NewNotice): NoticeJson {
    const id = randomUUID();
    const createdAt = (notice.createdAt ?? this.clock()).toISOString();
    this.insert.run(
      id,
      userId,
      notice.kind,
      notice.title,
      notice.body,
      JSON.stringify(notice.context ?? {}),
      createdAt,
      notice.read === true ? createdAt : null,
    );
    return toJson({
      id,
      kind: notice.kind,
      title: notice.title,
      body: notice.body,
      context: JSON.stringify(notice.context ?? {}),
      created_at: createdAt,
      read_at: notice.read === true ? createdAt : null,
    });
  }

  /** One page, newest first, with the account's unread total and the last page (at least 1). */
  page(userId: number, page: number) {
    const total = this.countOf.get(userId) as number;
    const rows = this.pageOf.all(userId, noticesPerPage, (page - 1) * noticesPerPage) as Row[];
    return {
      items: rows.map(toJson),
      unread: this.unread(userId),
      lastPage: Math.max(1, Math.ceil(total / noticesPerPage)),
    };
  }

  /** The notices created at or after `since`, oldest first, at most `sinceLimit`. */
  since(userId: number, since: Date): NoticeJson[] {
    return (this.sinceOf.all(userId, since.toISOString(), sinceLimit) as Row[]).map(toJson);
  }

  unread(userId: number): number {
    return this.unreadOf.get(userId) as number;
  }

  /** False when the account has no notice of that id. */
  markRead(userId: number, id: string, now = this.clock()): boolean {
    if (this.ownOne.get(id, userId) === undefined) return false;
    this.readOne.run(now.toISOString(), id, userId);
    return true;
  }

  markAllRead(userId: number, now = this.clock()): void {
    this.readAllOf.run(now.toISOString(), userId);
  }
}
