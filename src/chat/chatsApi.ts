/*
 * Turns the chat operations into HTTP requests and the answers into records. Each request names
 * the side the caller acts for, and answers pass through the JSON parsers before they leave.
 * Beyond requests, it saves the inbox answer to the cache and looks after voice files: it uploads
 * them from the voice folder, renames them once the server has given an id, and downloads missing
 * ones. The outbox is only held for others to use; no method here reads or changes it.
 */
import type { ApiClient, CallOptions } from '#/core/api/apiClient.ts';
import { readMap } from '#/core/json/fieldReaders.ts';
import type { JsonMap } from '#/core/json/jsonTypes.ts';
import type { ChatCache } from './chatCache.ts';
import type { ChatOutbox } from './chatOutbox.ts';
import type { ChatSide } from './chatSide.ts';
import { parseChatInbox, parseChatMessage, parseChatPage, parseChatThread } from './records/chatJson.ts';
import type {
  ChatInbox,
  ChatMessage,
  ChatPage,
  ChatPageQuery,
  ChatReportRequest,
  ChatThread,
  ChatThreadRequest,
  OutgoingChatMessage,
} from './records/chatRecords.ts';
import type { ChatVoiceFolder } from './voiceFolder.ts';

type Api = Pick<ApiClient, 'get' | 'post' | 'postMultipart' | 'getBytes'>;

/**
 * The server's voice path as a path under the API base, or an error: a scheme, a leading "//", a
 * "." or ".." segment, a backslash, a query or a fragment could carry the token to another place.
 */
