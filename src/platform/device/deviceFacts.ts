/** What the platform tells of the device; empty texts when it tells nothing. */
export interface DeviceFacts {
  readonly manufacturer: string;
  /** The device's model, as client hints name a phone's; empty elsewhere. */
  readonly model: string;
  /** The system: "android", "ios", "windows", "macos", "linux", "chromeos"; empty when unknown. */
  readonly system: string;
  /** The system's release, e.g. "14"; empty when unknown. */
  readonly osRelease: string;
  /** The Android SDK level; 0 when unknown. */
  readonly sdkLevel: number;
  /** The browser: "chrome", "chromium", "edge", "opera", "samsung", "firefox", "safari"; empty when unknown. */
  readonly browser: string;
}

export type DeviceFactsSource = () => Promise<DeviceFacts>;

interface Brand {
  readonly brand: string;
}

interface HighEntropyHints {
  readonly model?: string;
  readonly platform?: string;
  readonly platformVersion?: string;
}

interface UserAgentData {
  readonly brands?: readonly Brand[];
  readonly platform?: string;
  getHighEntropyValues(hints: readonly string[]): Promise<HighEntropyHints>;
}

// SDK levels by Android major release, for the OS text of error reports.
const sdkByRelease: Readonly<Record<string, number>> = {
  '8': 26,
  '9': 28,
  '10': 29,
  '11': 30,
  '12': 31,
  '13': 33,
  '14': 34,
  '15': 35,
  '16': 36,
};

// The most telling first: a browser built on Chromium names Chromium too.
const brandKeys: readonly (readonly [string, string])[] = [
  ['Microsoft Edge', 'edge'],
  ['Opera', 'opera'],
  ['Samsung Internet', 'samsung'],
  ['Google Chrome', 'chrome'],
  ['Chromium', 'chromium'],
];

const agentBrowsers: readonly (readonly [RegExp, string])[] = [
  [/\bEdg(?:e|A|iOS)?\//, 'edge'],
  [/\bOPR\//, 'opera'],
  [/\bSamsungBrowser\//, 'samsung'],
  [/\b(?:Firefox|FxiOS)\//, 'firefox'],
  [/\bHeadlessChrome\//, 'chromium'],
  [/\b(?:Chrome|CriOS)\//, 'chrome'],
  [/\bVersion\/[\d.]+.*\bSafari\//, 'safari'],
];

const hintSystems: Readonly<Record<string, string>> = {
  Android: 'android',
  iOS: 'ios',
  Windows: 'windows',
  macOS: 'macos',
  Linux: 'linux',
  'Chrome OS': 'chromeos',
  ChromeOS: 'chromeos',
};

const agentSystems: readonly (readonly [RegExp, string])[] = [
  [/\bAndroid\b/, 'android'],
  [/\b(?:iPhone|iPad|iPod)\b/, 'ios'],
  [/\bWindows\b/, 'windows'],
  [/\bCrOS\b/, 'chromeos'],
  [/\bMac OS X\b|\bMacintosh\b/, 'macos'],
  [/\bLinux\b/, 'linux'],
];

function firstMatch(text: string, table: readonly (readonly [RegExp, string])[]): string {
  return table.find(([pattern]) => pattern.test(text))?.[1] ?? '';
}

/** The release the user agent gives for the system, when it gives one. */
function agentRelease(agent: string, system: string): string {
  const found =
    system === 'android'
      ? /Android (\d+(?:\.\d+)*)/.exec(agent)
      : system === 'ios'
        ? /OS (\d+(?:_\d+)*) like Mac OS X/.exec(agent)
        : system === 'macos'
          ? /Mac OS X (\d+(?:[_.]\d+)*)/.exec(agent)
          : null;
  return found?.[1]?.replaceAll('_', '.') ?? '';
}

/**
 * The browser and the system the app runs in: user-agent client hints where the browser has them,
 * else its user agent. A browser has no manufacturer to report; the hints may name a phone's model.
 */
export const browserDeviceFacts: DeviceFactsSource = async () => {
  const nav = globalThis.navigator as (Navigator & { userAgentData?: UserAgentData }) | undefined;
  const agent = nav?.userAgent ?? '';
  const data = nav?.userAgentData;
  let hints: HighEntropyHints = {};
  try {
    hints = (await data?.getHighEntropyValues(['model', 'platform', 'platformVersion'])) ?? {};
  } catch {
    // Hints refused: the user agent tells the rest.
  }
  const brands = (data?.brands ?? []).map((b) => b.brand);
  const browser =
    brandKeys.find(([brand]) => brands.includes(brand))?.[1] ?? firstMatch(agent, agentBrowsers);
  const system = hintSystems[hints.platform ?? data?.platform ?? ''] ?? firstMatch(agent, agentSystems);
  const osRelease = hints.platformVersion?.trim() || agentRelease(agent, system);
  return {
    manufacturer: '',
    model: hints.model?.trim() ?? '',
    system,
    osRelease,
    sdkLevel: system === 'android' ? (sdkByRelease[osRelease.split('.')[0] ?? ''] ?? 0) : 0,
    browser,
  };
};
