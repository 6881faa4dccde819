import { Distribution } from '#/core/enums/coreEnums.ts';

/** Where the centre's server is, and how this build is distributed. */
export interface ApiConfig {
  readonly baseUri: URL;
  readonly distribution: Distribution;
}

const apiPath = '/api/v1';

/**
 * The base-URL setting as a config. The setting wins; without it the server is this origin's
 * `/api/v1`. A URL whose path does not end in `/api/v1` is refused.
 */
export function readApiConfig(setting: string | undefined, origin: string): ApiConfig {
  const text = setting === undefined || setting.trim() === '' ? `${origin}${apiPath}` : setting.trim();
  const baseUri = new URL(text);
  const path = baseUri.pathname.replace(/\/+$/, '');
  if (!path.endsWith(apiPath)) {
    throw new Error(`The server base URL must end in ${apiPath}; got ${baseUri.href}`);
  }
  baseUri.pathname = path;
  return { baseUri, distribution: Distribution.direct };
}

/** The setting of this build: VITE_API_BASE_URL when the build was given one. */
export function apiBaseUrlSetting(): string | undefined {
  // Written out in full so the build puts the value in.
  const value: unknown = import.meta.env.VITE_API_BASE_URL;
  return typeof value === 'string' ? value : undefined;
}
