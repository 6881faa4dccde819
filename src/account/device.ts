import { ValueObject } from '#/core/equality/valueEquality.ts';
import { readBool, readDateTime, readInt, readStringOr, readStringOrNull } from '#/core/json/fieldReaders.ts';
import type { JsonMap } from '#/core/json/jsonTypes.ts';
import { systemName } from '#/ui/deviceNames.ts';

/** One signed-in device of the account, as the server lists it. */
export class Device extends ValueObject {
  constructor(
    readonly id: number,
    /** The shown name: the label, else the name, else empty. */
    readonly label: string,
    readonly platform: string | null,
    readonly appVersion: string | null,
    readonly lastSeenAt: Date | null,
    readonly signedInAt: Date | null,
    readonly isCurrent: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.label,
      this.platform,
      this.appVersion,
      this.lastSeenAt,
      this.signedInAt,
      this.isCurrent,
    ];
  }

  static parse(json: JsonMap): Device {
    return new Device(
      readInt(json, 'id', 0),
      readStringOrNull(json, 'label') ?? readStringOr(json, 'name', ''),
      readStringOrNull(json, 'platform'),
      readStringOrNull(json, 'app_version'),
      readDateTime(json, 'last_seen_at'),
      readDateTime(json, 'signed_in_at'),
      readBool(json, 'is_current'),
    );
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
