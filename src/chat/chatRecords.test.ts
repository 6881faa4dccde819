/*
 * Pins down how chat records cross the app's borders: to and from JSON, out to the server as JSON
 * or multipart, and into the page cache, the outbox and the voice folder. The parsers and form
 * builders are called directly. Tests that need requests or files use a fake phone, which answers
 * from a table keyed by method and path and notes the requests it got in `seen`. Phones are closed
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '#/core/json/jsonTypes.ts';
import { folderAt } from '#/platform/files/folderPaths.ts';
import { ChatCache, chatKeys } from './chatCache.ts';
import { ChatOutbox } from './chatOutbox.ts';
import { ChatSide } from './chatSide.ts';
import { multipartFields, voiceDownloadPath } from './chatsApi.ts';
import { closeChatPhones, fakeChatPhone } from './chatTestkit.testkit.ts';
import { chatMessageJson, parseChatContact, parseChatMessage, parseChatPage } from './records/chatJson.ts';
import {
  ChatAyahRef,
  ChatDelivery,
  ChatMessage,
  ChatPage,
  ChatVoice,
  OutgoingChatMessage,
} from './records/chatRecords.ts';

afterEach(() => closeChatPhones());

const voiceDir = '/support/voice';
/**
 * Stands in for the check a cache reader passes to the parser. The slash after the folder keeps
 * out a sibling such as `/support/voice2/a.m4a`, and the `..` test keeps out
 * `/support/voice/../kv/x`, which the prefix alone would let in.
 */
const inVoiceFolder = (p: string) => p.startsWith(`${voiceDir}/`) && !p.includes('..');

/**
 * Fills every field, so a round trip has something to lose in each one. Month 11 is December, as
 * `Date` counts months from 0, and the 250 milliseconds make the written time carry a fraction.
 * Overrides are spread last, so they win.
 */
function message(overrides: Partial<ConstructorParameters<typeof ChatMessage>[0]> = {}): ChatMessage {
  return new ChatMessage({
    id: 7,
    threadId: 3,
    mine: true,
    senderRole: ChatSide.guardian,
    senderName: 'أبو أحمد',
    body: 'السلام عليكم',
    ayah: new ChatAyahRef(8, 2, 1),
    voice: new ChatVoice(12, true, '/chats/3/messages/7/voice', `${voiceDir}/7.m4a`),
    removed: false,
    at: new Date(2026, 11, 26, 9, 5, 7, 250),
    clientUuid: '0c7f8a52-1b3d-4e5f-8a6b-7c8d9e0f1a2b',
    delivery: ChatDelivery.sent,
    ...overrides,
  });
}

