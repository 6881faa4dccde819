/*
 * Turns the chat's JSON maps into records, and messages back into maps. Pages and inboxes parse
 * their items one by one with the smaller parsers, and missing nested maps fall back to empty ones
 * so that field defaults apply. The rule for local voice files is passed from parseChatPage
 * through parseChatMessage down to parseVoice. chatMessageJson writes the keys parseChatMessage
 * reads, so the two must change together.
 */
import {
  readBool,
  readDateTime,
  readInt,
  readIntList,
  readIntOrNull,
  readMap,
  readMapList,
  readStringOr,
  readStringOrNull,
} from '#/core/json/fieldReaders.ts';
import type { JsonMap, JsonValue } from '#/core/json/jsonTypes.ts';
import { parseChatSide } from '../chatSide.ts';
import {
  ChatAyahRef,
  ChatContact,
  ChatDelivery,
  ChatInbox,
  ChatLastMessage,
  ChatMessage,
  ChatPage,
  ChatThread,
  ChatVoice,
  parseChatDelivery,
} from './chatRecords.ts';

/**
 * Used for both pages and inboxes when the answer names no limit.
 */
export const defaultVoiceMaxSeconds = 180;

/**
 * Where a message map comes from. A server answer never names a file on this phone, so its
 * `voice.local` is ignored; the app's own cache may, but only a file that `acceptLocal` allows.
 */
export type LocalPathRule = ((path: string) => boolean) | null;

/**
 * Leaving acceptLocal out drops any local file path, so code reading the app's own cache must pass
 * its rule.
 */
export function parseChatMessage(json: JsonMap, acceptLocal: LocalPathRule = null): ChatMessage {
  const sender = readMap(json, 'sender') ?? {};
  const ayah = readMap(json, 'ayah');
  const voice = readMap(json, 'voice');
  return new ChatMessage({
    id: readInt(json, 'id', 0),
    threadId: readInt(json, 'thread_id', 0),
    mine: readBool(json, 'mine'),
    senderRole: parseChatSide(sender.role),
    senderName: readStringOrNull(sender, 'name'),
    body: readStringOrNull(json, 'body'),
    ayah:
      ayah === null
        ? null
        : new ChatAyahRef(readInt(ayah, 'id', 0), readInt(ayah, 'surah', 1), readInt(ayah, 'ayah', 1)),
    voice: voice === null ? null : parseVoice(voice, acceptLocal),
    removed: readBool(json, 'removed'),
    at: readDateTime(json, 'at'),
    clientUuid: readStringOrNull(json, 'client_uuid'),
    delivery: parseChatDelivery(json.delivery),
  });
}

/**
 * The local path passes two gates: a rule must exist, and it must accept the path. If it refuses,
 * only local becomes null; seconds, available and the server path are kept.
 */
function parseVoice(json: JsonMap, acceptLocal: LocalPathRule): ChatVoice {
  const local = acceptLocal === null ? null : readStringOrNull(json, 'local');
  return new ChatVoice(
    readInt(json, 'seconds', 0),
    readBool(json, 'available', true),
    readStringOrNull(json, 'path'),
    local !== null && acceptLocal?.(local) === true ? local : null,
  );
}

/** The map of a message, every key in order; also its cache form. */
export function chatMessageJson(message: ChatMessage): JsonMap {
  const json: JsonMap = {
    id: message.id,
    thread_id: message.threadId,
    mine: message.mine,
    sender: { role: message.senderRole.wire, name: message.senderName },
    body: message.body,
    ayah:
      message.ayah === null
        ? null
        : { id: message.ayah.id, surah: message.ayah.surah, ayah: message.ayah.ayah },
    voice:
      message.voice === null
        ? null
        : {
            seconds: message.voice.seconds,
            available: message.voice.available,
            path: message.voice.path,
            local: message.voice.local,
          },
    removed: message.removed,
    at: message.at === null ? null : localIsoText(message.at),
    client_uuid: message.clientUuid,
  };
  // Sent is left out because parseChatDelivery reads a missing value as sent; sending and failed
  // must be written or they would come back as sent.
  if (message.delivery !== ChatDelivery.sent) json.delivery = message.delivery.wire;
  return json;
}

/** The local date and time without a zone, to the millisecond; it reads back as the same local time. */
export function localIsoText(date: Date): string {
  // January 5, 2024 at 9:07:03 and 40 ms becomes 2024-01-05T09:07:03.040. getMonth counts from 0,
  // hence the added 1. The padding matters, since the standard date format needs fixed widths.
  const two = (n: number) => String(n).padStart(2, '0');
  const year = date.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? String(year).padStart(4, '0') : String(year);
  return (
    `${yearText}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}` +
    `.${String(date.getMilliseconds()).padStart(3, '0')}`
  );
}

/** A whole messages answer: `data` and `meta`. */
export function parseChatPage(json: JsonMap, acceptLocal: LocalPathRule = null): ChatPage {
  // Without meta the page is writable, has no older messages to fetch and uses the default voice
  // limit.
  const meta = readMap(json, 'meta') ?? {};
  return new ChatPage(
    readMapList(json, 'data').map((m) => parseChatMessage(m, acceptLocal)),
    readInt(meta, 'other_read_id', 0),
    readBool(meta, 'can_write', true),
    readBool(meta, 'has_more', false),
    readInt(meta, 'voice_max_seconds', defaultVoiceMaxSeconds),
    readIntList(meta, 'removed_ids'),
  );
}

export function parseChatThread(json: JsonMap): ChatThread {
  const student = readMap(json, 'student') ?? {};
  const teacher = readMap(json, 'teacher') ?? {};
  // A null last means the thread has no message yet, which threadLine shows as the start hint.
  const last = readMap(json, 'last');
  return new ChatThread({
    id: readInt(json, 'id', 0),
    studentId: readInt(student, 'id', 0),
    studentName: readStringOr(student, 'name', ''),
    teacherId: readInt(teacher, 'id', 0),
    teacherName: readStringOr(teacher, 'name', ''),
    last:
      last === null
        ? null
        : new ChatLastMessage(
            readStringOr(last, 'summary', ''),
            readBool(last, 'mine'),
            parseChatSide(last.sender_role),
            readDateTime(last, 'at'),
          ),
    unread: readInt(json, 'unread', 0),
    canWrite: readBool(json, 'can_write', true),
  });
}

export function parseChatContact(json: JsonMap): ChatContact {
  const student = readMap(json, 'student') ?? {};
  const teacher = readMap(json, 'teacher') ?? {};
  return new ChatContact(
    readIntOrNull(student, 'id') ?? 0,
    readStringOrNull(student, 'name') ?? '',
    readIntOrNull(teacher, 'id') ?? 0,
    readStringOrNull(teacher, 'name') ?? '',
    threadIdOf(json.thread_id),
  );
}

/**
 * Accepts a number or a string: 7.9 gives 7, while NaN, infinity and other types give null. Null
 * means the pair has no thread, so shownContacts keeps the contact listed. A string is wrapped in
 * a small map only so that the shared field reader can parse it.
 */
function threadIdOf(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') return readIntOrNull({ value }, 'value');
  return null;
}

/** The `data` map of an inbox answer. */
export function parseChatInbox(json: JsonMap): ChatInbox {
  // Takes the inner map, unlike parseChatPage, which takes the whole answer and reads data itself.
  return new ChatInbox(
    readMapList(json, 'threads').map(parseChatThread),
    readMapList(json, 'contacts').map(parseChatContact),
    readInt(json, 'voice_max_seconds', defaultVoiceMaxSeconds),
  );
}
