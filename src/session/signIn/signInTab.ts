import type { KeyValueStore } from '#/core/kv/keyValueStore.ts';
import { AppRole, parseRole } from '#/session/records/appRole.ts';

export const signInTabKey = 'app.sign_in_tab';

/** The tabs of the sign-in screen, in their order. */
export const signInTabs: readonly AppRole[] = [AppRole.student, AppRole.guardian, AppRole.teacher];

/** The last tab chosen on the sign-in screen; the student tab when none was or the text is unknown. */
export class SignInTabPreference {
  constructor(private readonly store: KeyValueStore) {}

  read(): AppRole {
    const role = parseRole(this.store.get(signInTabKey));
    return role !== null && signInTabs.includes(role) ? role : AppRole.student;
  }

  /** Not waited for; a failed write only means the tab is not remembered. */
  write(role: AppRole): void {
    this.store.put(signInTabKey, role.name).catch(() => undefined);
  }
}
