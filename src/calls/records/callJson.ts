/*
 * Turns the server's JSON answers about calls and waiting rooms into typed records. Three
 * functions take a whole answer and unwrap its `data`; the others read one part and are combined
 * by them. Missing or odd fields are replaced by null or a default, so callers get a record to
 * work with even from an empty map. The time between polls sits beside `data`, which is why the
 * room parsers read from both levels.
 */
import { parseCallWindow } from '#/centre/calls/callWindow.ts';
import {
  isJsonMap,
  type JsonMap,
  parseIsoDateTime,
  readBool,
  readDateTime,
  readInt,
  readIntList,
  readIntOrNull,
  readMap,
  readMapList,
  readStringOrNull,
} from '#/core/json/index.ts';
import {
  CallRecord,
  type CallStatus,
  callStatuses,
  HalaqaCallsInfo,
  type IceServer,
  QueuePosition,
  RoomMessage,
  type WaitingEntry,
  WaitingRoom,
} from './callRecords.ts';

/** An exact member name, else `ended`. */
export function parseCallStatus(text: string | null): CallStatus {
  // Null and names not in the list both end up as `ended`, so an unknown state is never taken for
  // a live call.
  return callStatuses.find((status) => status === text) ?? 'ended';
}

/**
 * Keeps a list item that is not a text by writing it as JSON: 5 becomes `5`.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function parseIceServers(list: readonly JsonMap[]): IceServer[] {
  return list.map((map) => {
    const urls = map.urls;
    // A text or a list of texts is accepted; anything else gives an empty list, and the entry
    // itself stays.
    return {
      urls: Array.isArray(urls) ? urls.map(text) : typeof urls === 'string' ? [urls] : [],
      username: readStringOrNull(map, 'username'),
      credential: readStringOrNull(map, 'credential'),
    };
  });
}

export function parseCallRecord(json: JsonMap): CallRecord {
  // Ids fall back to 0, the ring to 45 seconds and video to on, while the texts stay null so that
  // a missing offer or answer can be told from an empty one.
  return new CallRecord({
    id: readInt(json, 'id', 0),
    status: parseCallStatus(readStringOrNull(json, 'status')),
    studentId: readInt(json, 'student_id', 0),
    halaqaId: readInt(json, 'halaqa_id', 0),
    student: readStringOrNull(json, 'student'),
    teacher: readStringOrNull(json, 'teacher'),
    halaqa: readStringOrNull(json, 'halaqa'),
    offer: readStringOrNull(json, 'offer'),
    answer: readStringOrNull(json, 'answer'),
    endedBy: readStringOrNull(json, 'ended_by'),
    iceServers: parseIceServers(readMapList(json, 'ice_servers')),
    ringSeconds: readInt(json, 'ring_seconds', 45),
    video: readBool(json, 'video', true),
  });
}

/** The call in an answer's `data`; a missing one reads as call 0, ended. */
export function parseCallAnswer(answer: JsonMap): CallRecord {
  // The empty map lets `parseCallRecord` supply the defaults in one place.
  return parseCallRecord(readMap(answer, 'data') ?? {});
}

export function parseWaitingEntries(list: readonly JsonMap[]): WaitingEntry[] {
  return list.map((map) => {
    const since = map.since;
    // An entry without a readable time is kept with null, so the student still counts as waiting;
    // a missing id becomes 0.
    return {
      studentId: readIntOrNull(map, 'student_id') ?? 0,
      since: typeof since === 'string' ? parseIsoDateTime(since) : null,
    };
  });
}

export function parseRoomMessage(json: JsonMap): RoomMessage {
  // The arguments go by position, and `id` and `student_id` are both numbers, so swapping them
  // would pass the type check.
  return new RoomMessage(
    readInt(json, 'id', 0),
    readInt(json, 'student_id', 0),
    readStringOrNull(json, 'body') ?? '',
    readStringOrNull(json, 'teacher'),
    readDateTime(json, 'at'),
  );
}

export function parseQueuePosition(json: JsonMap | null): QueuePosition | null {
  // No queue at all stays null, which differs from a queue whose position is unknown.
  if (json === null) return null;
  // Position and minutes may be null for unknown, but the number ahead falls back to 0.
  return new QueuePosition(
    readIntOrNull(json, 'position'),
    readInt(json, 'ahead', 0),
    readIntOrNull(json, 'minutes'),
    readBool(json, 'teacher_busy'),
    readBool(json, 'recited_today'),
  );
}

function callOrNone(data: JsonMap): CallRecord | null {
  const call = data.call;
  // A room without a call must give null here; going through the defaults would produce a call 0
  // that never was.
  return isJsonMap(call) ? parseCallRecord(call) : null;
}

/** The student's room; `poll_seconds` counts only at the top of the answer. */
export function parseWaitingRoom(answer: JsonMap): WaitingRoom {
  const data = readMap(answer, 'data') ?? {};
  // The halaqa is optional, so its title, hours and label are all null together when it is
  // missing.
  const halaqa = readMap(data, 'halaqa');
  return new WaitingRoom({
    window: parseCallWindow(readMap(data, 'window')),
    halaqaTitle: halaqa === null ? null : readStringOrNull(halaqa, 'title'),
    startsAt: halaqa === null ? null : readStringOrNull(halaqa, 'starts_at'),
    endsAt: halaqa === null ? null : readStringOrNull(halaqa, 'ends_at'),
    timeLabel: halaqa === null ? null : readStringOrNull(halaqa, 'time_label'),
    teacher: readStringOrNull(data, 'teacher'),
    call: callOrNone(data),
    queue: parseQueuePosition(readMap(data, 'queue')),
    messages: readMapList(data, 'messages').map(parseRoomMessage),
    pollSeconds: readInt(answer, 'poll_seconds', 3),
  });
}

export function parseHalaqaCallsInfo(answer: JsonMap): HalaqaCallsInfo {
  const data = readMap(answer, 'data') ?? {};
  // The ICE servers are read from `data` itself, apart from those a call record may carry, so they
  // are there even when no call is. `waiting` holds plain ids, while `queue` pairs ids with entry
  // times.
  return new HalaqaCallsInfo(
    parseCallWindow(readMap(data, 'window')),
    readIntList(data, 'waiting'),
    parseWaitingEntries(readMapList(data, 'queue')),
    callOrNone(data),
    parseIceServers(readMapList(data, 'ice_servers')),
    readInt(answer, 'poll_seconds', 4),
  );
}
