// Bundled into the page under test: the chat engine over the browser's private file system and
// the stand-in, as one tab of the app runs it.

import { ChatThreadController } from '#/chat/ChatThreadController.ts';
import { ChatThreadRepository } from '#/chat/chatRepositories.ts';
import { ChatSide } from '#/chat/chatSide.ts';
import { makeChatsApi } from '#/chat/registerChat.ts';
import { ApiClient } from '#/core/api/apiClient.ts';
import { Reachability } from '#/core/api/reachability.ts';
import { SessionEvents } from '#/core/api/sessionEvents.ts';
import { TokenHolder } from '#/core/api/tokenHolder.ts';
import { DirectoryKeyValueStore } from '#/core/kv/keyValueStore.ts';
import { OpfsDirectory } from '#/platform/files/opfsDirectory.ts';

let repository: ChatThreadRepository | null = null;
let store: DirectoryKeyValueStore | null = null;
const network = { offline: false };
let controller: ChatThreadController | null = null;

export interface ChatHarness {
  ready(): Promise<void>;
  /** This tab's chat over `<folder>` of the origin's files, signed in with `token`. */
  open(folder: string, token: string): Promise<void>;
  setOffline(offline: boolean): void;
  /** Opens the thread as the teacher, written messages and all. */
  openThread(threadId: number): Promise<void>;
  send(text: string): Promise<void>;
  flush(): Promise<void>;
  /** Bodies of the accepted messages after `sinceId`, and of the outbox. */
  shown(sinceId: number): { messages: string[]; pending: string[] };
  waitingKey(threadId: number): string | null;
  closeThread(): void;
}

const harness: ChatHarness = {
  async ready() {},
  async open(folder, token) {
    const root = await OpfsDirectory.root();
    const support = await root.directory(folder, { create: true });
    store = await DirectoryKeyValueStore.open(await support.directory('kv', { create: true }));
    const tokens = new TokenHolder();
    tokens.token = token;
    const client = new ApiClient(
      (input, init) => (network.offline ? Promise.reject(new TypeError('offline')) : fetch(input, init)),
      { baseUri: new URL('/api/v1', location.origin) },
      { appVersion: '1.0.0' },
      tokens,
      new SessionEvents(),
      new Reachability(),
    );
    repository = new ChatThreadRepository(
      makeChatsApi(client, { keyValueStore: store, support, clock: () => new Date() }),
    );
  },
  setOffline(offline) {
    network.offline = offline;
  },
  async openThread(threadId) {
    controller?.close();
    controller = new ChatThreadController(
      ChatSide.teacher,
      { threadId, studentId: null, teacherId: null },
      repository!,
    );
    await controller.start();
  },
  async send(text) {
    await controller!.sendChatMessage(text);
  },
  flush() {
    return controller!.flushOutbox(true);
  },
  shown(sinceId) {
    const state = controller!.state;
    return {
      messages: state.messages.filter((m) => m.id > sinceId).map((m) => m.body ?? ''),
      pending: state.pending.map((m) => m.body ?? ''),
    };
  },
  waitingKey(threadId) {
    return store!.get(`session.chat.waiting.${threadId}`);
  },
  closeThread() {
    controller?.close();
    controller = null;
  },
};
(globalThis as Record<string, unknown>).chatHarness = harness;
