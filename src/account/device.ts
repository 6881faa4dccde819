import { assignFields } from '#/core/equality/namedFields.ts';
import { ValueObject } from '#/core/equality/valueEquality.ts';
import { readBool, readDateTime, readInt, readStringOr, readStringOrNull } from '#/core/json/fieldReaders.ts';
import type { JsonMap } from '#/core/json/jsonTypes.ts';
import { systemName } from '#/ui/deviceNames.ts';

/** The fields of a device, in the order they compare. */
const deviceFields = [
  'id',
  'label',
  'platform',
  'appVersion',
  'lastSeenAt',
  'signedInAt',
  'isCurrent',
] as const;

export type DeviceFields = Pick<Device, (typeof deviceFields)[number]>;

/** One signed-in device of the account, as the server lists it. */
export class Device extends ValueObject {
  readonly id!: number;
  /** The shown name: the label, else the name, else empty. */
  readonly label!: string;
  readonly platform!: string | null;
  readonly appVersion!: string | null;
  readonly lastSeenAt!: Date | null;
  readonly signedInAt!: Date | null;
  readonly isCurrent!: boolean;

  constructor(fields: DeviceFields) {
    super();
    assignFields(this, deviceFields, fields);
  }

  get props(): readonly unknown[] {
    return deviceFields.map((name) => this[name]);
  }

  static parse(json: JsonMap): Device {
    return new Device({
      id: readInt(json, 'id', 0),
      label: readStringOrNull(json, 'label') ?? readStringOr(json, 'name', ''),
      platform: readStringOrNull(json, 'platform'),
      appVersion: readStringOrNull(json, 'app_version'),
      lastSeenAt: readDateTime(json, 'last_seen_at'),
      signedInAt: readDateTime(json, 'signed_in_at'),
      isCurrent: readBool(json, 'is_current'),
    });
  }
}

/** The system's name and the app version, joined; empty when neither is known. */
export function deviceDetails(device: Device, texts: Parameters<typeof systemName>[1]): string {
  const system = device.platform === null ? null : systemName(device.platform, texts);
  return [system, device.appVersion].filter((part) => part !== null && part !== '').join(' · ');
}

const desktops: ReadonlySet<string> = new Set(['windows', 'macos', 'linux', 'chromeos']);

/** Whether the device is a computer rather than a phone, for its icon. */
export function isDesktop(device: Device): boolean {
  return device.platform !== null && desktops.has(device.platform);
}

/** The device in hand first, the others in the order they came. */
export function currentFirst(devices: readonly Device[]): Device[] {
  return [...devices.filter((d) => d.isCurrent), ...devices.filter((d) => !d.isCurrent)];
}
