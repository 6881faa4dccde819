/*
 * Provides a phone for tests that need neither a server nor a disk. The real chat API and
 * key-value store run over folders held in memory, while a fake client answers each request from a
 * table of routes and records it. A test supplies the routes, drives the repository, and then
 * inspects the recorded calls or the stored files. Stores opened this way are collected in one
 * module-wide list, so the test file has to call the closing function after its tests.
 */
import type { ApiClient, MultipartFile, Query } from '#/core/api/apiClient.ts';
import { newUuid } from '#/core/dates/newUuid.ts';
import type { JsonMap, JsonValue } from '#/core/json/jsonTypes.ts';
import { DirectoryKeyValueStore } from '#/core/kv/keyValueStore.ts';
import type { Directory, DirectoryEntry, FileFacts } from '#/platform/files/directory.ts';
import { ChatThreadRepository } from './chatRepositories.ts';
import { makeChatsApi } from './registerChat.ts';

/** One call the fake client saw. */
export interface SeenCall {
  readonly method: 'GET' | 'POST' | 'MULTIPART' | 'BYTES';
  readonly path: string;
  readonly query?: Query;
  readonly body?: JsonValue;
  readonly fields?: Readonly<Record<string, string>>;
  readonly files?: readonly MultipartFile[];
}

/** Answers by "METHOD path"; a function may throw the client's errors. */
export type FakeRoutes = Record<
  string,
  (call: SeenCall) => JsonMap | Uint8Array | Promise<JsonMap | Uint8Array>
>;

export function fakeApi(routes: FakeRoutes) {
  const seen: SeenCall[] = [];
  const answer = async (call: SeenCall) => {
    // The call is recorded before the route is looked up, so `seen` also holds calls that had no
    // route or whose route threw.
    seen.push(call);
    // The query is not part of the key: 'GET /chats/1/messages' serves every page of that thread,
    // and a route that must tell pages apart reads `call.query`.
    const route = routes[`${call.method} ${call.path}`];
    if (route === undefined) throw new Error(`no fake route ${call.method} ${call.path}`);
    return route(call);
  };
  // Call options are not taken over, so a signal or timeout passed by the caller has no effect
  // here. A missing query or body leaves its key out of the record altogether.
  const api: Pick<ApiClient, 'get' | 'post' | 'postMultipart' | 'getBytes'> = {
    get: async (p, query) =>
      (await answer({ method: 'GET', path: p, ...(query ? { query } : {}) })) as JsonMap,
    post: async (p, body) =>
      (await answer({ method: 'POST', path: p, ...(body === undefined ? {} : { body }) })) as JsonMap,
    postMultipart: async (p, fields, files) =>
      (await answer({ method: 'MULTIPART', path: p, fields, files })) as JsonMap,
    getBytes: async (p, query) =>
      (await answer({ method: 'BYTES', path: p, ...(query ? { query } : {}) })) as Uint8Array,
  };
  return { api, seen };
}

/** A folder in memory: no real I/O, so a fake clock alone decides what runs when. */
export class MemoryDirectory implements Directory {
  private readonly files = new Map<string, Uint8Array>();
  private readonly changedAt = new Map<string, number>();
  private readonly folders = new Map<string, MemoryDirectory>();

  constructor(readonly path: string) {}

  async list(): Promise<DirectoryEntry[]> {
    return [
      ...[...this.files.keys()].map((name) => ({ name, kind: 'file' as const })),
      ...[...this.folders.keys()].map((name) => ({ name, kind: 'directory' as const })),
    ];
  }

  async readFile(name: string): Promise<Uint8Array | null> {
    // Reads and writes both copy the bytes, so a caller that changes its array afterwards does not
    // change the stored file, just as on a disk.
    return this.files.get(name)?.slice() ?? null;
  }

  async writeFile(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
    // The time comes from `Date.now()`, so a test with a faked date also controls the age of
    // files.
    this.changedAt.set(name, Date.now());
  }

  async stat(name: string): Promise<FileFacts | null> {
    const bytes = this.files.get(name);
    return bytes === undefined ? null : { size: bytes.length, modifiedAt: this.changedAt.get(name) ?? 0 };
  }

  async touch(name: string): Promise<void> {
    if (this.files.has(name)) this.changedAt.set(name, Date.now());
  }

  /**
   * The file keeps its modification time under the new name and replaces any file already there. A
   * missing source throws, unlike `remove`, which ignores it.
   */
  async rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (bytes === undefined) throw new Error(`no file ${from}`);
    this.files.delete(from);
    this.files.set(to, bytes);
    this.changedAt.set(to, this.changedAt.get(from) ?? Date.now());
    this.changedAt.delete(from);
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
    this.changedAt.delete(name);
  }

  /**
   * The same folder object is returned each time, so a second caller sees the files of the first.
   * Paths grow with nesting: `kv` inside `/memory-x` becomes `/memory-x/kv`.
   */
  async directory(name: string, options?: { create?: boolean }): Promise<Directory> {
    let folder = this.folders.get(name);
    if (folder === undefined) {
      if (!options?.create) throw new Error(`no folder ${name}`);
      folder = new MemoryDirectory(`${this.path}/${name}`);
      this.folders.set(name, folder);
    }
    return folder;
  }
}

const cleanups: (() => Promise<void>)[] = [];

export async function closeChatPhones(): Promise<void> {
  // `splice(0)` empties the list before the first cleanup runs, so a second call does not close
  // the same stores again.
  for (const cleanup of cleanups.splice(0)) await cleanup();
}

/** The real stores over a support folder in memory, and a fake client. */
export async function fakeChatPhone(routes: FakeRoutes) {
  const support = new MemoryDirectory(`/memory-${newUuid()}`);
  const keyValueStore = await DirectoryKeyValueStore.open(await support.directory('kv', { create: true }));
  cleanups.push(async () => keyValueStore.close());
  const { api, seen } = fakeApi(routes);
  // The fake has just the four methods that `ChatsApi` asks for, and the cast hides this. Code
  // that starts using another client method fails at run time, not in the type check.
  const chats = makeChatsApi(api as ApiClient, { keyValueStore, support, clock: () => new Date() });
  return { support, keyValueStore, chats, seen, repository: new ChatThreadRepository(chats) };
}
