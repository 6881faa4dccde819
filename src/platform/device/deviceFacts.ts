/** What the platform tells of the device; empty texts when it tells nothing. */
export interface DeviceFacts {
  readonly manufacturer: string;
  readonly model: string;
  /** The OS release, e.g. "14"; empty when unknown. */
  readonly osRelease: string;
  /** The Android SDK level; 0 when unknown. */
  readonly sdkLevel: number;
}

export type DeviceFactsSource = () => Promise<DeviceFacts>;

interface HighEntropyHints {
  readonly model?: string;
  readonly platform?: string;
  readonly platformVersion?: string;
}

interface UserAgentData {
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

/** A browser has no manufacturer to report; user-agent client hints may name the model. */
export const browserDeviceFacts: DeviceFactsSource = async () => {
  const nav = globalThis.navigator as (Navigator & { userAgentData?: UserAgentData }) | undefined;
  let model = '';
  let osRelease = '';
  try {
    const hints = await nav?.userAgentData?.getHighEntropyValues(['model', 'platformVersion']);
    model = hints?.model?.trim() ?? '';
    if (hints?.platform === 'Android') osRelease = hints.platformVersion ?? '';
  } catch {
    // Hints refused: fall back below.
  }
  if (osRelease === '') osRelease = /Android (\d+(?:\.\d+)*)/.exec(nav?.userAgent ?? '')?.[1] ?? '';
  const major = osRelease.split('.')[0] ?? '';
  return {
    manufacturer: '',
    model: model === '' ? 'Android' : model,
    osRelease,
    sdkLevel: sdkByRelease[major] ?? 0,
  };
};
