/*
 * Reads the teacher's side of the waiting rooms: all halaqat in one answer, and the outcome of a
 * nudge. Each halaqa is parsed on its own, reusing the shared parsers for its window, waiting
 * students and messages. Nudges and messages arrive as lists and are turned into maps by student
 * id, so a screen can look up one student directly.
 */
import { parseCallWindow } from '#/centre/calls/callWindow.ts';
import {
  isJsonMap,
  type JsonMap,
  parseIsoDateTime,
  readInt,
  readIntList,
  readIntOrNull,
  readMap,
  readMapList,
  readStringOrNull,
} from '#/core/json/index.ts';
import { parseCallRecord, parseRoomMessage, parseWaitingEntries } from './callJson.ts';
import type { CallRecord, CallWindow, RoomMessage, WaitingEntry } from './callRecords.ts';

/** One halaqa of the teacher's waiting room. Compared by identity. */
export interface RoomHalaqa {
  readonly id: number;
  readonly title: string;
  readonly window: CallWindow | null;
  readonly waiting: readonly WaitingEntry[];
  /** The last nudge of each student. */
  readonly nudged: ReadonlyMap<number, Date>;
  /** The last message sent to each student. */
  readonly messages: ReadonlyMap<number, RoomMessage>;
}

/** The teacher's waiting room. Compared by identity. */
export interface TeacherWaitingRoom {
  readonly halaqat: readonly RoomHalaqa[];
  /**
   * One call for the whole answer, not one for each halaqa.
   */
  readonly call: CallRecord | null;
  readonly pollSeconds: number;
}

export interface NudgeResult {
  /**
   * Student ids, like those in `skipped`; both lists are empty when the answer has no `data`.
   */
  readonly sent: readonly number[];
  readonly skipped: readonly number[];
}

function parseRoomHalaqa(json: JsonMap): RoomHalaqa {
  const nudged = new Map<number, Date>();
  for (const entry of readMapList(json, 'nudged')) {
    const at = entry.at;
    const when = typeof at === 'string' ? parseIsoDateTime(at) : null;
    // A nudge without a readable time is left out, unlike a waiting entry, which stays with null.
    // If a student comes twice, the later entry in the list wins, whichever time is newer.
    if (when !== null) nudged.set(readIntOrNull(entry, 'student_id') ?? 0, when);
  }
  const messages = new Map<number, RoomMessage>();
  // Setting the same key again replaces the value: two entries for student 7 leave the second one.
  // The order of the list therefore decides which message counts as the last.
  for (const entry of readMapList(json, 'messages'))
    messages.set(readIntOrNull(entry, 'student_id') ?? 0, parseRoomMessage(entry));
  return {
    id: readIntOrNull(json, 'id') ?? 0,
    title: readStringOrNull(json, 'title') ?? '',
    window: parseCallWindow(readMap(json, 'window')),
    waiting: parseWaitingEntries(readMapList(json, 'waiting')),
    nudged,
    messages,
  };
}

export function parseTeacherWaitingRoom(answer: JsonMap): TeacherWaitingRoom {
  const data = readMap(answer, 'data') ?? {};
  // Kept raw so that a missing call can become null below and not a record filled with defaults.
  const call = data.call;
  return {
    halaqat: readMapList(data, 'halaqat').map(parseRoomHalaqa),
    call: isJsonMap(call) ? parseCallRecord(call) : null,
    pollSeconds: readInt(answer, 'poll_seconds', 4),
  };
}

export function parseNudgeResult(answer: JsonMap): NudgeResult {
  const data = readMap(answer, 'data') ?? {};
  return { sent: readIntList(data, 'sent'), skipped: readIntList(data, 'skipped') };
}
