import { withLock } from '#/core/locks/index.ts';

/** The secure entry of the tokens whose sign-out has not reached the server yet. */
export const pendingLogoutsEntry = 'auth.pending_logouts';

/** Held while a context changes the list; never over a request. */
const pendingLogoutsLock = 'auth.pending_logouts';

/** The most kept: enough for a device signed out offline a few times over. */
const keptLogouts = 10;

/** What the list needs of the secure storage. */
export interface SealedEntries {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}

/**
 * The tokens of sessions signed out while the server could not be reached, sealed like the
 * session's own token: only what it takes to send each sign-out later, dropped once the server
 * has answered it.
 */
export class PendingLogouts {
  constructor(private readonly secrets: SealedEntries) {}

  async add(token: string): Promise<void> {
    await withLock(pendingLogoutsLock, async () => {
      const tokens = (await this.read()).filter((t) => t !== token);
      await this.write([...tokens, token].slice(-keptLogouts));
    });
  }

  /**
   * Sends each waiting sign-out with `send`, which tells whether the server answered it; those are
   * dropped, the others wait for the next time. A token added meanwhile stays.
   */
  async sendAll(send: (token: string) => Promise<boolean>): Promise<void> {
    const waiting = await withLock(pendingLogoutsLock, () => this.read());
    const answered = new Set<string>();
    for (const token of waiting) if (await send(token)) answered.add(token);
    if (answered.size === 0) return;
    await withLock(pendingLogoutsLock, async () => {
      await this.write((await this.read()).filter((t) => !answered.has(t)));
    });
  }

  private async read(): Promise<string[]> {
    const text = await this.secrets.read(pendingLogoutsEntry);
    if (text === null) return [];
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string' && t !== '') : [];
    } catch {
      return [];
    }
  }

  private async write(tokens: readonly string[]): Promise<void> {
    if (tokens.length === 0) await this.secrets.delete(pendingLogoutsEntry);
    else await this.secrets.write(pendingLogoutsEntry, JSON.stringify(tokens));
  }
}
