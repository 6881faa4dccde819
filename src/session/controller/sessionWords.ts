/** The channel on which the contexts of the origin tell each other of sign-ins and sign-outs. */
export const sessionChannel = 'session';

/** A session entered (of this account) or ended in another context. */
export type SessionWord =
  { readonly kind: 'signedIn'; readonly accountId: number } | { readonly kind: 'signedOut' };

export function decodeSessionWord(data: unknown): SessionWord | null {
  if (typeof data !== 'object' || data === null) return null;
  const { kind, accountId } = data as { kind?: unknown; accountId?: unknown };
  if (kind === 'signedOut') return { kind };
  if (kind === 'signedIn' && typeof accountId === 'number' && Number.isInteger(accountId))
    return { kind, accountId };
  return null;
}