export function voiceDownloadPath(path: string | null): string {
  // A missing path becomes empty text, which fails the leading-slash test and is refused like any
  // other bad path.
  const text = path ?? '';
  // `/chats/1/voice` passes, while `/a//b` and `/a/` are refused for their empty segment. The
  // percent sign is refused because a URL parser treats `%2e%2e` as `..`, which the segment test
  // would not notice.
  const refused =
    !text.startsWith('/') ||
    text.startsWith('//') ||
    /[\\?#%\0]/.test(text) ||
    /^[a-z][a-z0-9+.-]*:/i.test(text) ||
    text
      .slice(1)
      .split('/')
      .some((part) => part === '' || part === '.' || part === '..');
  if (refused) throw new RangeError(`Not a voice path under the API: ${JSON.stringify(text)}`);
  return text;
}

/**
 * The chat requests (the unread count is `countUnreadChats`). Every call throws the API client's
 * errors; the repositories guard them.
 */
export class ChatsApi {
  constructor(
    private readonly api: Api,
    readonly cache: ChatCache,
    readonly voice: ChatVoiceFolder,
    readonly outbox: ChatOutbox,
  ) {}

  async fetchChatInbox(side: ChatSide, options?: CallOptions): Promise<ChatInbox> {
    await this.voice.ensure();
    const answer = await this.api.get('/chats', { as: side.wire }, options);
    const data = readMap(answer, 'data') ?? {};
    // The server's map is cached as it came, not the parsed inbox, so a cached copy goes through
    // the same parser when it is read. An answer without `data` is stored as an empty map.
    await this.cache.writeInbox(side, data);
    return parseChatInbox(data);
  }

  async createChatThread(request: ChatThreadRequest, options?: CallOptions): Promise<ChatThread> {
    const body: JsonMap = { as: request.side.wire, student_id: request.studentId };
    // The teacher is left out when unknown, not sent as null.
    if (request.teacherId !== null) body.teacher_id = request.teacherId;
    const answer = await this.api.post('/chats', body, options);
    return parseChatThread(readMap(answer, 'data') ?? {});
  }

  async fetchChatPage(query: ChatPageQuery, options?: CallOptions): Promise<ChatPage> {
    await this.voice.ensure();
    const params: Record<string, string> = { as: query.side.wire };
    // Both bounds are optional and ids are sent as text. With neither, the request leaves the
    // choice of page to the server.
    if (query.after !== null) params.after = String(query.after);
    if (query.before !== null) params.before = String(query.before);
    return parseChatPage(await this.api.get(`/chats/${query.threadId}/messages`, params, options));
  }

  async postChatMessage(
    side: ChatSide,
    threadId: number,
    outgoing: OutgoingChatMessage,
    options?: CallOptions,
  ): Promise<ChatMessage> {
    const path = `/chats/${threadId}/messages`;
    const local = outgoing.voiceLocalPath;
    // The voice path decides the form: without one the message goes as JSON, with one as a
    // multipart upload. Both carry the client uuid, which stays the same when a message is sent
    // again.
    if (local === null) {
      const body: JsonMap = { as: side.wire, body: outgoing.body };
      if (outgoing.ayah !== null) body.ayah_id = outgoing.ayah.id;
      body.client_uuid = outgoing.clientUuid;
      return parseChatMessage(readMap(await this.api.post(path, body, options), 'data') ?? {});
    }
    const bytes = await this.voice.read(local);
    // This fails before any request is made, so the server knows nothing of a note whose file is
    // gone.
    if (bytes === null) throw new Error('The voice note to send is not in the voice folder.');
    const answer = await this.api.postMultipart(
      path,
      multipartFields(side, outgoing),
      [
        {
          field: 'voice',
          fileName: 'voice.m4a',
          content: new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }),
        },
      ],
      options,
    );
    const sent = parseChatMessage(readMap(answer, 'data') ?? {});
    // Without a voice part or a positive id there is no name to move the file to, so it stays
    // under its recording name.
    if (sent.voice === null || sent.id <= 0) return sent;
    // The server has already accepted the message here. A failed move must not fail the send, or
    // the caller would take a stored message for an unsent one, so `kept` falls back to the old
    // path.
    let kept = local;
    try {
      kept = await this.voice.move(local, sent.id);
    } catch {
      // The note stays where it was; playing it still finds it there.
    }
    return sent.copyWith({ voice: sent.voice.withLocal(kept) });
  }

  async postChatReport(request: ChatReportRequest, options?: CallOptions): Promise<void> {
    const { message } = request;
    await this.api.post(
      `/chats/${message.threadId}/messages/${message.id}/report`,
      { as: request.side.wire, reason: request.reason.wire },
      options,
    );
  }

  /** A local file holding the note, downloaded first when this phone has none. */
  async resolveVoiceFile(side: ChatSide, message: ChatMessage, options?: CallOptions): Promise<string> {
    // The search goes from cheap to costly: the path the message carries, then the file named by
    // its id, then the download. The second step finds a note fetched earlier even if this message
    // record does not know it.
    const local = message.voice?.local ?? null;
    if (local !== null && (await this.voice.hasContent(local))) return local;
    await this.voice.ensure();
    const target = this.voice.noteFile(message.id);
    if (await this.voice.hasContent(target)) return target;
    // The path is checked just before the request, so a message with a bad or missing path still
    // plays when its file is already here. Otherwise the RangeError reaches the caller.
    const path = voiceDownloadPath(message.voice?.path ?? null);
    const bytes = await this.api.getBytes(path, { as: side.wire }, options);
    return this.voice.store(message.id, bytes);
  }
}

/** The text fields of a voice upload, in the order the server reads them. */
export function multipartFields(side: ChatSide, outgoing: OutgoingChatMessage): Record<string, string> {
  // Form fields are text, so numbers are converted. An unknown length is sent as 1 second.
  const fields: Record<string, string> = {
    as: side.wire,
    seconds: String(outgoing.voiceSeconds ?? 1),
    client_uuid: outgoing.clientUuid,
  };
  // Null values are left out, since a form field cannot hold null and would carry the word "null"
  // instead.
  if (outgoing.body !== null) fields.body = outgoing.body;
  if (outgoing.ayah !== null) fields.ayah_id = String(outgoing.ayah.id);
  return fields;
}
