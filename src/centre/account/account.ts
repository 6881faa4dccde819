import { ValueObject } from '#/core/equality/valueEquality.ts';
import {
  readBool,
  readInt,
  readIntList,
  readIntOrNull,
  readMap,
  readMapList,
  readNestedText,
  readStringOr,
  readStringOrNull,
} from '#/core/json/fieldReaders.ts';
import type { JsonMap, JsonValue } from '#/core/json/jsonTypes.ts';
import { readLocalDate } from '#/core/json/readLocalDate.ts';
import { type AppRole, parseRole } from './appRole.ts';

// Every reader here is lenient: a missing, null or mistyped field takes its default.

export class CenterRef extends ValueObject {
  constructor(
    readonly id: number | null,
    readonly name: string,
    readonly shortName: string,
    readonly logoUrl: string | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.name, this.shortName, this.logoUrl];
  }

  static parse(json: JsonMap): CenterRef {
    const name = readStringOr(json, 'name', '');
    return new CenterRef(
      readIntOrNull(json, 'id'),
      name,
      readStringOr(json, 'short_name', name),
      readStringOrNull(json, 'logo_url'),
    );
  }
}

export class TeacherHalaqa extends ValueObject {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly title: string,
    readonly studentsCount: number,
    readonly stageName: string | null,
    readonly days: readonly number[],
    readonly daysLabel: string | null,
    readonly startsAt: string | null,
    readonly endsAt: string | null,
    readonly timeLabel: string | null,
    readonly location: string | null,
    readonly teacherName: string | null,
    readonly isSubstitute: boolean,
    readonly nextSessionOn: Date | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.title,
      this.studentsCount,
      this.stageName,
      this.days,
      this.daysLabel,
      this.startsAt,
      this.endsAt,
      this.timeLabel,
      this.location,
      this.teacherName,
      this.isSubstitute,
      this.nextSessionOn,
    ];
  }

  static parse(json: JsonMap): TeacherHalaqa {
    const name = readStringOr(json, 'name', '');
    return new TeacherHalaqa(
      readInt(json, 'id', 0),
      name,
      readStringOr(json, 'title', name),
      readInt(json, 'students_count', 0),
      readNestedText(json, 'stage', 'name'),
      readIntList(json, 'days'),
      readStringOrNull(json, 'days_label'),
      readStringOrNull(json, 'starts_at'),
      readStringOrNull(json, 'ends_at'),
      readStringOrNull(json, 'time_label'),
      readStringOrNull(json, 'location'),
      readNestedText(json, 'teacher', 'name'),
      readStringOrNull(json, 'as') === 'substitute',
      readLocalDate(json, 'next_session_on'),
    );
  }
}

export class TeacherProfile extends ValueObject {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly canPublishAnnouncements: boolean,
    readonly seesGuardianPhones: boolean,
    readonly onLeave: boolean,
    readonly examsToRecord: number,
    readonly halaqat: readonly TeacherHalaqa[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.canPublishAnnouncements,
      this.seesGuardianPhones,
      this.onLeave,
      this.examsToRecord,
      this.halaqat,
    ];
  }

  static parse(json: JsonMap): TeacherProfile {
    return new TeacherProfile(
      readInt(json, 'id', 0),
      readStringOr(json, 'name', ''),
      readBool(json, 'can_publish_announcements'),
      readBool(json, 'sees_guardian_phones'),
      readBool(json, 'on_leave'),
      readInt(json, 'exams_to_record', 0),
      readMapList(json, 'halaqat').map(TeacherHalaqa.parse),
    );
  }
}

/** A guardian's child, or the user's own student record. */
export class ChildSummary extends ValueObject {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly number: string | null,
    readonly halaqaId: number | null,
    readonly halaqaTitle: string | null,
    readonly stageName: string | null,
    readonly disabled: boolean,
    readonly kinship: string | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.number,
      this.halaqaId,
      this.halaqaTitle,
      this.stageName,
      this.disabled,
      this.kinship,
    ];
  }

  static parse(json: JsonMap): ChildSummary {
    const halaqa = readMap(json, 'halaqa');
    return new ChildSummary(
      readInt(json, 'id', 0),
      readStringOr(json, 'name', ''),
      readStringOrNull(json, 'number'),
      halaqa === null ? null : readIntOrNull(halaqa, 'id'),
      halaqa === null ? null : (readStringOrNull(halaqa, 'title') ?? readStringOrNull(halaqa, 'name')),
      readNestedText(json, 'stage', 'name'),
      readBool(json, 'disabled'),
      readStringOrNull(json, 'kinship'),
    );
  }
}

export class GuardianProfile extends ValueObject {
  constructor(
    readonly id: number,
    readonly children: readonly ChildSummary[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.children];
  }

  static parse(json: JsonMap): GuardianProfile {
    return new GuardianProfile(readInt(json, 'id', 0), readMapList(json, 'children').map(ChildSummary.parse));
  }
}

export class Audience extends ValueObject {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly description: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.key, this.label, this.description];
  }

  static parse(json: JsonMap): Audience {
    return new Audience(
      readStringOr(json, 'key', ''),
      readStringOr(json, 'label', ''),
      readStringOr(json, 'description', ''),
    );
  }
}

/** A halaqa the user may publish to. */
export class CommunityHalaqa extends ValueObject {
  constructor(
    readonly id: number,
    readonly label: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.label];
  }

  static parse(json: JsonMap): CommunityHalaqa {
    const label = readStringOrNull(json, 'title') ?? readStringOrNull(json, 'name') ?? '';
    return new CommunityHalaqa(readInt(json, 'id', 0), label);
  }
}