describe('the message map', () => {
  it.each([
    ['a sent message with every field', message()],
    ['a failed one', message({ id: 0, delivery: ChatDelivery.failed })],
    [
      'a sending one without voice, ayah or time',
      message({ voice: null, ayah: null, at: null, delivery: ChatDelivery.sending }),
    ],
  ])('reads back %s as it was written', (_, original) => {
    // Going through real JSON text shows that the map holds only plain values; a `Date` left in it
    // would come back as a string.
    const json = JSON.parse(JSON.stringify(chatMessageJson(original))) as JsonMap;
    // The folder check has to be passed here, since without it the voice's local path is read as
    // null.
    expect(parseChatMessage(json, inVoiceFolder).equals(original)).toBe(true);
  });

  it('writes every key in order, the time as local time without a zone, delivery only when not sent', () => {
    const json = chatMessageJson(message());
    // Keys come back in the order they were added, so this compares order as well as names.
    // `delivery` is missing because the message is sent.
    expect(Object.keys(json)).toEqual([
      'id',
      'thread_id',
      'mine',
      'sender',
      'body',
      'ayah',
      'voice',
      'removed',
      'at',
      'client_uuid',
    ]);
    // The date was built from local parts and is written as local parts, so the text is the same
    // in whichever time zone the test runs.
    expect(json.at).toBe('2026-12-26T09:05:07.250');
    expect(chatMessageJson(message({ delivery: ChatDelivery.failed })).delivery).toBe('failed');
  });

  it('reads missing and odd fields with their defaults', () => {
    // Each value here is present but unusable: an unknown role falls back to student and an
    // unknown delivery to sent, while an empty `ayah` or `voice` map still gives an object, filled
    // with defaults.
    const parsed = parseChatMessage({ sender: { role: 'admin' }, ayah: {}, voice: {}, delivery: 'queued' });
    expect(parsed.senderRole).toBe(ChatSide.student);
    expect([parsed.id, parsed.threadId, parsed.mine, parsed.body]).toEqual([0, 0, false, null]);
    expect(parsed.ayah).toEqual(new ChatAyahRef(0, 1, 1));
    expect([parsed.voice?.seconds, parsed.voice?.available, parsed.voice?.path]).toEqual([0, true, null]);
    expect(parsed.delivery).toBe(ChatDelivery.sent);
    expect(parseChatMessage({}).senderRole).toBe(ChatSide.student);
  });

  it('never takes a local file from a server answer, and from the cache only one inside the voice folder', () => {
    const json = (local: string) => ({ voice: { seconds: 3, local } });
    // Read without a folder check, the way a server answer is, the path is dropped even though it
    // lies inside the voice folder.
    expect(parseChatMessage(json(`${voiceDir}/9.m4a`)).voice?.local).toBeNull();
    expect(parseChatMessage(json(`${voiceDir}/9.m4a`), inVoiceFolder).voice?.local).toBe(`${voiceDir}/9.m4a`);
    expect(parseChatMessage(json('/support/kv/session.token'), inVoiceFolder).voice?.local).toBeNull();
  });

  // A fraction is cut rather than rounded, so 4.7 gives 4, and digits in a string are read as a
  // number. Anything else, `true` included, gives null and not 0.
  it.each([
    [42, 42],
    [4.7, 4],
    ['42', 42],
    ['x', null],
    [null, null],
    [true, null],
  ])('reads a contact thread id %j as %j', (value, expected) => {
    // The `student` value is not a map either, and that must not stop the thread id from being
    // read.
    expect(parseChatContact({ thread_id: value, student: 'odd' }).threadId).toBe(expected);
  });

  it('reads a page with its defaults, skipping items that are not maps', () => {
    // Only the map in `data` becomes a message. In `removed_ids` 4.9 is cut to 4 and the text is
    // skipped, leaving 3 and 4.
    const page = parseChatPage({ data: [{ id: 1 }, 'x', 2], meta: { removed_ids: [3, 4.9, 'a'] } });
    expect(page.messages.map((m) => m.id)).toEqual([1]);
    // With these left out of `meta`, the thread counts as writable, with nothing older to load,
    // nothing read by the other side and notes of up to 180 seconds.
    expect([page.otherReadId, page.canWrite, page.hasMore, page.voiceMaxSeconds]).toEqual([
      0,
      true,
      false,
      180,
    ]);
    expect(page.removedIds).toEqual([3, 4]);
  });
});

