/** The bearer token in memory. The session fills and clears it; the API client only reads it. */
export class TokenHolder {
  /** An empty text still counts as a token. */
  token: string | null = null;
}
