/*
 * Runs the real wiring over temporary support folders on disk and checks what ends up in a
 * ServiceLocator: one set of instances per locator, lazy services left unmade, and no partial
 * registration after a failure. Separate locators over one folder play separate contexts of the
 * same install, sharing only what was written to disk. The last group runs background tasks, which
 * wire a locator of their own and must answer true even when the work or the wiring fails.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '#/core/api/apiClient.ts';
import { DirectoryKeyValueStore } from '#/core/kv/keyValueStore.ts';
import {
  ApiClientKey,
  ApiConfigKey,
  ErrorReporterKey,
  KeptDeviceKey,
  KeyValueStoreKey,
  ReachabilityKey,
  SecureStoreKey,
  SessionEventsKey,
  StoreOpenerKey,
  TokenHolderKey,
} from '#/core/locator/coreKeys.ts';
import {
  MediaCacheKey,
  OngoingCallServiceKey,
  ScreenAwakeKey,
  ShareServiceKey,
  VoiceRecorderKey,
} from '#/core/locator/nativeKeys.ts';
import { type ServiceKey, ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { BrowserBackgroundScheduler } from '#/platform/background/backgroundScheduler.ts';
import { NodeDirectory } from '#/platform/files/nodeDirectory.ts';
import { tokenEntry } from '#/platform/secure/secureStore.ts';
import {
  AuthApiKey,
  CheckNewNoticesKey,
  NoticeNotifierKey,
  SessionControllerKey,
  StaffSignInKey,
} from '#/session/sessionKeys.ts';
import { TeacherRepositoryKey, TeacherSyncControllerKey, TeacherSyncKey } from '#/sync/syncKeys.ts';
import { noticesTaskName, runBackgroundTask, setBackgroundPlatform } from './backgroundTask.ts';
import { browserNativeServices } from './nativeServices.ts';
import { registerAreas } from './registerAreas.ts';
import { registerServices } from './registerServices.ts';
import { wireServices } from './wireServices.ts';
import type { WiringPlatform } from './wiring.ts';
import { platformOver, removeSupportFolders, supportFolder } from './wiringPlatform.testkit.ts';

afterEach(removeSupportFolders);
const support = supportFolder;

describe('wireServices', () => {
  it('wires once per locator: a second call, even a concurrent one, makes no second ApiClient', async () => {
    const locator = new ServiceLocator();
    const platform = platformOver(support());
    // Both calls begin before either has finished, so the second must join the wiring under way;
    // the later call then meets a locator already wired.
    await Promise.all([wireServices(locator, platform), wireServices(locator, platform)]);
    const client = locator.lookUp(ApiClientKey);
    await wireServices(locator, platform);
    expect(locator.lookUp(ApiClientKey)).toBe(client);
    expect(client).toBeInstanceOf(ApiClient);
  });

  it('leaves every lazy service unmade, registers the opener, and shares its instances', async () => {
    const locator = new ServiceLocator();
    await wireServices(locator, platformOver(support()));
    for (const key of [ApiClientKey, ErrorReporterKey, StoreOpenerKey]) expect(locator.has(key)).toBe(true);
    // Must come before the first lookUp of the reporter, since that lookup makes it.
    expect(locator.isMade(ErrorReporterKey)).toBe(false);
    expect(locator.lookUp(ErrorReporterKey)).toBe(locator.lookUp(ErrorReporterKey));
    for (const key of [
      TokenHolderKey,
      SessionEventsKey,
      ReachabilityKey,
      KeyValueStoreKey,
      SecureStoreKey,
    ] as ServiceKey<unknown>[]) {
      expect(locator.lookUp(key)).toBe(locator.lookUp(key));
    }
    const client = locator.lookUp(ApiClientKey);
    // The token is set after the client was looked up, so the header shows that the client reads
    // the holder when it builds headers and keeps no earlier copy.
    locator.lookUp(TokenHolderKey).token = 'abc';
    expect(client.headers().authorization).toBe('Bearer abc');
  });

  it('gives the reporter the token the client holds, so no report keeps its value', async () => {
    const locator = new ServiceLocator();
    await wireServices(locator, platformOver(support()));
    // Set before the reporter is looked up and put into the error text below, so the stored
    // message shows whether the held value was replaced.
    locator.lookUp(TokenHolderKey).token = 'tok-held-7Hq2ZxW9';
    const reporter = locator.lookUp(ErrorReporterKey);
    reporter.reportError(new Error('answer for tok-held-7Hq2ZxW9 lost'), null, 'unexpected');
    // Reporting returns before the row is stored; waiting for the queue keeps the read below from
    // running too early.
    await reporter.queue;
    const db = await locator.lookUp(StoreOpenerKey).store();
    expect((await db.errorReports.toArray()).map((r) => r.message)).toEqual([
      'Error: answer for [redacted] lost',
    ]);
  });

  it('makes the install id at the first start, signs in with the one kept, and keeps it for every later start', async () => {
    const folder = support();
    // Two contexts of a fresh install starting at once: each signs in with the id that reached the disk.
    const [first, second] = [new ServiceLocator(), new ServiceLocator()];
    // Two locators share one folder, so both starts may find no id and make their own. Only one
    // can reach the disk, and both must end up using that one.
    await Promise.all([first, second].map((locator) => wireServices(locator, platformOver(folder))));
    const sent = await Promise.all(
      [first, second].map(async (l) => (await l.lookUp(AuthApiKey).deviceMap()).id),
    );
    const id = fs.readFileSync(path.join(folder, 'kv', 'device.install_id'), 'utf8');
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // Compares against the file, not just the two ids with each other: two contexts agreeing on an
    // id that was never written would differ from a later start.
    expect(sent).toEqual([id, id]);
    expect((await first.lookUp(KeptDeviceKey)()).name).toBe('Samsung SM-A515F');

    const later = new ServiceLocator();
    // A third locator over the same folder has no memory of the first two, so it can know the id
    // only from disk.
    await wireServices(later, platformOver(folder));
    expect((await later.lookUp(KeptDeviceKey)()).id).toBe(id);
  });

  it('writes the install id again when the sign-in asks for it after the first start failed to write it', async () => {
    const folder = support();
    const platform = platformOver(folder);
    const locator = new ServiceLocator();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await wireServices(locator, () => ({
      ...platform(),
      // Opens the real store and replaces only its putIfAbsent, so reads and the second write go
      // to the actual folder.
      keyValues: async (dir) => {
        const store = await DirectoryKeyValueStore.open(await dir.directory('kv', { create: true }));
        // Bound before the replacement, because the original is called later without its object
        // and would otherwise lose its this.
        const write = store.putIfAbsent.bind(store);
        let failed = false;
        store.putIfAbsent = (key, text) => {
          // The first write is rejected and sets the flag; later ones pass through. The start uses
          // up the failure, so the write asked for by the sign-in succeeds.
          if (failed) return write(key, text);
          failed = true;
          return Promise.reject(new Error('The disk is full.'));
        };
        return store;
      },
    }));
    const sent = (await locator.lookUp(AuthApiKey).deviceMap()).id;
    // The id sent must be the one on disk; an id held only in memory would change at the next
    // start.
    expect(fs.readFileSync(path.join(folder, 'kv', 'device.install_id'), 'utf8')).toBe(sent);
    // One failed write gives one warning, and the start itself still resolves.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('registers the native services over the support folder, making no folder for them yet', async () => {
    const folder = support();
    const locator = new ServiceLocator();
    await wireServices(locator, platformOver(folder));
    // The start needs none of the roles' native services: they come with the areas.
    expect(locator.has(VoiceRecorderKey)).toBe(false);
    // Adds the areas' services to the locator already wired, which supplies the support folder
    // their paths are built on.
    registerAreas(locator);
    expect(locator.lookUp(VoiceRecorderKey).outDir).toBe(`${folder}/voice/out`);
    expect(locator.lookUp(MediaCacheKey).fileFor('https://x.org/a.mp4')).toMatch(`${folder}/media/`);
    for (const key of [ShareServiceKey, ScreenAwakeKey, OngoingCallServiceKey] as ServiceKey<unknown>[])
      expect(locator.lookUp(key)).toBe(locator.lookUp(key));
    // Looking the services up has computed paths under voice and media but created neither folder;
    // kv is there because the start itself wrote to it.
    expect(fs.readdirSync(folder)).toEqual(['kv']);
  });

  it('refuses a second registerServices on the same locator', async () => {
    const locator = new ServiceLocator();
    await wireServices(locator, platformOver(support()));
    // A complete record built from what is already registered, so the refusal can only come from
    // the clash of keys and not from a missing field.
    const record = {
      config: locator.lookUp(ApiConfigKey),
      keyValueStore: locator.lookUp(KeyValueStoreKey),
      appVersion: '0.1.0',
      keptDevice: locator.lookUp(KeptDeviceKey),
      httpClient: vi.fn(),
      secureStore: locator.lookUp(SecureStoreKey),
      storeOpener: locator.lookUp(StoreOpenerKey),
      errorReporterFactory: () => locator.lookUp(ErrorReporterKey),
      openDatabase: () => locator.lookUp(StoreOpenerKey).store(),
      clock: () => new Date(),
      ...browserNativeServices(new NodeDirectory(support())),
      backgroundScheduler: new BrowserBackgroundScheduler(),
    };
    const client = locator.lookUp(ApiClientKey);
    expect(() => registerServices(record, locator)).toThrow('ApiConfig is already registered.');
    // The client looked up before the refused call must still be the registered one: a clash
    // replaces nothing.
    expect(locator.lookUp(ApiClientKey)).toBe(client);
  });

  it('registers nothing when the wiring fails, so a retry starts clean and succeeds', async () => {
    const folder = support();
    const locator = new ServiceLocator();
    const working = platformOver(folder);
    // Counts the failures left. The first call compares 1 > 0 and rejects, leaving 0; the second
    // compares 0 > 0 and goes to the working folder.
    let failures = 1;
    const flaky = (): WiringPlatform => ({
      ...working(),
      supportDirectory: () =>
        failures-- > 0
          ? Promise.reject(new DOMException('OPFS is not there', 'UnknownError'))
          : working().supportDirectory(),
    });
    await expect(wireServices(locator, flaky)).rejects.toThrow('OPFS is not there');
    // Checked between the two attempts: a key left behind by the first would make the second fail
    // as already registered.
    expect(locator.has(KeyValueStoreKey)).toBe(false);
    await wireServices(locator, flaky);
    expect(locator.lookUp(ApiClientKey)).toBeInstanceOf(ApiClient);
  });

  it('takes no registration at all when one of them clashes', async () => {
    const locator = new ServiceLocator();
    // The reporter, registered last of the core, is there already: the wiring fails as a whole.
    locator.putLazy(ErrorReporterKey, () => {
      throw new Error('never made');
    });
    // The clash comes from a key that was only registered, never made: its factory throws a
    // different message, which would show up here if it ran.
    await expect(wireServices(locator, platformOver(support()))).rejects.toThrow(
      'ErrorReporter is already registered.',
    );
    for (const key of [
      ApiConfigKey,
      KeyValueStoreKey,
      SecureStoreKey,
      ApiClientKey,
    ] as ServiceKey<unknown>[]) {
      // These keys do not clash themselves, so finding any of them would mean the wiring had been
      // applied in part.
      expect(locator.has(key)).toBe(false);
    }
  });
});

describe('runBackgroundTask', () => {
  it('wires its own services, restores the stored token and answers success', async () => {
    const folder = support();
    const ui = new ServiceLocator();
    await wireServices(ui, platformOver(folder));
    // Written through the first locator and read by another one below, so the token has to travel
    // through the files in the shared folder.
    await ui.lookUp(SecureStoreKey).write(tokenEntry, 'tok-1');

    setBackgroundPlatform(platformOver(folder));
    const background = new ServiceLocator();
    // No task has this name, yet the services are wired and the answer is still true.
    expect(await runBackgroundTask('some.other.task', null, background)).toBe(true);
    expect(background.lookUp(TokenHolderKey).token).toBe('tok-1');
    expect((await background.lookUp(KeptDeviceKey)()).id).toBe((await ui.lookUp(KeptDeviceKey)()).id);
    // What its tasks look up, and nothing of the screens: no sign-in, session holder or day's data.
    expect(
      [CheckNewNoticesKey, NoticeNotifierKey, TeacherSyncKey].map((key) => background.kindOf(key)),
    ).toEqual(['lazy', 'lazy', 'lazy']);
    // kindOf answers null for a key that is not registered, and it looks at a registration without
    // making the service.
    expect(
      [StaffSignInKey, SessionControllerKey, TeacherRepositoryKey, TeacherSyncControllerKey].map((key) =>
        background.kindOf(key),
      ),
    ).toEqual([null, null, null, null]);
  });

  it('reports a failure as "background", stored before it answers success', async () => {
    const folder = support();
    const locator = new ServiceLocator();
    // The fourth argument takes the place of the usual wiring. It wires the locator first and
    // throws afterwards, so a reporter exists by the time the failure is handled.
    const result = await runBackgroundTask(noticesTaskName, null, locator, async (_name, l) => {
      await wireServices(l, platformOver(folder));
      throw new Error('notices check failed');
    });
    expect(result).toBe(true);
    const db = await locator.lookUp(StoreOpenerKey).store();
    // Read straight after the task has answered, with no wait on the reporter's queue: the row
    // must already be stored, as a background context may end once it has its answer.
    const rows = await db.errorReports.toArray();
    expect(rows.map((r) => [r.kind, r.message])).toEqual([['background', 'Error: notices check failed']]);
  });

  it('answers success and prints the error when the wiring failed before anything was registered', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const locator = new ServiceLocator();
    // Throws before touching the locator, so there is no reporter to hand the error to and the
    // console is the only place left for it.
    const result = await runBackgroundTask(noticesTaskName, null, locator, async () => {
      throw new Error('no support directory');
    });
    expect(result).toBe(true);
    expect(locator.has(ErrorReporterKey)).toBe(false);
    expect(printed).toHaveBeenCalledWith(new Error('no support directory'));
    printed.mockRestore();
  });
});
