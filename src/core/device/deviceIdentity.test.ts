/*
 * Checks how a device gets its id, name and system text, how the facts behind them are read from a
 * browser's navigator, and how the base-URL setting becomes a config. The identity tests feed
 * made-up facts straight into DeviceIdentity.load. The browser tests swap the global navigator for
 * the length of one read and compare the facts that come out.
 */
import { describe, expect, it } from 'vitest';
import { browserDeviceFacts, type DeviceFacts } from '#/platform/device/deviceFacts.ts';
import { readApiConfig } from './apiConfig.ts';
import { DeviceIdentity, deviceName } from './deviceIdentity.ts';

/**
 * Gives a source of facts, not the facts, since load calls it itself. Unless overridden they
 * describe an Android 13 device that tells no manufacturer or model.
 */
const facts =
  (f: Partial<DeviceFacts> = {}) =>
  async (): Promise<DeviceFacts> => ({
    manufacturer: '',
    model: '',
    system: 'android',
    osRelease: '13',
    sdkLevel: 33,
    browser: 'chrome',
    ...f,
  });
/**
 * The prefix shows that a name went through the naming and is not the bare browser key.
 */
const naming = { browserName: (key: string) => `browser:${key}` };

/** The facts the browser gives with this navigator. */
async function factsWith(navigator: unknown): Promise<DeviceFacts> {
  // The global is shared by the whole context, so the navigator found here has to be put back even
  // when the read fails.
  const original = globalThis.navigator;
  // `configurable` must be true, or the second defineProperty in the finally block would throw.
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
  try {
    // The await matters: returning the bare promise would run the finally block first, and a read
    // still under way would meet the original navigator.
    return await browserDeviceFacts();
  } finally {
    Object.defineProperty(globalThis, 'navigator', { value: original, configurable: true });
  }
}

/**
 * Client hints in the shape a browser gives them. The platform stands in both the plain fields and
 * the detailed answer, where `high` can add to it or override it.
 */
const hintsOf = (brands: string[], platform: string, high: Record<string, string> = {}) => ({
  brands: brands.map((brand) => ({ brand, version: '1' })),
  platform,
  getHighEntropyValues: async () => ({ platform, ...high }),
});

