import { type AppRole, roleByName } from '#/centre/account/appRole.ts';
import type { KeyValueStore } from '#/core/kv/keyValueStore.ts';

export const activeRoleKey = 'session.active_role';
export const signInTabKey = 'app.sign_in_tab';
export const fontScaleKey = 'app.font_scale';

/** The user's small choices: the active role, the sign-in tab and the text size. */
export interface PreferencesStore {
  saveActiveRole(role: AppRole): Promise<void>;
  readActiveRole(): AppRole | null;
  saveSignInTab(role: AppRole): Promise<void>;
  readSignInTab(): AppRole | null;
  /** The stored text of the font scale, read as it is. */
  readFontScaleText(): string | null;
}

export class KeyValuePreferencesStore implements PreferencesStore {
  constructor(private readonly keyValues: KeyValueStore) {}

  saveActiveRole(role: AppRole): Promise<void> {
    return this.keyValues.put(activeRoleKey, role.name);
  }

  readActiveRole(): AppRole | null {
    return roleByName(this.keyValues.get(activeRoleKey));
  }

  saveSignInTab(role: AppRole): Promise<void> {
    return this.keyValues.put(signInTabKey, role.name);
  }

  readSignInTab(): AppRole | null {
    return roleByName(this.keyValues.get(signInTabKey));
  }

  readFontScaleText(): string | null {
    return this.keyValues.get(fontScaleKey);
  }
}
