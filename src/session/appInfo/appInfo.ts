import { ValueObject } from '#/core/equality/valueEquality.ts';
import { readInt, readMap, readStringOr, readStringOrNull } from '#/core/json/fieldReaders.ts';
import type { JsonMap } from '#/core/json/jsonTypes.ts';

/** The public facts of the app and the centre, from `GET /app`. */
export class AppInfo extends ValueObject {
  constructor(
    readonly name: string,
    readonly centerName: string,
    readonly centerShortName: string,
    readonly centerLogoUrl: string | null,
    readonly centerPhone: string | null,
    readonly centerPhoneLabel: string | null,
    readonly centerEmail: string | null,
    readonly minimumVersion: string,
    readonly latestVersion: string,
    /** Download links by channel (`android`, `android_apk`); only non-empty links. */
    readonly storeUrls: ReadonlyMap<string, string>,
    readonly phoneCountryCode: string,
    readonly codeLength: number,
    readonly codeHint: string | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.name,
      this.centerName,
      this.centerShortName,
      this.centerLogoUrl,
      this.centerPhone,
      this.centerPhoneLabel,
      this.centerEmail,
      this.minimumVersion,
      this.latestVersion,
      this.storeUrls,
      this.phoneCountryCode,
      this.codeLength,
      this.codeHint,
    ];
  }
}

export const defaultCountryCode = '+970';
export const defaultCodeLength = 8;

function readStoreUrls(json: JsonMap): Map<string, string> {
  const urls = new Map<string, string>();
  for (const [channel, value] of Object.entries(json)) {
    if (typeof value === 'string' && value !== '') urls.set(channel, value);
  }
  return urls;
}

export function parseAppInfo(data: JsonMap): AppInfo {
  const center = readMap(data, 'center') ?? {};
  const versions = readMap(data, 'versions') ?? {};
  const signIn = readMap(data, 'sign_in') ?? {};
  const centerName = readStringOr(center, 'name', '');
  return new AppInfo(
    readStringOr(data, 'name', 'بلسور'),
    centerName,
    readStringOr(center, 'short_name', centerName),
    readStringOrNull(center, 'logo_url'),
    readStringOrNull(center, 'phone'),
    readStringOrNull(center, 'phone_label'),
    readStringOrNull(center, 'email'),
    readStringOr(versions, 'minimum', '0.0.0'),
    readStringOr(versions, 'latest', '0.0.0'),
    readStoreUrls(readMap(versions, 'store_urls') ?? {}),
    readStringOr(signIn, 'phone_country_code', defaultCountryCode),
    readInt(signIn, 'code_length', defaultCodeLength),
    readStringOrNull(signIn, 'code_hint'),
  );
}
