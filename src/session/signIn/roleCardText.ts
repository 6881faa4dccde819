/*
 * Turns a role into the title and subtitle of its card. Titles depend on the role alone, while the
 * teacher, guardian and student subtitles read the matching part of the account and cope with that
 * part being absent. The role is not checked against the roles the account holds.
 */
import type { Account } from '#/centre/account/account.ts';
import { AppRole } from '#/centre/account/appRole.ts';
import type { MessageAccessors } from '#/ui/messages/index.ts';

type RoleTexts = Pick<
  MessageAccessors,
  | 'roleTeacher'
  | 'roleAdmin'
  | 'roleGuardian'
  | 'roleStudent'
  | 'roleVisitor'
  | 'rolesTeacherNoHalaqa'
  | 'rolesTeacherHalaqa'
  | 'rolesAdminSubtitle'
  | 'rolesChildHalaqa'
  | 'rolesVisitorSubtitle'
  | 'studentCount'
>;

export function roleLabel(role: AppRole, texts: RoleTexts): string {
  switch (role) {
    case AppRole.teacher:
      return texts.roleTeacher;
    case AppRole.admin:
      return texts.roleAdmin;
    case AppRole.guardian:
      return texts.roleGuardian;
    case AppRole.student:
      return texts.roleStudent;
    // Any role without its own case is labelled as a visitor.
    default:
      return texts.roleVisitor;
  }
}

/** What a role's card says under its title, from the account. */
export function roleCardSubtitle(role: AppRole, account: Account, texts: RoleTexts): string {
  switch (role) {
    case AppRole.teacher: {
      // An account with no teacher part is treated like a teacher with an empty list.
      const halaqat = account.teacher?.halaqat ?? [];
      if (halaqat.length === 0) return texts.rolesTeacherNoHalaqa;
      return halaqat
        .map((h) => texts.rolesTeacherHalaqa(h.title, texts.studentCount(h.studentsCount)))
        .join('، ');
    }
    case AppRole.admin:
      return texts.rolesAdminSubtitle;
    case AppRole.guardian:
      // A child without a halaqa title is shown by name alone. With no children the subtitle is an
      // empty text.
      return (account.guardian?.children ?? [])
        .map((child) =>
          child.halaqaTitle === null || child.halaqaTitle === ''
            ? child.name
            : texts.rolesChildHalaqa(child.name, child.halaqaTitle),
        )
        .join('، ');
    case AppRole.student: {
      // Null and empty titles both fall back to the account's own name.
      const title = account.student?.halaqaTitle ?? null;
      return title === null || title === '' ? account.name : title;
    }
    default:
      return texts.rolesVisitorSubtitle;
  }
}
