import { type Account, parseAccount } from '#/centre/account/account.ts';
import { ValueObject } from '#/core/equality/valueEquality.ts';
import { readInt, readMap, readStringOrNull } from '#/core/json/fieldReaders.ts';
import type { JsonMap } from '#/core/json/jsonTypes.ts';

/** The centre's settings for this session, from `meta.settings` of `GET /me`. */
export class SessionSettings extends ValueObject {
  constructor(
    /** Minutes between background checks for new notices; the task itself never runs below 15. */
    readonly pollMinutes: number,
    readonly offlineDays: number,
    readonly editGraceHours: number,
    /** The settings object as it came. */
    readonly raw: JsonMap,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.pollMinutes, this.offlineDays, this.editGraceHours, this.raw];
  }

  static readonly defaults = new SessionSettings(15, 30, 48, {});
}

export function parseSessionSettings(json: JsonMap | null): SessionSettings {
  if (json === null) return SessionSettings.defaults;
  const d = SessionSettings.defaults;
  return new SessionSettings(
    readInt(readMap(json, 'notices') ?? {}, 'poll_minutes', d.pollMinutes),
    readInt(json, 'offline_days', d.offlineDays),
    readInt(readMap(json, 'records') ?? {}, 'edit_grace_hours', d.editGraceHours),
    json,
  );
}

/** The answer of `GET /me`, before its parts are parsed. */
export interface MeResponse {
  readonly data: JsonMap;
  readonly settings: JsonMap | null;
  readonly serverTime: string | null;
}

export function parseMeResponse(json: JsonMap): MeResponse {
  const meta = readMap(json, 'meta') ?? {};
  return {
    data: readMap(json, 'data') ?? {},
    settings: readMap(meta, 'settings'),
    serverTime: readStringOrNull(meta, 'server_time'),
  };
}

/** The signed-in session that the session states carry. */
export class SessionData extends ValueObject {
  constructor(
    readonly account: Account,
    readonly settings: SessionSettings,
    /** Local time the session was last saved from a server answer. */
    readonly syncedAt: Date | null,
    /** `meta.server_time` of the last `GET /me`, as the server wrote it. */
    readonly serverTime: string | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.account, this.settings, this.syncedAt, this.serverTime];
  }

  static from(
    account: JsonMap,
    settings: JsonMap | null,
    serverTime: string | null,
    syncedAt: Date | null,
  ): SessionData {
    return new SessionData(parseAccount(account), parseSessionSettings(settings), syncedAt, serverTime);
  }

  withAccount(account: Account): SessionData {
    return new SessionData(account, this.settings, this.syncedAt, this.serverTime);
  }
}
