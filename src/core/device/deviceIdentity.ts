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

/** Who this installation is, fixed for the life of the context. */
export class DeviceIdentity extends ValueObject {
  constructor(
    /** The install id: a UUID v4 made at the first start and kept. */
    readonly id: string,
    readonly name: string,
    /** Always "android" on the wire. */
    readonly platform: string,
    readonly appVersion: string,
    readonly osVersion: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.name, this.platform, this.appVersion, this.osVersion];
  }

  /** A stored id is used as it is, whatever its form; none gives a new one. */
  static async load(
    storedId: string | null,
    facts: DeviceFactsSource,
    appVersion: string,
  ): Promise<DeviceIdentity> {
    const id = storedId ?? newUuid();
    const device = await facts();
    return new DeviceIdentity(
      id,
      deviceName(device.manufacturer, device.model),
      'android',
      appVersion,
      osVersionText(device.osRelease, device.sdkLevel),
    );
  }
}