describe('the outgoing forms', () => {
  // The voice path and client uuid are fixed, as multipart is the form for voice notes; the body,
  // seconds and ayah vary.
  const outgoing = (o: Partial<OutgoingChatMessage> = {}) =>
    new OutgoingChatMessage(
      o.body ?? null,
      `${voiceDir}/out/a.m4a`,
      o.voiceSeconds ?? null,
      o.ayah ?? null,
      'u-1',
    );

  it('names the multipart fields in order, with seconds "1" when the note has none', () => {
    const fields = multipartFields(
      ChatSide.teacher,
      outgoing({ body: 'نص', ayah: new ChatAyahRef(255, 2, 248) }),
    );
    // Form values are text, so the ayah id is '255' here, while the JSON form below sends the
    // number 255.
    expect(Object.entries(fields)).toEqual([
      ['as', 'teacher'],
      ['seconds', '1'],
      ['client_uuid', 'u-1'],
      ['body', 'نص'],
      ['ayah_id', '255'],
    ]);
    // A null body or ayah leaves its field out altogether instead of sending an empty one.
    expect(Object.keys(multipartFields(ChatSide.student, outgoing({ voiceSeconds: 9 })))).toEqual([
      'as',
      'seconds',
      'client_uuid',
    ]);
  });

  it('sends a text with an ayah as JSON with the ayah as a number, and a voice note as multipart', async () => {
    const sent = {
      data: { id: 40, thread_id: 3, voice: { seconds: 5, path: '/chats/3/messages/40/voice' } },
    };
    // The two routes share a path and differ only by kind, so the answer that comes back also
    // shows which form was sent.
    const phone = await fakeChatPhone({
      'POST /chats/3/messages': () => ({ data: { id: 39 } }),
      'MULTIPART /chats/3/messages': () => sent,
    });
    await phone.chats.postChatMessage(
      ChatSide.guardian,
      3,
      new OutgoingChatMessage('سؤال', null, null, new ChatAyahRef(255, 2, 248), 'u-2'),
    );
    expect(phone.seen[0]?.body).toEqual({ as: 'guardian', body: 'سؤال', ayah_id: 255, client_uuid: 'u-2' });

    const out = `${phone.chats.voice.path}/out/rec.m4a`;
    // The recording must really exist at the path given in `out`, since its bytes are read for the
    // upload and kept afterwards.
    const { folder } = { folder: await folderAt(phone.support, 'voice/out', { create: true }) };
    await folder.writeFile('rec.m4a', new Uint8Array([1, 2, 3]));
    const accepted = await phone.chats.postChatMessage(
      ChatSide.guardian,
      3,
      new OutgoingChatMessage(null, out, 5, null, 'u-3'),
    );
    const file = phone.seen[1]?.files?.[0];
    // The upload has a fixed file name, not the recording's own `rec.m4a`.
    expect([file?.field, file?.fileName, file?.content.type]).toEqual([
      'voice',
      'voice.m4a',
      'application/octet-stream',
    ]);
    expect(new Uint8Array(await file!.content.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    // Once accepted, the recording leaves `out` and takes the server's id as its name:
    // `out/rec.m4a` becomes `40.m4a` with the same three bytes, so playing it needs no download.
    expect(accepted.voice?.local).toBe(`${phone.chats.voice.path}/40.m4a`);
    expect(await phone.chats.voice.read(out)).toBeNull();
    expect(await phone.chats.voice.read(accepted.voice!.local!)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('refuses to send a file outside the voice folder', async () => {
    const phone = await fakeChatPhone({});
    // Inside the app's support folder but beside the voice folder, so being the app's own file is
    // not enough. The empty `seen` shows the refusal comes before any request.
    const outside = `${phone.support.path}/kv/session.chat.folder`;
    await expect(
      phone.chats.postChatMessage(ChatSide.teacher, 3, new OutgoingChatMessage(null, outside, 2, null, 'u')),
    ).rejects.toThrow();
    expect(phone.seen).toEqual([]);
  });

  // The path comes from a message and is joined to the API, so whatever could lead elsewhere is
  // refused: a full URL, a leading double slash, dot segments, a query, or no leading slash.
  it.each([
    ['/chats/3/messages/7/voice', true],
    ['https://elsewhere.example/x', false],
    ['//elsewhere.example/x', false],
    ['/chats/../../admin', false],
    ['/chats/./3', false],
    ['/chats/3?as=teacher', false],
    ['chats/3', false],
    ['', false],
  ])('takes the voice path %j as a path under the API: %s', (path, ok) => {
    if (ok) expect(voiceDownloadPath(path)).toBe(path);
    else expect(() => voiceDownloadPath(path)).toThrow(RangeError);
  });
});

describe('the voice folder and its notes', () => {
  it('clears the voice folder once per session, before the first chat request', async () => {
    const phone = await fakeChatPhone({ 'GET /chats': () => ({ data: { threads: [] } }) });
    const out = await folderAt(phone.support, 'voice/out', { create: true });
    // A leftover from before the session's first request, which that request has to clear away.
    await out.writeFile('old.m4a', new Uint8Array([9]));
    await phone.chats.fetchChatInbox(ChatSide.teacher);
    expect(await out.readFile('old.m4a')).toBeNull();
    // This key marks the folder as cleared for the session. While it stands, later requests leave
    // the folder alone, as `new.m4a` shows.
    expect(phone.keyValueStore.get(chatKeys.folder)).toBe('1');

    await out.writeFile('new.m4a', new Uint8Array([1]));
    await phone.chats.fetchChatInbox(ChatSide.teacher);
    expect(await out.readFile('new.m4a')).toEqual(new Uint8Array([1]));

    // Signing out removes every session key; the next session starts with an empty folder.
    await phone.keyValueStore.removeByPrefix('session.');
    await phone.chats.fetchChatInbox(ChatSide.teacher);
    expect(await out.readFile('new.m4a')).toBeNull();
  });

  it('downloads a note whose file is gone into <voice>/<id>.m4a once, and never for a message without an id', async () => {
    const phone = await fakeChatPhone({ 'BYTES /chats/3/messages/7/voice': () => new Uint8Array([5, 6]) });
    // The local path names a file that was never written, so the note has to be fetched. The
    // message id is 7, hence `7.m4a`.
    const note = message({
      voice: new ChatVoice(3, true, '/chats/3/messages/7/voice', `${phone.chats.voice.path}/out/deleted.m4a`),
    });
    const first = await phone.chats.resolveVoiceFile(ChatSide.teacher, note);
    // The same note still names the missing file, so the second call can only have found the
    // download by the message's id.
    const second = await phone.chats.resolveVoiceFile(ChatSide.teacher, note);
    expect([first, second]).toEqual([`${phone.chats.voice.path}/7.m4a`, `${phone.chats.voice.path}/7.m4a`]);
    expect(phone.seen.filter((c) => c.method === 'BYTES')).toEqual([
      { method: 'BYTES', path: '/chats/3/messages/7/voice', query: { as: 'teacher' } },
    ]);
    // Id 0 belongs to a message the server hasn't accepted. Files are named by id, so such notes
    // would all share `0.m4a`.
    await expect(phone.chats.resolveVoiceFile(ChatSide.teacher, note.copyWith({ id: 0 }))).rejects.toThrow(
      RangeError,
    );
  });
});

describe('the thread cache', () => {
  const accepted = (id: number) => message({ id, voice: null, clientUuid: `c-${id}` });
  const pending = (n: number) =>
    message({ id: 0, clientUuid: `p-${n}`, delivery: ChatDelivery.sending, voice: null });

  it('keeps the newest 30 accepted messages and the outbox apart; an empty outbox removes its key', async () => {
    const phone = await fakeChatPhone({});
    const { cache, outbox } = phone.chats;
    // Ids 1 to 45 and two unsent messages. The unsent ones are left out and the newest 30 of the
    // rest are kept, so ids 16 to 45 come back.
    const messages = [...Array.from({ length: 45 }, (_, i) => accepted(i + 1)), pending(1), pending(2)];
    await cache.writePageCache(3, new ChatPage(messages, 44, true, false, 120, [9]));
    await outbox.enqueue(pending(1).copyWith({ threadId: 3 }));
    await outbox.enqueue(pending(2).copyWith({ threadId: 3 }));
    const page = cache.readChatPageCache(3)!;
    expect(page.messages.map((m) => m.id)).toEqual(Array.from({ length: 30 }, (_, i) => i + 16));
    // `hasMore` was written as false and reads as true, in keeping with the 15 older messages that
    // were cut. The removed ids are not kept.
    expect([page.otherReadId, page.hasMore, page.voiceMaxSeconds, page.removedIds]).toEqual([
      44,
      true,
      120,
      [],
    ]);
    expect(outbox.queued(3).map((m) => m.clientUuid)).toEqual(['p-1', 'p-2']);
    await outbox.remove(3, ['p-1', 'p-2']);
    expect(phone.keyValueStore.get(chatKeys.waiting(3))).toBeNull();
  });

  it('reads a key that is not a JSON map as absent', async () => {
    const phone = await fakeChatPhone({});
    // Valid JSON but a list, while the value below doesn't parse at all; both must read as absent
    // and not throw.
    await phone.keyValueStore.put(chatKeys.page(3), '[1, 2]');
    await phone.keyValueStore.put(chatKeys.waiting(3), 'not json');
    // Built after the raw values were put, so the readers hold nothing from before and have to
    // face the stored text.
    const cache = new ChatCache(phone.keyValueStore, null);
    expect([
      cache.readChatPageCache(3),
      new ChatOutbox(phone.keyValueStore, null).queued(3),
      cache.readCachedChatInbox(ChatSide.student),
    ]).toEqual([null, [], null]);
  });
});
