// Bundled into the page under test: signs in through the app's own wiring and session store, so a
// reload restores the session as the app would after a real sign-in.
import { wireServices } from '#/app/wireServices.ts';
import { ApiOk } from '#/core/failures/apiResult.ts';
import { serviceLocator } from '#/core/locator/serviceLocator.ts';
import { AuthRepositoryKey, GuestBrowsingFlagKey } from '#/session/sessionKeys.ts';

(globalThis as Record<string, unknown>).sessionHarness = {
  async signIn(login: string, password: string): Promise<string> {
    await wireServices();
    const result = await serviceLocator.lookUp(AuthRepositoryKey).signIn(login, password);
    return result instanceof ApiOk ? 'signed in' : String(result);
  },
  /** Asks for a visitor's code; the test reads it from the stand-in and verifies it. */
  async requestVisitorCode(email: string): Promise<string> {
    await wireServices();
    const result = await serviceLocator.lookUp(AuthRepositoryKey).requestVisitorCode(email, 'زائر التجربة');
    return result instanceof ApiOk ? 'sent' : String(result);
  },
  async verifyVisitor(email: string, code: string): Promise<string> {
    const result = await serviceLocator.lookUp(AuthRepositoryKey).verifyVisitor(email, code);
    return result instanceof ApiOk ? 'signed in' : String(result);
  },
  /** Marks the app as browsed by a guest, as the sign-in screen's browse button does. */
  async browse(): Promise<string> {
    await wireServices();
    await serviceLocator.lookUp(GuestBrowsingFlagKey).call(true);
    return 'browsing';
  },
};
