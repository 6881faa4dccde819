/*
 * Looks up users by phone, user name, e-mail or id, and builds the account object sent to the app.
 * A login is first brought to one spelling by canonicalLogin, and the shape of that text decides
 * which query findByLogin runs. subjectOf turns the same lookup into a key for counting. describe
 * combines the user's profile with sections that depend on the roles held and on a linked student
 * row. The lookups return disabled and suspended users too, so callers must test those fields
 * themselves.
 */
import { localDay, weekdayOfDay } from '../centreTime.ts';
import { communityLimitsOf, teacherHalaqat } from '../community/publishing.ts';
import type { Db } from '../db.ts';

/** A user as sign-in sees them. */
export interface UserRow {
  readonly id: number;
  readonly centerId: number;
  readonly passwordHash: string | null;
  readonly disabled: number;
  readonly suspended: number;
}

// Wire keys of the roles; the app knows an administrator as "center_admin".
const roleKeys: Readonly<Record<string, { key: string; label: string }>> = {
  teacher: { key: 'teacher', label: 'معلم' },
  admin: { key: 'center_admin', label: 'إدارة المركز' },
  guardian: { key: 'guardian', label: 'ولي أمر' },
  student: { key: 'student', label: 'طالب' },
  visitor: { key: 'visitor', label: 'زائر' },
};

/**
 * Holds the FROM and JOIN as well as the columns, so a query adds only its WHERE. The aliases must
 * match the fields of UserRow, because rows are cast to it unchecked.
 */
const userColumns = `u.id AS id, u.center_id AS centerId, u.password_hash AS passwordHash,
  u.disabled AS disabled, c.suspended AS suspended FROM users u JOIN centers c ON c.id = u.center_id`;

/**
 * Two runs of ten digits whose zeros lie 0x90 apart; the remainder in canonicalLogin relies on
 * that distance. U+06F3 gives 0x93 % 0x90 = 3, the same as U+0663.
 */
const arabicIndicDigit = /[\u0660-\u0669\u06F0-\u06F9]/g;

/**
 * One spelling per login: Arabic-Indic digits as ASCII, trimmed, lower case; a number written with
 * blanks, dashes or brackets as its digits ("+" and ten to fifteen of them, or the local digits
 * without leading zeros).
 */
export function canonicalLogin(login: string): string {
  const text = login
    .replace(arabicIndicDigit, (digit) => String((digit.codePointAt(0)! - 0x0660) % 0x90))
    .trim()
    .toLowerCase();
  // Text with any other character, such as a letter or "@", is a name or an e-mail and keeps its
  // punctuation.
  if (!/^\+?[\d\s().-]+$/.test(text)) return text;
  const digits = text.replace(/\D/g, '');
  // A "+" number outside ten to fifteen digits stays as typed instead of being reshaped into
  // another number.
  if (text.startsWith('+')) return digits.length >= 10 && digits.length <= 15 ? `+${digits}` : text;
  // "050-000 0001" becomes "500000001", the nine digits that findByLogin expects of a local
  // number.
  return digits.replace(/^0+/, '');
}

/** Finds users by what they sign in with, and describes an account as the app reads it. */
export class Accounts {
  /**
   * Statements are prepared once in the constructor and rerun with new values on each call.
   */
  private readonly byPhone;
  private readonly byPhoneEnding;
  private readonly byName;
  private readonly byId;
  private readonly byEmail;
  private readonly profile;
  private readonly rolesOf;
  private readonly halaqatOf;
  private readonly childrenOf;
  private readonly studentOf;
  private readonly ownHalaqat;