describe('DeviceIdentity', () => {
  // The last two rows rest on the trim: an empty manufacturer would leave a blank in front, an
  // empty model a blank behind.
  it.each([
    ['samsung', 'SM-A515F', 'Samsung SM-A515F'],
    ['Google', 'Pixel 8', 'Google Pixel 8'],
    ['', 'Android', 'Android'],
    ['xiaomi', '', 'Xiaomi'],
  ])('names manufacturer %j and model %j as %j', (manufacturer, model, name) => {
    expect(deviceName(manufacturer, model)).toBe(name);
  });

  it('keeps a stored id as it is and makes a UUID v4 when none is stored', async () => {
    const kept = await DeviceIdentity.load('not-a-uuid', facts({ model: 'SM-S918B' }), '1.0.0', naming);
    expect(kept).toMatchObject({
      id: 'not-a-uuid',
      name: 'SM-S918B',
      platform: 'android',
      appVersion: '1.0.0',
      osVersion: 'Android 13 (SDK 33)',
    });
    const made = await DeviceIdentity.load(null, facts({}), '1.0.0', naming);
    // The third group must begin with 4, the UUID version, and the fourth with 8, 9, a or b, the
    // variant.
    expect(made.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  // The default SDK level of 33 stays in these facts, yet must not show in the text, since the
  // system is not Android. With everything empty the platform falls to "web" and "Web " is trimmed
  // to "Web".
  it.each([
    [{ system: 'linux', osRelease: '', browser: 'chromium' }, 'browser:chromium', 'linux', 'Linux'],
    [
      { system: 'windows', osRelease: '15.0.0', browser: 'edge' },
      'browser:edge',
      'windows',
      'Windows 15.0.0',
    ],
    [{ system: '', osRelease: '', browser: '' }, 'browser:', 'web', 'Web'],
  ])('names a device without a model by its browser: %j', async (f, name, platform, osVersion) => {
    expect(await DeviceIdentity.load('id', facts(f), '1.0.0', naming)).toMatchObject({
      name,
      platform,
      osVersion,
    });
  });
});

describe('browserDeviceFacts', () => {
  const desktopLinux = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko)';
  // Where hints and user agent disagree, the hints win: the first case says Android 10 in its user
  // agent, but 14.0.0 in the hints, and SDK level 34 follows from the latter. Systems other than
  // Android give level 0.
  it.each([
    [
      'a phone with client hints',
      {
        userAgent: 'Mozilla/5.0 (Linux; Android 10; K) Chrome/130.0 Mobile Safari/537.36',
        userAgentData: hintsOf(['Not A Brand', 'Chromium', 'Google Chrome'], 'Android', {
          model: 'SM-S918B',
          platformVersion: '14.0.0',
        }),
      },
      { model: 'SM-S918B', system: 'android', osRelease: '14.0.0', sdkLevel: 34, browser: 'chrome' },
    ],
    [
      'desktop Chromium with client hints',
      {
        userAgent: `${desktopLinux} HeadlessChrome/156.0.0.0 Safari/537.36`,
        userAgentData: hintsOf(['Not:A-Brand', 'Chromium'], 'Linux', { model: '', platformVersion: '' }),
      },
      { model: '', system: 'linux', osRelease: '', sdkLevel: 0, browser: 'chromium' },
    ],
    [
      'Edge on Windows',
      {
        userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/130.0 Safari/537.36 Edg/130.0',
        userAgentData: hintsOf(['Chromium', 'Microsoft Edge'], 'Windows', { platformVersion: '15.0.0' }),
      },
      { model: '', system: 'windows', osRelease: '15.0.0', sdkLevel: 0, browser: 'edge' },
    ],
    [
      'Firefox on Linux, by its user agent alone',
      { userAgent: 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0' },
      { model: '', system: 'linux', osRelease: '', sdkLevel: 0, browser: 'firefox' },
    ],
    [
      'Safari on an iPhone, by its user agent alone',
      {
        userAgent:
          'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Version/17.4 Mobile/15E148 Safari/604.1',
      },
      { model: '', system: 'ios', osRelease: '17.4', sdkLevel: 0, browser: 'safari' },
    ],
    [
      'a Samsung phone whose hints are refused',
      {
        userAgent: 'Mozilla/5.0 (Linux; Android 13) SamsungBrowser/24.0 Chrome/115.0 Mobile Safari/537.36',
        userAgentData: {
          platform: 'Android',
          // The refusal must not fail the read. Release 13 then comes from the user agent, with
          // SDK level 33, and the browser's own mark there counts before the Chrome one beside it.
          getHighEntropyValues: async () => {
            throw new Error('refused');
          },
        },
      },
      { model: '', system: 'android', osRelease: '13', sdkLevel: 33, browser: 'samsung' },
    ],
  ])('tells %s', async (_, navigator, expected) => {
    expect(await factsWith(navigator)).toEqual({ manufacturer: '', ...expected });
  });
});

describe('readApiConfig', () => {
  // A missing and an empty setting both fall back to the origin with `/api/v1` added; a trailing
  // slash is taken off.
  it.each([
    [undefined, 'http://127.0.0.1:8181/api/v1'],
    ['', 'http://127.0.0.1:8181/api/v1'],
    ['https://center.example/api/v1/', 'https://center.example/api/v1'],
  ])('setting %j gives %s', (setting, href) => {
    const config = readApiConfig(setting, 'http://127.0.0.1:8181');
    expect(config.baseUri.href).toBe(href);
    expect(config.distribution.toString()).toBe('Distribution.direct');
  });

  it('refuses a base URL outside /api/v1', () => {
    // The origin "x" is no URL by itself, but it is not parsed here because the setting wins.
    expect(() => readApiConfig('https://center.example/api', 'x')).toThrow(/must end in \/api\/v1/);
  });
});
