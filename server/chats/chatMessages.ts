/*
 * Stores and reads the messages of chat threads, keeps each reader's last read id, and shapes a
 * row for the wire or the inbox. Queries go through statements prepared once in the constructor;
 * messageJson and summaryOf then turn a row into what a reader sees, without touching the
 * database. Message ids serve as the order of a thread, so paging, unread counts and read marks
 * all compare ids, not times. Nothing here checks who may read a thread: callers settle that
 * first, as with ChatAccess.
 */
import type { Db } from '../db.ts';
import type { ChatSide } from './chatAccess.ts';
import { ayahRef } from './quranAyahs.ts';

/** Messages of one page; a page after a known id may carry more at once. */
export const pageSize = 30;
/**
 * newerThan returns the lowest ids first, so a reader further behind than this can go on from the
 * last id received without a gap.
 */
const newerPageSize = 200;
export const voiceMaxSeconds = 180;
/** How long the audio of a voice note is kept. */
export const voiceKeptDays = 180;

export interface MessageRow {
  readonly id: number;
  readonly threadId: number;
  readonly senderId: number;
  readonly senderRole: ChatSide;
  readonly senderName: string;
  readonly body: string | null;
  readonly ayahId: number | null;
  readonly voiceFile: string | null;
  readonly voiceSeconds: number | null;
  readonly voiceExpiresAt: string | null;
  /**
   * 0 or 1, as SQLite has no boolean type; messageJson turns it into one.
   */
  readonly removed: number;
  readonly clientUuid: string | null;
  readonly createdAt: string;
}

/**
 * Carries no times: the insert takes created_at from the database's now_iso(), and add works out
 * the expiry of the audio from its own `now`.
 */
export interface NewMessage {
  readonly threadId: number;
  readonly senderId: number;
  readonly senderRole: ChatSide;
  readonly body: string | null;
  readonly ayahId: number | null;
  readonly voiceFile: string | null;
  readonly voiceSeconds: number | null;
  readonly clientUuid: string;
}

/**
 * The aliases must match the field names of MessageRow, since the rows are cast to it without a
 * check.
 */
const columns = `m.id AS id, m.thread_id AS threadId, m.sender_id AS senderId, m.sender_role AS senderRole,
  u.name AS senderName, m.body AS body, m.ayah_id AS ayahId, m.voice_file AS voiceFile,
  m.voice_seconds AS voiceSeconds, m.voice_expires_at AS voiceExpiresAt, m.removed AS removed,
  m.client_uuid AS clientUuid, m.created_at AS createdAt`;
const from = 'FROM chat_messages m JOIN users u ON u.id = m.sender_id';

/**
 * Compares ISO strings as text, which sorts by time because add writes the expiry with toISOString
 * too. A note added on 1 January 2025 expires 180 days later, on 30 June, and is unavailable from
 * that very instant. A null expiry never runs out.
 */
export function voiceAvailable(row: MessageRow, now: Date): boolean {
  return row.voiceFile !== null && (row.voiceExpiresAt === null || row.voiceExpiresAt > now.toISOString());
}

/** The wire form of a message for one reader. */
export function messageJson(row: MessageRow, readerId: number, now: Date) {
  const mine = row.senderId === readerId;
  const removed = row.removed === 1;
  // Rests on the seconds, not the file, so a note whose audio has expired still shows its length,
  // with `available` false.
  const hasVoice = row.voiceSeconds !== null && !removed;
  return {
    id: row.id,
    thread_id: row.threadId,
    mine,
    sender: { role: row.senderRole, name: row.senderName },
    body: removed ? null : row.body,
    ayah: removed || row.ayahId === null ? null : ayahRef(row.ayahId),
    voice: hasVoice
      ? {
          seconds: row.voiceSeconds,
          available: voiceAvailable(row, now),
          path: `/chats/${row.threadId}/messages/${row.id}/voice`,
        }
      : null,
    removed,
    at: row.createdAt,
    // Only the writer's own phone knows what the uuid stands for.
    client_uuid: mine ? row.clientUuid : null,
  };
}

/** The inbox's line for a message. */
export function summaryOf(row: MessageRow): string {
  // Removal is tested first, so the inbox never shows the text of a removed message. After that
  // text wins over voice, and voice over an ayah.
  if (row.removed === 1) return 'رسالة محذوفة';
  // A text of 80 UTF-16 units stays whole; one of 81 becomes its first 80 and an ellipsis.
  if (row.body !== null && row.body !== '')
    return row.body.length > 80 ? `${row.body.slice(0, 80)}…` : row.body;
  if (row.voiceSeconds !== null) return 'رسالة صوتية';
  if (row.ayahId !== null) return 'سؤال عن آية';
  return '';
}

export class ChatMessages {
  private readonly newest;
  private readonly older;
  private readonly newer;
  private readonly olderExists;
  private readonly byId;
  private readonly byUuid;
  private readonly insertRow;
  private readonly lastOf;
  private readonly removedOf;
  private readonly markRead;
  private readonly otherRead;
  private readonly unreadIn;

