/*
 * Covers the app information from raw JSON to the controller's state. The parsing cases call
 * `parseAppInfo` directly; the controller cases run a real repository over a fake server and the
 * harness's key-value store, so an answer kept by one controller can be read by the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '#/core/json/jsonTypes.ts';
import { closeHarnesses, fakeServer, sessionHarness } from '#/session/sessionHarness.testkit.ts';
import { parseAppInfo } from './appInfo.ts';
import { AppInfoController } from './appInfoController.ts';
import { appInfoKey, ServerAppInfoRepository } from './appInfoRepository.ts';

afterEach(() => closeHarnesses());

describe('parseAppInfo', () => {
  it('takes the defaults of an empty answer', () => {
    const info = parseAppInfo({});
    expect([info.name, info.centerName, info.minimumVersion, info.latestVersion]).toEqual([
      'بلسور',
      '',
      '0.0.0',
      '0.0.0',
    ]);
    expect([info.phoneCountryCode, info.codeLength, info.codeHint, info.storeUrls.size]).toEqual([
      '+970',
      8,
      null,
      0,
    ]);
  });

  it('keeps only non-empty store links, reads a code length given as text, falls back to the centre name', () => {
    // `android` is dropped for being empty and `web` for not being text, which leaves one link.
    // With no `short_name`, the centre's full name stands in.
    const info = parseAppInfo({
      center: { name: 'مركز النور', phone: '+970599000000' },
      versions: { store_urls: { android: '', android_apk: 'https://example.org/app.apk', web: 3 } },
      sign_in: { code_length: '6' },
    });
    expect([...info.storeUrls]).toEqual([['android_apk', 'https://example.org/app.apk']]);
    expect([info.codeLength, info.centerShortName, info.centerPhone]).toEqual([
      6,
      'مركز النور',
      '+970599000000',
    ]);
  });
});

describe('AppInfoController', () => {
  // `answer` runs anew for each request, so a test changes a captured variable to change the next
  // reply or to go offline.
  async function setup(answer: () => JsonMap | 'offline') {
    const { http } = fakeServer({
      'GET /app': () => {
        const body = answer();
        return body === 'offline' ? body : { body };
      },
    });
    const h = await sessionHarness(http);
    return { ...h, repository: new ServerAppInfoRepository(h.api, h.keyValues) };
  }

  it('stays empty on a fresh install without a connection', async () => {
    const t = await setup(() => 'offline');
    const controller = new AppInfoController(t.repository);
    await controller.loadAppInfo();
    expect(controller.state).toBeNull();
  });

  it('starts from the stored answer, keeps the data as it came, and stays quiet for an equal answer', async () => {
    let name = 'مركز النور';
    const t = await setup(() => ({ data: { center: { name }, extra: [1] } }));
    // This first controller serves only to fill the store; the second one below must find its
    // state there.
    await new AppInfoController(t.repository).loadAppInfo();
    // What is stored is the content of `data` without its wrapper, and `extra` survives although
    // the parser does not read it.
    expect(t.keyValues.getJson(appInfoKey)).toEqual({ center: { name }, extra: [1] });

    const controller = new AppInfoController(t.repository);
    // The name is present before any load, because the constructor reads the cached copy.
    expect(controller.state?.centerName).toBe('مركز النور');
    const heard: unknown[] = [];
    controller.listen((state) => heard.push(state));
    await controller.loadAppInfo();
    // The fetch succeeded, but its value equals the cached one, so listeners hear nothing.
    expect(heard).toEqual([]);
    name = 'مركز الهدى';
    await controller.loadAppInfo();
    expect(heard).toHaveLength(1);
    expect(controller.state?.centerName).toBe('مركز الهدى');
  });

  it('keeps what it shows when a fetch fails', async () => {
    let online = true;
    const t = await setup(() => (online ? { data: { name: 'x' } } : 'offline'));
    const controller = new AppInfoController(t.repository);
    await controller.loadAppInfo();
    online = false;
    await controller.loadAppInfo();
    expect(controller.state?.name).toBe('x');
  });
});