/** The elements of a list as texts; anything but a list is an empty list, as for every other list. */
function readTextList(json: JsonMap, key: string): string[] {
  const value: JsonValue | undefined = json[key];
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const item of value) {
    const text = readStringOrNull({ item }, 'item');
    if (text !== null) out.push(text);
  }
  return out;
}

/** What the user may publish in the community. */
export class CommunityLimits extends ValueObject {
  constructor(
    readonly canPublish: boolean,
    readonly publishingStopped: boolean,
    readonly asCenter: boolean,
    readonly sections: readonly string[],
    readonly kinds: readonly string[],
    readonly audiences: readonly Audience[],
    readonly defaultAudience: string | null,
    readonly halaqat: readonly CommunityHalaqa[],
    readonly bodyLimit: number,
    readonly videoSeconds: number,
    readonly videoBytes: number,
    readonly audioSeconds: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.canPublish,
      this.publishingStopped,
      this.asCenter,
      this.sections,
      this.kinds,
      this.audiences,
      this.defaultAudience,
      this.halaqat,
      this.bodyLimit,
      this.videoSeconds,
      this.videoBytes,
      this.audioSeconds,
    ];
  }

  static readonly none = new CommunityLimits(
    false,
    false,
    false,
    [],
    [],
    [],
    null,
    [],
    2000,
    180,
    31457280,
    300,
  );
}

/** The limits of an account's `community` object; absent gives the fixed default. */
export function parseCommunityLimits(json: JsonMap | null): CommunityLimits {
  if (json === null) return CommunityLimits.none;
  const limits = readMap(json, 'limits') ?? {};
  const none = CommunityLimits.none;
  return new CommunityLimits(
    readBool(json, 'can_publish'),
    readBool(json, 'publishing_stopped'),
    readStringOrNull(json, 'as') === 'center',
    readTextList(json, 'sections'),
    readTextList(json, 'kinds'),
    readMapList(json, 'audiences').map(Audience.parse),
    readStringOrNull(json, 'default_audience'),
    readMapList(json, 'halaqat').map(CommunityHalaqa.parse),
    readInt(limits, 'body', none.bodyLimit),
    readInt(limits, 'video_seconds', none.videoSeconds),
    readInt(limits, 'video_bytes', none.videoBytes),
    readInt(limits, 'audio_seconds', none.audioSeconds),
  );
}

/** The signed-in user as the server describes them. */
export class Account extends ValueObject {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly phone: string | null,
    readonly phoneLabel: string | null,
    readonly email: string | null,
    readonly username: string | null,
    readonly hasPassword: boolean,
    readonly mustChangePassword: boolean,
    readonly notifyByEmail: boolean,
    readonly roles: readonly AppRole[],
    readonly teacher: TeacherProfile | null,
    readonly guardian: GuardianProfile | null,
    readonly student: ChildSummary | null,
    readonly center: CenterRef,
    readonly community: CommunityLimits,
    readonly unreadNotifications: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.phone,
      this.phoneLabel,
      this.email,
      this.username,
      this.hasPassword,
      this.mustChangePassword,
      this.notifyByEmail,
      this.roles,
      this.teacher,
      this.guardian,
      this.student,
      this.center,
      this.community,
      this.unreadNotifications,
    ];
  }

  hasRole(role: AppRole): boolean {
    return this.roles.includes(role);
  }

  /** The same account with the given flags replaced. */
  copyWith(patch: { readonly mustChangePassword?: boolean; readonly notifyByEmail?: boolean }): Account {
    return new Account(
      this.id,
      this.name,
      this.phone,
      this.phoneLabel,
      this.email,
      this.username,
      this.hasPassword,
      patch.mustChangePassword ?? this.mustChangePassword,
      patch.notifyByEmail ?? this.notifyByEmail,
      this.roles,
      this.teacher,
      this.guardian,
      this.student,
      this.center,
      this.community,
      this.unreadNotifications,
    );
  }
}

/** The roles of an account's `roles` list, in the server's order; unknown keys are dropped. */
function readRoles(json: JsonMap): AppRole[] {
  const roles: AppRole[] = [];
  for (const entry of readMapList(json, 'roles')) {
    const role = parseRole(readStringOrNull(entry, 'key'));
    if (role !== null) roles.push(role);
  }
  return roles;
}

export function parseAccount(json: JsonMap): Account {
  const teacher = readMap(json, 'teacher');
  const guardian = readMap(json, 'guardian');
  const student = readMap(json, 'student');
  return new Account(
    readInt(json, 'id', 0),
    readStringOr(json, 'name', ''),
    readStringOrNull(json, 'phone'),
    readStringOrNull(json, 'phone_label'),
    readStringOrNull(json, 'email'),
    readStringOrNull(json, 'username'),
    readBool(json, 'has_password', true),
    readBool(json, 'must_change_password'),
    readBool(json, 'notify_by_email', true),
    readRoles(json),
    teacher === null ? null : TeacherProfile.parse(teacher),
    guardian === null ? null : GuardianProfile.parse(guardian),
    student === null ? null : ChildSummary.parse(student),
    CenterRef.parse(readMap(json, 'center') ?? {}),
    parseCommunityLimits(readMap(json, 'community')),
    readInt(json, 'unread_notifications', 0),
  );
}
