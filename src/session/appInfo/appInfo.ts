/*
 * Turns the server's app answer into an `AppInfo` value with a default for each absent field.
 * `parseAppInfo` reads the nested groups into one flat set of fields, and the constructor copies
 * them by the name list. That same list drives the field type and `props`, so construction and
 * comparison cover the same fields.
 */
import { assignFields } from '#/core/equality/namedFields.ts';
import { ValueObject } from '#/core/equality/valueEquality.ts';
import { readInt, readMap, readStringOr, readStringOrNull } from '#/core/json/fieldReaders.ts';
import type { JsonMap } from '#/core/json/jsonTypes.ts';

/** The fields of the app's facts, in the order they compare. */
const appInfoFields = [
  'name',
  'centerName',
  'centerShortName',
  'centerLogoUrl',
  'centerPhone',
  'centerPhoneLabel',
  'centerEmail',
  'minimumVersion',
  'latestVersion',
  'storeUrls',
  'phoneCountryCode',
  'codeLength',
  'codeHint',
] as const;

/**
 * Derived from the list, so a name added there must be a member of `AppInfo` and becomes required
 * in the constructor's argument.
 */
export type AppInfoFields = Pick<AppInfo, (typeof appInfoFields)[number]>;

/** The public facts of the app and the centre, from `GET /app`. */
export class AppInfo extends ValueObject {
  /**
   * The `!` marks are needed because the compiler cannot see that `assignFields` fills these in; a
   * field left out of the list would stay undefined without a type error.
   */
  readonly name!: string;
  readonly centerName!: string;
  readonly centerShortName!: string;
  readonly centerLogoUrl!: string | null;
  readonly centerPhone!: string | null;
  readonly centerPhoneLabel!: string | null;
  readonly centerEmail!: string | null;
  readonly minimumVersion!: string;
  readonly latestVersion!: string;
  /** Download links by channel (`android`, `android_apk`); only non-empty links. */
  readonly storeUrls!: ReadonlyMap<string, string>;
  readonly phoneCountryCode!: string;
  readonly codeLength!: number;
  readonly codeHint!: string | null;

  constructor(fields: AppInfoFields) {
    super();
    assignFields(this, appInfoFields, fields);
  }

  get props(): readonly unknown[] {
    return appInfoFields.map((name) => this[name]);
  }
}

export const defaultCountryCode = '+970';
export const defaultCodeLength = 8;

function readStoreUrls(json: JsonMap): Map<string, string> {
  const urls = new Map<string, string>();
  for (const [channel, value] of Object.entries(json)) {
    // The keys are not checked, so a link for an unfamiliar channel is kept; a value such as 3 or
    // '' is skipped without rejecting the others.
    if (typeof value === 'string' && value !== '') urls.set(channel, value);
  }
  return urls;
}

export function parseAppInfo(data: JsonMap): AppInfo {
  // An absent group becomes an empty map, so its fields take their own defaults: `{}` parses to
  // version '0.0.0' and a code length of 8.
  const center = readMap(data, 'center') ?? {};
  const versions = readMap(data, 'versions') ?? {};
  const signIn = readMap(data, 'sign_in') ?? {};
  // Read ahead of the object because it is also the fallback for `centerShortName`.
  const centerName = readStringOr(center, 'name', '');
  return new AppInfo({
    name: readStringOr(data, 'name', 'بلسور'),
    centerName,
    centerShortName: readStringOr(center, 'short_name', centerName),
    centerLogoUrl: readStringOrNull(center, 'logo_url'),
    centerPhone: readStringOrNull(center, 'phone'),
    centerPhoneLabel: readStringOrNull(center, 'phone_label'),
    centerEmail: readStringOrNull(center, 'email'),
    minimumVersion: readStringOr(versions, 'minimum', '0.0.0'),
    latestVersion: readStringOr(versions, 'latest', '0.0.0'),
    storeUrls: readStoreUrls(readMap(versions, 'store_urls') ?? {}),
    phoneCountryCode: readStringOr(signIn, 'phone_country_code', defaultCountryCode),
    codeLength: readInt(signIn, 'code_length', defaultCodeLength),
    codeHint: readStringOrNull(signIn, 'code_hint'),
  });
}
