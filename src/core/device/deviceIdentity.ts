import { newUuid } from '#/core/dates/newUuid.ts';
import { ValueObject } from '#/core/equality/valueEquality.ts';
import type { DeviceFactsSource } from '#/platform/device/deviceFacts.ts';

/** Key of the install id in the key-value store. */
export const installIdKey = 'device.install_id';

/** The manufacturer capitalised, a blank, the model; an empty manufacturer gives the model alone. */
export function deviceName(manufacturer: string, model: string): string {
  const capitalised = manufacturer === '' ? '' : manufacturer[0]!.toUpperCase() + manufacturer.slice(1);
  return `${capitalised} ${model}`.trim();
}

export function osVersionText(release: string, sdkLevel: number): string {
  return `Android ${release === '' ? 'unknown' : release} (SDK ${sdkLevel})`;
}

// For the error reports' developers, not for users.
const systemTitles: Readonly<Record<string, string>> = {
  ios: 'iOS',
  windows: 'Windows',
  macos: 'macOS',
  linux: 'Linux',
  chromeos: 'ChromeOS',
};

/** The system and its release as an error report names them; Android's with its SDK level. */
export function systemVersionText(system: string, release: string, sdkLevel: number): string {
  if (system === 'android') return osVersionText(release, sdkLevel);
  return `${systemTitles[system] ?? 'Web'} ${release}`.trim();
}

/** The words a device is shown by, where no model names it. */
export interface DeviceNaming {
  /** The browser's name, for one of the keys of `DeviceFacts.browser` ("" for an unknown one). */
  browserName(key: string): string;
}

/** The platform key of the wire: the system, or "web" when it is not known. */
export function platformKey(system: string): string {
  return system === '' ? 'web' : system;
}

/**
 * The device under the install id on disk. A first start writes its id while the app goes on, so
 * what sends the id waits for the write here, and takes the id of another context that wrote first.
 */
export type KeptDevice = () => Promise<DeviceIdentity>;

/** Who this installation is, fixed for the life of the context. */
export class DeviceIdentity extends ValueObject {
  constructor(
    /** The install id: a UUID v4 made at the first start and kept. */
    readonly id: string,
    readonly name: string,
    /** The system the app runs on: "android", "ios", "windows", "macos", "linux", "chromeos" or "web". */
    readonly platform: string,
    readonly appVersion: string,
    readonly osVersion: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.name, this.platform, this.appVersion, this.osVersion];
  }

  /** The same device under the install id kept on disk. */
  withId(id: string): DeviceIdentity {
    return id === this.id
      ? this
      : new DeviceIdentity(id, this.name, this.platform, this.appVersion, this.osVersion);
  }

  /**
   * A stored id is used as it is, whatever its form; none gives a new one. The name is the model
   * where the platform tells it (a phone's), else the browser's name, so that a device list tells
   * a desktop browser from a phone.
   */
  static async load(
    storedId: string | null,
    facts: DeviceFactsSource,
    appVersion: string,
    naming: DeviceNaming,
  ): Promise<DeviceIdentity> {
    const id = storedId ?? newUuid();
    const device = await facts();
    const model = deviceName(device.manufacturer, device.model);
    return new DeviceIdentity(
      id,
      model === '' ? naming.browserName(device.browser) : model,
      platformKey(device.system),
      appVersion,
      systemVersionText(device.system, device.osRelease, device.sdkLevel),
    );
  }
}