  constructor(db: Db) {
    // The inner query picks the highest ids and the outer one puts them back in ascending order.
    // With ids 1 to 50 in a thread this gives 21 to 50, and olderPage before 21 then gives 1 to
    // 20.
    this.newest = db.prepare(
      `SELECT * FROM (SELECT ${columns} ${from} WHERE m.thread_id = ? ORDER BY m.id DESC LIMIT ${pageSize}) ORDER BY id`,
    );
    this.older = db.prepare(
      `SELECT * FROM (SELECT ${columns} ${from} WHERE m.thread_id = ? AND m.id < ? ORDER BY m.id DESC LIMIT ${pageSize}) ORDER BY id`,
    );
    this.newer = db.prepare(
      `SELECT ${columns} ${from} WHERE m.thread_id = ? AND m.id > ? ORDER BY m.id LIMIT ${newerPageSize}`,
    );
    this.olderExists = db
      .prepare('SELECT EXISTS (SELECT 1 FROM chat_messages WHERE thread_id = ? AND id < ?)')
      .pluck();
    this.byId = db.prepare(`SELECT ${columns} ${from} WHERE m.thread_id = ? AND m.id = ?`);
    this.byUuid = db.prepare(`SELECT ${columns} ${from} WHERE m.thread_id = ? AND m.client_uuid = ?`);
    // A conflict on the thread and uuid changes no row, and add reads that from `changes`. The
    // clause needs a unique index on the two columns.
    this.insertRow = db.prepare(
      `INSERT INTO chat_messages (thread_id, sender_id, sender_role, body, ayah_id, voice_file, voice_seconds,
         voice_expires_at, client_uuid, created_at)
       VALUES ($threadId, $senderId, $senderRole, $body, $ayahId, $voiceFile, $voiceSeconds, $expiresAt, $clientUuid,
         now_iso())
       ON CONFLICT (thread_id, client_uuid) DO NOTHING`,
    );
    this.lastOf = db.prepare(`SELECT ${columns} ${from} WHERE m.thread_id = ? ORDER BY m.id DESC LIMIT 1`);
    // Newest first and capped at 500, so the oldest removals drop out of the list in a thread with
    // more.
    this.removedOf = db
      .prepare('SELECT id FROM chat_messages WHERE thread_id = ? AND removed = 1 ORDER BY id DESC LIMIT 500')
      .pluck();
    // The max keeps a mark from moving back: with 40 stored, reading an older page up to 25 leaves
    // 40. Marks are kept per side, so one user reading from two sides has two.
    this.markRead = db.prepare(
      `INSERT INTO chat_reads (thread_id, user_id, side, last_read_id) VALUES (?, ?, ?, ?)
       ON CONFLICT (thread_id, user_id, side) DO UPDATE SET last_read_id = max(last_read_id, excluded.last_read_id)`,
    );
    // The other side: the teacher for a family reader, the student and guardians for the teacher.
    this.otherRead = db
      .prepare(
        `SELECT coalesce(max(last_read_id), 0) FROM chat_reads
         WHERE thread_id = $thread AND (($side = 'teacher' AND side <> 'teacher') OR ($side <> 'teacher' AND side = 'teacher'))`,
      )
      .pluck();
    // Leaves out the reader's own messages by sender, not by side, so a student's message is
    // unread for the guardian too. With no mark yet, all that others wrote and did not remove
    // counts.
    this.unreadIn = db
      .prepare(
        `SELECT count(*) FROM chat_messages m WHERE m.thread_id = $thread AND m.sender_id <> $user AND m.removed = 0
         AND m.id > coalesce((SELECT last_read_id FROM chat_reads r
           WHERE r.thread_id = $thread AND r.user_id = $user AND r.side = $side), 0)`,
      )
      .pluck();
  }

  newestPage(threadId: number): MessageRow[] {
    return this.newest.all(threadId) as MessageRow[];
  }

  olderPage(threadId: number, before: number): MessageRow[] {
    return this.older.all(threadId, before) as MessageRow[];
  }

  newerThan(threadId: number, after: number): MessageRow[] {
    return this.newer.all(threadId, after) as MessageRow[];
  }

  hasOlderThan(threadId: number, id: number): boolean {
    return this.olderExists.get(threadId, id) === 1;
  }

  find(threadId: number, id: number): MessageRow | undefined {
    return this.byId.get(threadId, id) as MessageRow | undefined;
  }

  findByUuid(threadId: number, uuid: string): MessageRow | undefined {
    return this.byUuid.get(threadId, uuid) as MessageRow | undefined;
  }

  /** Adds a message once per (thread, client uuid): a repeat gives the first one, and false. */
  add(message: NewMessage, now: Date): { row: MessageRow; created: boolean } {
    const expiresAt =
      message.voiceFile === null ? null : new Date(now.getTime() + voiceKeptDays * 86_400_000).toISOString();
    const result = this.insertRow.run({ ...message, expiresAt });
    // Looked up by uuid, not by the last inserted id, so a repeat finds the first message even if
    // its content differs. The key holds no sender, so the row may be another writer's.
    const row = this.findByUuid(message.threadId, message.clientUuid);
    if (row === undefined) throw new Error('The message was neither added nor found.');
    return { row, created: result.changes === 1 };
  }

  last(threadId: number): MessageRow | undefined {
    return this.lastOf.get(threadId) as MessageRow | undefined;
  }

  removedIds(threadId: number): number[] {
    return this.removedOf.all(threadId) as number[];
  }

  read(threadId: number, userId: number, side: ChatSide, upTo: number): void {
    // An id of 0, as for a thread with nothing to read, leaves no mark behind.
    if (upTo > 0) this.markRead.run(threadId, userId, side, upTo);
  }

  /**
   * For the teacher this is the furthest that the student or a guardian has read, not what each of
   * them has; 0 when none has read.
   */
  otherReadId(threadId: number, side: ChatSide): number {
    return this.otherRead.get({ thread: threadId, side }) as number;
  }

  unread(threadId: number, userId: number, side: ChatSide): number {
    return this.unreadIn.get({ thread: threadId, user: userId, side }) as number;
  }
}
