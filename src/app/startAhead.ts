import { DirectoryKeyValueStore } from '#/core/kv/keyValueStore.ts';
import { browserDeviceFacts, type DeviceFacts } from '#/platform/device/deviceFacts.ts';
import type { Directory } from '#/platform/files/directory.ts';
import { OpfsDirectory } from '#/platform/files/opfsDirectory.ts';
import { SecureStore } from '#/platform/secure/secureStore.ts';
import { StoreOpener } from '#/store/open/storeOpener.ts';

// What a start reads before the app's code has arrived: the phone's files, the session's token and,
// for a teacher, the store. Each is taken once by the next wiring of the browser's own files; a
// wiring tried again after a failure opens afresh. None of this module's imports draws a screen, so
// the first script runs it while the larger files are still on their way.

const supportPath = OpfsDirectory.rootPath;
const storeDirectory = `${supportPath}/db`;
const securePath = `${supportPath}/secure`;

interface FilesAhead {
  readonly support: Promise<Directory>;
  readonly keyValues: Promise<DirectoryKeyValueStore>;
}

let files: FilesAhead | null = null;
let secure: SecureStore | null = null;
let store: StoreOpener | null = null;
let facts: Promise<DeviceFacts> | null = null;

/** Opens the support folder and reads its key-value files. */
export function readFilesAhead(): void {
  if (files !== null) return;
  const support: Promise<Directory> = OpfsDirectory.root();
  const keyValues = support.then(async (root) =>
    DirectoryKeyValueStore.open(await root.directory('kv', { create: true })),
  );
  // A failure here is met again, and shown, where the wiring takes these.
  keyValues.catch(() => undefined);
  files = { support, keyValues };
}

/** Asks the browser for the device's hints, which it answers a while later. */
export function readDeviceFactsAhead(): void {
  facts ??= browserDeviceFacts();
}

/** Starts reading the session's token: whether anyone is signed in decides the first screen. */
export function readTokenAhead(): void {
  secure ??= new SecureStore(securePath);
  secure.prefetchToken().catch(() => undefined);
}

/**
 * Starts opening the browser's store, for a start that will read it at once (a teacher's day): the
 * worker, the store's library and the upgrade then run while the page's code loads.
 */
export function openStoreAhead(): StoreOpener {
  store ??= new StoreOpener(storeDirectory);
  // Opened only: a failure here is met again, and shown, where the store is first asked for.
  store.store().catch(() => undefined);
  return store;
}

/**
 * Fetches the files of a teacher's day (the shell, the areas and the today page) that the page
 * names, all at once: each imports the next only once its own imports are in, which on a slow
 * network came level by level. Called by the app's first line, once its own files are in; nothing
 * runs before the app imports them.
 */
export function fetchTeacherDayAhead(doc: Document = document): void {
  const named = doc.querySelector<HTMLMetaElement>('meta[name="teacher-day"]')?.content ?? '';
  for (const href of named.split(' ')) {
    if (href === '') continue;
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    doc.head.append(link);
  }
}

/** The support folder opened ahead, else a fresh opening of it. */
export function takeSupportDirectory(): Promise<Directory> {
  const ahead = files;
  if (ahead === null) return OpfsDirectory.root();
  // A folder that did not open fails this start, as its own opening would; the retry opens afresh.
  ahead.support.catch(() => {
    if (files === ahead) files = null;
  });
  return ahead.support;
}

/** The key-value files read ahead from this support folder, else a fresh reading of them. */
export async function takeKeyValues(support: Directory): Promise<DirectoryKeyValueStore> {
  const ahead = files;
  files = null;
  if (ahead !== null && support.path === supportPath && (await ahead.support) === support)
    return ahead.keyValues;
  return DirectoryKeyValueStore.open(await support.directory('kv', { create: true }));
}

/** The device's facts asked for ahead, else asked for now. */
export function takeDeviceFacts(): Promise<DeviceFacts> {
  const ahead = facts;
  facts = null;
  return ahead ?? browserDeviceFacts();
}

export function takeSecureStore(path: string): SecureStore {
  const ahead = secure;
  secure = null;
  return ahead !== null && path === securePath ? ahead : new SecureStore(path);
}

export function takeStoreOpener(directory: string): StoreOpener {
  const ahead = store;
  store = null;
  return ahead !== null && ahead.directory === directory ? ahead : new StoreOpener(directory);
}
