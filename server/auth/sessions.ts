import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db.ts';
import { type Account, type Role, roles, type TokenResolver } from './authenticate.ts';
import { blockOf } from './signInChecks.ts';

/** The device a session was opened on, as the app names it. */
export interface SessionDevice {
  readonly id: string;
  readonly name: string;
  readonly platform: string;
  readonly app_version: string;
}

/** Only the hash of a token is kept, so a copy of the database signs no one in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The account sessions: open, resolve and revoke, all by the token's hash. */
export class Sessions {
  private readonly insert;
  private readonly findAccount;
  private readonly rolesOf;
  private readonly revokeOne;
  private readonly revokeAll;
  private readonly deviceOfToken;
  private readonly replaceOnDevice;
  private readonly touch;
  private readonly openOne;

  constructor(db: Db) {
    this.insert = db.prepare(
      `INSERT INTO sessions (user_id, token_hash, device_id, device_name, platform, app_version, created_at,
         last_seen_at)
       VALUES (?, ?, ?, ?, ?, ?, now_iso(), now_iso())`,
    );
    // The app keeps one token per device: a new sign-in ends what the device had open before.
    this.replaceOnDevice = db.prepare(
      'UPDATE sessions SET revoked_at = now_iso() WHERE user_id = ? AND device_id = ? AND revoked_at IS NULL',
    );
    // At most one write a minute per session, however often it is used.
    this.touch = db.prepare(
      `UPDATE sessions SET last_seen_at = now_iso() WHERE token_hash = ? AND revoked_at IS NULL
         AND (last_seen_at IS NULL OR julianday(last_seen_at) < julianday(now_iso()) - 60.0 / 86400)`,
    );
    this.openOne = db.transaction((userId: number, hash: string, device: SessionDevice) => {
      this.replaceOnDevice.run(userId, device.id);
      this.insert.run(userId, hash, device.id, device.name, device.platform, device.app_version);
    });
    // Revoked sessions resolve to no one; a disabled account or a suspended centre is told so.
    this.findAccount = db.prepare(
      `SELECT u.id AS id, u.center_id AS centerId, u.disabled AS disabled, c.suspended AS suspended FROM sessions s
       JOIN users u ON u.id = s.user_id JOIN centers c ON c.id = u.center_id
       WHERE s.token_hash = ? AND s.revoked_at IS NULL`,
    );
    this.deviceOfToken = db.prepare(
      `SELECT device_id AS id, device_name AS name, platform, app_version FROM sessions WHERE token_hash = ?`,
    );
    this.rolesOf = db.prepare('SELECT role FROM user_roles WHERE user_id = ?').pluck();
    const now = 'now_iso()';
    this.revokeOne = db.prepare(
      `UPDATE sessions SET revoked_at = ${now} WHERE token_hash = ? AND revoked_at IS NULL`,
    );
    this.revokeAll = db.prepare(
      `UPDATE sessions SET revoked_at = ${now} WHERE user_id = ? AND revoked_at IS NULL`,
    );
  }

  /**
   * A new session for the user, in place of the one the device had; the token (256 random bits) is
   * given out once and never stored.
   */
  open(userId: number, device: SessionDevice): string {
    const token = randomBytes(32).toString('base64url');
    this.openOne(userId, hashToken(token), device);
    return token;
  }

  /** The account of a live session, whose use is noted for the devices list, or its block. */
  readonly resolve: TokenResolver = (token) => {
    const hash = hashToken(token);
    const row = this.findAccount.get(hash) as
      | { id: number; centerId: number; disabled: number; suspended: number }
      | undefined;
    if (row === undefined) return null;
    const blocked = blockOf(row);
    if (blocked !== null) return { blocked };
    this.touch.run(hash);
    const held = (this.rolesOf.all(row.id) as string[]).filter((r): r is Role =>
      (roles as readonly string[]).includes(r),
    );
    return { id: row.id, centerId: row.centerId, roles: held } satisfies Account;
  };

  /** The device a token's session was opened on. */
  deviceOf(token: string): SessionDevice | undefined {
    return this.deviceOfToken.get(hashToken(token)) as SessionDevice | undefined;
  }

  revoke(token: string): void {
    this.revokeOne.run(hashToken(token));
  }

  /** Every session of the user, on every device. */
  revokeEverywhere(userId: number): void {
    this.revokeAll.run(userId);
  }
}