  constructor(db: Db) {
    this.ownHalaqat = teacherHalaqat(db);
    this.byPhone = db.prepare(`SELECT ${userColumns} WHERE u.phone = ?`);
    // Two rows are enough to tell a single match from an ambiguous one; findByLogin accepts only
    // the former.
    this.byPhoneEnding = db.prepare(`SELECT ${userColumns} WHERE substr(u.phone, -9) = ? LIMIT 2`);
    this.byName = db.prepare(
      `SELECT ${userColumns} WHERE lower(u.username) = ? OR lower(u.email) = ? LIMIT 2`,
    );
    this.byId = db.prepare(`SELECT ${userColumns} WHERE u.id = ?`);
    this.byEmail = db.prepare(`SELECT ${userColumns} WHERE lower(u.email) = ?`);
    // The subqueries count per user without multiplying the profile row. exams_to_record counts
    // candidates, so one open exam with three unrecorded candidates adds three.
    this.profile = db.prepare(
      `SELECT u.id, u.name, u.phone, u.email, u.username, u.password_hash IS NOT NULL AS has_password,
         u.must_change_password, u.notify_by_email, u.publishes_announcements, c.id AS center_id, c.name AS center_name,
         c.short_name AS center_short_name, c.logo_url AS center_logo_url,
         (SELECT COUNT(*) FROM notices n WHERE n.user_id = u.id AND n.read_at IS NULL) AS unread_notices,
         (SELECT COUNT(*) FROM exam_candidates x JOIN exam_committee m ON m.exam_id = x.exam_id
           WHERE m.teacher_id = u.id AND x.final = 0 AND x.attendance IS NULL) AS exams_to_record
       FROM users u JOIN centers c ON c.id = u.center_id WHERE u.id = ?`,
    );
    // pluck gives the bare role values instead of row objects, which is why roles can return them
    // as strings.
    this.rolesOf = db.prepare('SELECT role FROM user_roles WHERE user_id = ? ORDER BY rowid').pluck();
    this.halaqatOf = db.prepare(
      `SELECT h.id, h.name, h.title, h.days, h.starts_at, h.ends_at, h.location, st.name AS stage_name,
         u.name AS teacher_name, (SELECT COUNT(*) FROM students s WHERE s.halaqa_id = h.id) AS students_count
       FROM halaqat h JOIN users u ON u.id = h.teacher_id LEFT JOIN stages st ON st.id = h.stage_id
       WHERE h.teacher_id = ? ORDER BY h.id`,
    );
    // Shared by the two queries below, which append a further JOIN or a WHERE. The inner join
    // leaves out students without a halaqa, while a missing stage only gives a null stage_name.
    const child = `s.id, s.name, s.number, h.id AS halaqa_id, h.title AS halaqa_title, h.name AS halaqa_name,
      st.name AS stage_name FROM students s JOIN halaqat h ON h.id = s.halaqa_id
      LEFT JOIN stages st ON st.id = h.stage_id`;
    this.childrenOf = db.prepare(
      `SELECT g.kinship AS kinship, ${child} JOIN guardian_students g ON g.student_id = s.id AND g.guardian_id = ? ORDER BY s.id`,
    );
    this.studentOf = db.prepare(`SELECT ${child} WHERE s.user_id = ?`);
  }

  /** The user a login names: a phone (in full with "+", or its last nine digits), a user name or an e-mail. */
  findByLogin(login: string): UserRow | undefined {
    const text = canonicalLogin(login);
    if (text.startsWith('+')) return this.byPhone.get(text) as UserRow | undefined;
    // Digits alone are tried only as a phone ending: any length but nine finds nobody, and user
    // names are not searched.
    if (/^\d+$/.test(text)) {
      if (text.length !== 9) return undefined;
      const rows = this.byPhoneEnding.all(text) as UserRow[];
      return rows.length === 1 ? rows[0] : undefined;
    }
    // The same text is bound to both user name and e-mail. If it is one user's name and another's
    // e-mail, two rows come back and neither user is chosen.
    const rows = this.byName.all(text, text) as UserRow[];
    return rows.length === 1 ? rows[0] : undefined;
  }

  /**
   * What failures and sent codes of a login are counted under: its account, or the login's
   * canonical form when it names none, so that every spelling of one login is one subject.
   */
  subjectOf(login: string, user: UserRow | undefined = this.findByLogin(login)): string {
    // The prefixes keep ids and typed texts apart: user 7 is "account:7", an unmatched
    // "0500000001" is "login:500000001". An explicit undefined for user triggers the default, so
    // the lookup runs again.
    return user === undefined ? `login:${canonicalLogin(login)}` : `account:${user.id}`;
  }

  findById(id: number): UserRow | undefined {
    return this.byId.get(id) as UserRow | undefined;
  }

  /**
   * The query compares with lower(u.email), so the argument has to be lowered too.
   */
  findByEmail(email: string): UserRow | undefined {
    return this.byEmail.get(email.trim().toLowerCase()) as UserRow | undefined;
  }

