import { describe, expect, it } from 'vitest';
import { browserDeviceFacts, type DeviceFacts } from '#/platform/device/deviceFacts.ts';
import { readApiConfig } from './apiConfig.ts';
import { DeviceIdentity, deviceName } from './deviceIdentity.ts';

const facts = (f: Partial<DeviceFacts>) => async (): Promise<DeviceFacts> => ({
  manufacturer: '',
  model: 'Android',
  osRelease: '13',
  sdkLevel: 33,
  ...f,
});

describe('DeviceIdentity', () => {
  it.each([
    ['samsung', 'SM-A515F', 'Samsung SM-A515F'],
    ['Google', 'Pixel 8', 'Google Pixel 8'],
    ['', 'Android', 'Android'],
    ['xiaomi', '', 'Xiaomi'],
  ])('names manufacturer %j and model %j as %j', (manufacturer, model, name) => {
    expect(deviceName(manufacturer, model)).toBe(name);
  });

  it('keeps a stored id as it is and makes a UUID v4 when none is stored', async () => {
    const kept = await DeviceIdentity.load('not-a-uuid', facts({}), '1.0.0');
    expect(kept).toMatchObject({
      id: 'not-a-uuid',
      platform: 'android',
      appVersion: '1.0.0',
      osVersion: 'Android 13 (SDK 33)',
    });
    const made = await DeviceIdentity.load(null, facts({}), '1.0.0');
    expect(made.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('reads the model from client hints, else reports "Android" with no manufacturer', async () => {
    const original = globalThis.navigator;
    const stub = (value: unknown) =>
      Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
    try {
      stub({
        userAgent: 'Mozilla/5.0 (Linux; Android 14; K)',
        userAgentData: {
          getHighEntropyValues: async () => ({
            model: 'SM-S918B',
            platform: 'Android',
            platformVersion: '14.0.0',
          }),
        },
      });
      expect(await browserDeviceFacts()).toEqual({
        manufacturer: '',
        model: 'SM-S918B',
        osRelease: '14.0.0',
        sdkLevel: 34,
      });
      stub({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' });
      expect(await browserDeviceFacts()).toEqual({
        manufacturer: '',
        model: 'Android',
        osRelease: '',
        sdkLevel: 0,
      });
    } finally {
      Object.defineProperty(globalThis, 'navigator', { value: original, configurable: true });
    }
  });
});

describe('readApiConfig', () => {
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
    expect(() => readApiConfig('https://center.example/api', 'x')).toThrow(/must end in \/api\/v1/);
  });
});
