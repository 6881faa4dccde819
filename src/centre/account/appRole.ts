import { defineEnum, type MemberOf } from '#/core/enums/index.ts';

/**
 * The roles of the app, in the order that breaks ties when a role is chosen. `serverKeys` are the
 * keys of the account's `roles` list that give the role; the member name is what is stored.
 */
export const AppRole = defineEnum('AppRole', {
  teacher: { serverKeys: ['teacher'], labelKey: 'roleTeacher' },
  admin: { serverKeys: ['center_admin', 'supervisor'], labelKey: 'roleAdmin' },
  guardian: { serverKeys: ['guardian'], labelKey: 'roleGuardian' },
  student: { serverKeys: ['student'], labelKey: 'roleStudent' },
  visitor: { serverKeys: ['visitor'], labelKey: 'roleVisitor' },
});
export type AppRole = MemberOf<typeof AppRole>;

/** The role a server role key gives; exact and case-sensitive. */
export function parseRole(key: string | null | undefined): AppRole | null {
  if (key === null || key === undefined) return null;
  return AppRole.values.find((role) => (role.serverKeys as readonly string[]).includes(key)) ?? null;
}

/** The role a stored name text gives ("teacher", "admin", ...). */
export function roleByName(name: string | null): AppRole | null {
  return name === null ? null : AppRole.byName(name);
}