  roles(userId: number): string[] {
    return this.rolesOf.all(userId) as string[];
  }

  /** The account object of the sign-in answers and of `GET /me`. */
  describe(userId: number, today: Date, zone: string): Record<string, unknown> {
    // The row is read without a test for a missing one, so userId must belong to an existing user.
    const p = this.profile.get(userId) as Record<string, string | number | null>;
    const held = this.roles(userId);
    // Flags arrive from SQL as numbers, hence the comparisons with 1. A role without an entry in
    // roleKeys is dropped from the list, while held keeps the database's own names for the tests
    // below.
    const account: Record<string, unknown> = {
      id: p.id,
      name: p.name,
      phone: p.phone,
      phone_label: p.phone,
      email: p.email,
      username: p.username,
      has_password: p.has_password === 1,
      must_change_password: p.must_change_password === 1,
      notify_by_email: p.notify_by_email === 1,
      roles: held.flatMap((role) => (roleKeys[role] === undefined ? [] : [roleKeys[role]])),
      center: {
        id: p.center_id,
        name: p.center_name,
        short_name: p.center_short_name,
        logo_url: p.center_logo_url,
      },
      unread_notifications: p.unread_notices,
    };
    const teaches = held.includes('teacher');
    if (teaches) {
      account.teacher = {
        id: userId,
        name: p.name,
        can_publish_announcements: p.publishes_announcements === 1,
        sees_guardian_phones: false,
        on_leave: false,
        exams_to_record: p.exams_to_record,
        halaqat: (this.halaqatOf.all(userId) as Record<string, string | number | null>[]).map((h) =>
          halaqaJson(h, today, zone),
        ),
      };
    }
    if (held.includes('guardian')) {
      account.guardian = {
        id: userId,
        children: (this.childrenOf.all(userId) as Record<string, unknown>[]).map(childJson),
      };
    }
    // Depends on a students row linked to the user, not on the student role.
    const own = this.studentOf.get(userId) as Record<string, unknown> | undefined;
    if (own !== undefined) account.student = childJson(own);
    account.community = communityLimitsOf(held, teaches ? this.ownHalaqat.all(userId) : []);
    return account;
  }
}

/**
 * Serves both a guardian's children and the user's own student row. Only the guardian query
 * selects kinship, so for the own row it becomes null.
 */
function childJson(row: Record<string, unknown>): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    number: row.number,
    halaqa: { id: row.halaqa_id, title: row.halaqa_title, name: row.halaqa_name },
    stage: row.stage_name === null ? null : { name: row.stage_name },
    disabled: false,
    kinship: row.kinship ?? null,
  };
}

/** The next day, from today on, whose weekday (0 = Sunday) is one of the halaqa's days. */
function nextSessionOn(days: readonly number[], today: Date, zone: string): string | null {
  if (days.length === 0) return null;
  // Seven steps from today cover each weekday once. With days [1, 3] on a Tuesday (2), step 0
  // misses and step 1 returns Wednesday. Today counts whatever the hour, as session times are not
  // looked at.
  for (let ahead = 0; ahead < 7; ahead++) {
    const day = localDay(today, zone, ahead);
    if (days.includes(weekdayOfDay(day))) return day;
  }
  // Reached when the list holds no valid weekday, for example only 7.
  return null;
}

function halaqaJson(
  h: Record<string, string | number | null>,
  today: Date,
  zone: string,
): Record<string, unknown> {
  // "0,2" becomes [0, 2]. A null or empty column splits into one empty text, which must be
  // filtered out because Number('') is 0 and would read as Sunday.
  const days = String(h.days ?? '')
    .split(',')
    .filter((d) => d !== '')
    .map(Number);
  return {
    id: h.id,
    name: h.name,
    title: h.title,
    students_count: h.students_count,
    stage: h.stage_name === null ? null : { name: h.stage_name },
    days,
    starts_at: h.starts_at,
    ends_at: h.ends_at,
    time_label: `${h.starts_at} - ${h.ends_at}`,
    location: h.location,
    teacher: { name: h.teacher_name },
    as: 'owner',
    next_session_on: nextSessionOn(days, today, zone),
  };
}
