/*
 * Turns sign-in, code, password and session calls into HTTP requests and reduces their JSON
 * answers to small records. Requests that open a session add the device map to the body, and their
 * answers go through one parser; requests that send a code use the other. Missing answer fields
 * become empty values or null instead of errors, so ServerAuthRepository has to judge whether a
 * sign-in answer is usable. Failures of the client pass through to the caller.
 */
import type { ApiClient } from '#/core/api/apiClient.ts';
import type { DeviceIdentity, KeptDevice } from '#/core/device/deviceIdentity.ts';
import { readIntOrNull, readMap, readStringOr, readStringOrNull } from '#/core/json/fieldReaders.ts';
import type { JsonMap } from '#/core/json/jsonTypes.ts';
import { type MeResponse, parseMeResponse } from '#/session/records/sessionData.ts';

/** The answer of every request that opens a session. */
export interface SignInAnswer {
  readonly token: string;
  readonly account: JsonMap;
}

/**
 * An absent token becomes "" and an absent account {}. Neither is a valid session: completeSignIn
 * refuses both before it writes anything.
 */
export function parseSignInAnswer(json: JsonMap): SignInAnswer {
  return { token: readStringOr(json, 'token', ''), account: readMap(json, 'account') ?? {} };
}

/** The answer of a request that has a code sent. */
export interface CodeSent {
  readonly message: string;
  readonly sentTo: string | null;
  readonly expiresInMinutes: number | null;
}

/**
 * Scalars are read leniently: a numeric sent_to of 5991 gives "5991", and expires_in_minutes "10"
 * gives 10.
 */
export function parseCodeSent(json: JsonMap): CodeSent {
  return {
    message: readStringOr(json, 'message', ''),
    sentTo: readStringOrNull(json, 'sent_to'),
    expiresInMinutes: readIntOrNull(json, 'expires_in_minutes'),
  };
}

/** One method per endpoint of sign-in and the account's session; no state, no catching. */
export class AuthApi {
  constructor(
    private readonly client: ApiClient,
    private readonly device: DeviceIdentity | KeptDevice,
  ) {}

  /** The device as every request that opens a session names it; never the system version. */
  async deviceMap(): Promise<JsonMap> {
    // A function is called anew for each request, while a plain identity is used as it is.
    const device = typeof this.device === 'function' ? await this.device() : this.device;
    return {
      id: device.id,
      name: device.name,
      platform: device.platform,
      app_version: device.appVersion,
    };
  }

  async postLogin(login: string, password: string): Promise<SignInAnswer> {
    const body = { login, password, device: await this.deviceMap() };
    return parseSignInAnswer(await this.client.post('/auth/login', body));
  }

  async postCode(code: string): Promise<SignInAnswer> {
    return parseSignInAnswer(await this.client.post('/auth/code', { code, device: await this.deviceMap() }));
  }

  async postPasswordForgot(login: string): Promise<CodeSent> {
    return parseCodeSent(await this.client.post('/auth/password/forgot', { login }));
  }

  async postPasswordReset(login: string, code: string, password: string): Promise<SignInAnswer> {
    // The login comes before the code here, but the repository's resetPassword takes the code
    // first; all are strings, so the compiler cannot catch a swap.
    const body = { login, code, password, password_confirmation: password, device: await this.deviceMap() };
    return parseSignInAnswer(await this.client.post('/auth/password/reset', body));
  }

  async postVisitorCode(email: string, name: string | null): Promise<CodeSent> {
    // With no name the key is left out, not sent as null.
    const body: JsonMap = name === null ? { email } : { email, name };
    return parseCodeSent(await this.client.post('/auth/visitor/code', body));
  }

  async postVisitorVerify(email: string, code: string): Promise<SignInAnswer> {
    const body = { email, code, device: await this.deviceMap() };
    return parseSignInAnswer(await this.client.post('/auth/visitor/verify', body));
  }

  /** The new token of this device; "" when the answer has none. */
  async putMePassword(current: string, password: string): Promise<string> {
    const body = { current_password: current, password, password_confirmation: password };
    // changePassword treats "" as a malformed answer and keeps the old token.
    return readStringOr(await this.client.put('/me/password', body), 'token', '');
  }

  async postLogout(): Promise<void> {
    await this.client.post('/auth/logout');
  }

  /** The sign-out of an earlier session of this device, by its token. */
  async postLogoutOf(token: string): Promise<void> {
    // signOut clears the store after queuing the token, so a later send must hand that token over
    // itself.
    await this.client.post('/auth/logout', undefined, { token });
  }

  async deleteVisitor(): Promise<void> {
    await this.client.delete('/visitor/account');
  }

  async getMe(): Promise<MeResponse> {
    return parseMeResponse(await this.client.get('/me'));
  }

  async getApp(): Promise<JsonMap> {
    return readMap(await this.client.get('/app'), 'data') ?? {};
  }
}
