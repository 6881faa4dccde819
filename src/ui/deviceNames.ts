import type { DeviceNaming } from '#/core/device/deviceIdentity.ts';
import type { MessageAccessors } from './messages/index.ts';

// The browsers and systems a device row may name, in Arabic like the rest of the row.

const browserKeys = {
  chrome: 'devicesBrowserChrome',
  chromium: 'devicesBrowserChromium',
  edge: 'devicesBrowserEdge',
  firefox: 'devicesBrowserFirefox',
  opera: 'devicesBrowserOpera',
  safari: 'devicesBrowserSafari',
  samsung: 'devicesBrowserSamsung',
} as const;

const systemKeys = {
  android: 'devicesSystemAndroid',
  chromeos: 'devicesSystemChromeos',
  ios: 'devicesSystemIos',
  linux: 'devicesSystemLinux',
  macos: 'devicesSystemMacos',
  windows: 'devicesSystemWindows',
} as const;

type BrowserTexts = Pick<
  MessageAccessors,
  (typeof browserKeys)[keyof typeof browserKeys] | 'devicesBrowserOther'
>;
type SystemTexts = Pick<MessageAccessors, (typeof systemKeys)[keyof typeof systemKeys]>;

/** The browser's name for its key; a generic one for a browser not known here. */
export function browserName(key: string, texts: BrowserTexts): string {
  return Object.hasOwn(browserKeys, key)
    ? texts[browserKeys[key as keyof typeof browserKeys]]
    : texts.devicesBrowserOther;
}

/** The system's name for its platform key; none for a key not known here ("web" included). */
export function systemName(key: string, texts: SystemTexts): string | null {
  return Object.hasOwn(systemKeys, key) ? texts[systemKeys[key as keyof typeof systemKeys]] : null;
}

/** How the wiring names this device. */
export function deviceNaming(texts: BrowserTexts): DeviceNaming {
  return { browserName: (key) => browserName(key, texts) };
}
