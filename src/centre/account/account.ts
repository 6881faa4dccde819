/*
 * Turns the server's account JSON into immutable value objects. `parseAccount` is the entry: it
 * reads the flat fields itself and hands each nested object to the parser of its own class, down
 * to halaqat, children and audiences. Larger classes are built around a constant list of field
 * names, which gives the constructor's argument type, the assignment and the order of comparison
 * at once. Bad input does not stop the parsing; it ends in defaults, nulls or shorter lists, so
 * callers must read an id of 0 or an empty name as possibly absent data.
 */
import { assignFields } from '#/core/equality/namedFields.ts';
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
  /**
   * The id may be null, unlike the ids further down that fall back to 0: an account without a
   * center still gets a `CenterRef`, with a null id and empty names.
   */
  constructor(
    readonly id: number | null,
    readonly name: string,
    readonly shortName: string,
    readonly logoUrl: string | null,
  ) {
    super();
  }

  /**
   * The values that equality goes by. A field added to the constructor has to be added here too,
   * or two centers that differ just in it would count as equal.
   */
  get props(): readonly unknown[] {
    return [this.id, this.name, this.shortName, this.logoUrl];
  }

  /**
   * The name is read first because it doubles as the default for the short name: with `name`
   * "Noor" and no `short_name`, both are "Noor".
   */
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

/** The fields of a teacher's halaqa, in the order they compare. */
const halaqaFields = [
  'id',
  'name',
  'title',
  'studentsCount',
  'stageName',
  'days',
  'daysLabel',
  'startsAt',
  'endsAt',
  'timeLabel',
  'location',
  'teacherName',
  'isSubstitute',
  'nextSessionOn',
] as const;

/**
 * Derived from the list, so a name added to `halaqaFields` is at once demanded from every caller
 * of the constructor.
 */
export type TeacherHalaqaFields = Pick<TeacherHalaqa, (typeof halaqaFields)[number]>;

export class TeacherHalaqa extends ValueObject {
  /**
   * The `!` tells the compiler that the fields are set elsewhere, namely by `assignFields`. It
   * therefore gives no error for a field that is declared here but missing from `halaqaFields`;
   * such a field would be neither accepted by the constructor nor compared.
   */
  readonly id!: number;
  readonly name!: string;
  readonly title!: string;
  readonly studentsCount!: number;
  readonly stageName!: string | null;
  readonly days!: readonly number[];
  readonly daysLabel!: string | null;
  readonly startsAt!: string | null;
  readonly endsAt!: string | null;
  readonly timeLabel!: string | null;
  readonly location!: string | null;
  readonly teacherName!: string | null;
  readonly isSubstitute!: boolean;
  readonly nextSessionOn!: Date | null;

  constructor(fields: TeacherHalaqaFields) {
    super();
    // Has to follow `super()`, since `this` does not exist before it.
    assignFields(this, halaqaFields, fields);
  }

  /**
   * Built from the same list as the constructor's type, so a listed field cannot be forgotten in
   * the comparison. The list is made anew on each read.
   */
  get props(): readonly unknown[] {
    return halaqaFields.map((name) => this[name]);
  }

  /**
   * The title falls back to the name, as a center's short name does. `isSubstitute` is true for
   * the exact text "substitute" in `as`; any other value, or none, means the teacher's own halaqa.
   */
  static parse(json: JsonMap): TeacherHalaqa {
    const name = readStringOr(json, 'name', '');
    return new TeacherHalaqa({
      id: readInt(json, 'id', 0),
      name,
      title: readStringOr(json, 'title', name),
      studentsCount: readInt(json, 'students_count', 0),
      stageName: readNestedText(json, 'stage', 'name'),
      days: readIntList(json, 'days'),
      daysLabel: readStringOrNull(json, 'days_label'),
      startsAt: readStringOrNull(json, 'starts_at'),
      endsAt: readStringOrNull(json, 'ends_at'),
      timeLabel: readStringOrNull(json, 'time_label'),
      location: readStringOrNull(json, 'location'),
      teacherName: readNestedText(json, 'teacher', 'name'),
      isSubstitute: readStringOrNull(json, 'as') === 'substitute',
      nextSessionOn: readLocalDate(json, 'next_session_on'),
    });
  }
}

/** The fields of a teacher's profile, in the order they compare. */
const teacherFields = [
  'id',
  'name',
  'canPublishAnnouncements',
  'seesGuardianPhones',
  'onLeave',
  'examsToRecord',
  'halaqat',
] as const;

/**
 * Follows `teacherFields` the way `TeacherHalaqaFields` follows its list.
 */
export type TeacherProfileFields = Pick<TeacherProfile, (typeof teacherFields)[number]>;

export class TeacherProfile extends ValueObject {
  readonly id!: number;
  readonly name!: string;
  readonly canPublishAnnouncements!: boolean;
  readonly seesGuardianPhones!: boolean;
  readonly onLeave!: boolean;
  readonly examsToRecord!: number;
  /**
   * Empty when the server sends no usable list, so it can be looped over without a null check.
   */
  readonly halaqat!: readonly TeacherHalaqa[];

  constructor(fields: TeacherProfileFields) {
    super();
    // Copies by the names in `teacherFields`; the declarations above hold no values of their own.
    assignFields(this, teacherFields, fields);
  }

  get props(): readonly unknown[] {
    return teacherFields.map((name) => this[name]);
  }

  /**
   * `TeacherHalaqa.parse` is passed to `map` unbound, which works because it does not use `this`.
   * `map` also hands it the index and the array; a second parameter added to `parse` would
   * silently receive the index.
   */
  static parse(json: JsonMap): TeacherProfile {
    return new TeacherProfile({
      id: readInt(json, 'id', 0),
      name: readStringOr(json, 'name', ''),
      canPublishAnnouncements: readBool(json, 'can_publish_announcements'),
      seesGuardianPhones: readBool(json, 'sees_guardian_phones'),
      onLeave: readBool(json, 'on_leave'),
      examsToRecord: readInt(json, 'exams_to_record', 0),
      halaqat: readMapList(json, 'halaqat').map(TeacherHalaqa.parse),
    });
  }
}

/** The fields of a child's summary, in the order they compare. */
const childFields = [
  'id',
  'name',
  'number',
  'halaqaId',
  'halaqaTitle',
  'stageName',
  'disabled',
  'kinship',
] as const;

/**
 * Guards the constructor's argument: leaving out a name from `childFields` is a compile error,
 * even for a nullable field, which must be given as null.
 */
export type ChildSummaryFields = Pick<ChildSummary, (typeof childFields)[number]>;

/** A guardian's child, or the user's own student record. */
export class ChildSummary extends ValueObject {
  readonly id!: number;
  readonly name!: string;
  readonly number!: string | null;
  /**
   * Null both when the child has no `halaqa` object and when that object has no usable id.
   */
  readonly halaqaId!: number | null;
  readonly halaqaTitle!: string | null;
  readonly stageName!: string | null;
  readonly disabled!: boolean;
  readonly kinship!: string | null;

  constructor(fields: ChildSummaryFields) {
    super();
    assignFields(this, childFields, fields);
  }

  get props(): readonly unknown[] {
    return childFields.map((name) => this[name]);
  }

  /**
   * The halaqa arrives as a nested object and is flattened into an id and a title. Its title falls
   * back to its name, so `{ id: 4, name: "A" }` gives 4 and "A"; without the object both are null.
   * The same parser serves a guardian's children and the user's own student record.
   */
  static parse(json: JsonMap): ChildSummary {
    const halaqa = readMap(json, 'halaqa');
    return new ChildSummary({
      id: readInt(json, 'id', 0),
      name: readStringOr(json, 'name', ''),
      number: readStringOrNull(json, 'number'),
      halaqaId: halaqa === null ? null : readIntOrNull(halaqa, 'id'),
      halaqaTitle:
        halaqa === null ? null : (readStringOrNull(halaqa, 'title') ?? readStringOrNull(halaqa, 'name')),
      stageName: readNestedText(json, 'stage', 'name'),
      disabled: readBool(json, 'disabled'),
      kinship: readStringOrNull(json, 'kinship'),
    });
  }
}

export class GuardianProfile extends ValueObject {
  /**
   * Two fields are few enough for plain constructor properties, so here `props` has to be kept in
   * step by hand.
   */
  constructor(
    readonly id: number,
    readonly children: readonly ChildSummary[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.children];
  }

  /**
   * A missing list gives a guardian with no children rather than null. `ChildSummary.parse` is
   * passed unbound and must stay free of `this`.
   */
  static parse(json: JsonMap): GuardianProfile {
    return new GuardianProfile(readInt(json, 'id', 0), readMapList(json, 'children').map(ChildSummary.parse));
  }
}

export class Audience extends ValueObject {
  /**
   * Three texts in a row: the compiler would not notice two of them swapped, so the order must
   * match the call in `parse`.
   */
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

  /**
   * A missing key becomes an empty text and the entry stays in the list, so the number of
   * audiences follows the number of objects sent.
   */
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

  /**
   * Takes the title, then the name, then an empty text. `??` moves on just for null, so the order
   * expresses which label is preferred.
   */
  static parse(json: JsonMap): CommunityHalaqa {
    const label = readStringOrNull(json, 'title') ?? readStringOrNull(json, 'name') ?? '';
    return new CommunityHalaqa(readInt(json, 'id', 0), label);
  }
}

/** The elements of a list as texts; anything but a list is an empty list, as for every other list. */
function readTextList(json: JsonMap, key: string): string[] {
  // Unlike the readers for fields, this one looks at the raw value, which may be of any JSON type
  // or absent.
  const value: JsonValue | undefined = json[key];
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const item of value) {
    // The readers work on a named field, so each element is wrapped in a small object to get the
    // same rules for texts. Elements read as null are left out, so the result can be shorter than
    // the input and positions need not match.
    const text = readStringOrNull({ item }, 'item');
    if (text !== null) out.push(text);
  }
  return out;
}

/** The fields of the community limits, in the order they compare. */
const limitsFields = [
  'canPublish',
  'publishingStopped',
  'asCenter',
  'sections',
  'kinds',
  'audiences',
  'defaultAudience',
  'halaqat',
  'bodyLimit',
  'videoSeconds',
  'videoBytes',
  'audioSeconds',
] as const;

/**
 * Ties the constructor to `limitsFields`, so both the fixed default and the parser below must give
 * all the limits.
 */
export type CommunityLimitsFields = Pick<CommunityLimits, (typeof limitsFields)[number]>;

/** What the user may publish in the community. */
export class CommunityLimits extends ValueObject {
  readonly canPublish!: boolean;
  readonly publishingStopped!: boolean;
  readonly asCenter!: boolean;
  readonly sections!: readonly string[];
  readonly kinds!: readonly string[];
  readonly audiences!: readonly Audience[];
  /**
   * A key given by the server as it is; nothing here checks that it occurs in `audiences`.
   */
  readonly defaultAudience!: string | null;
  readonly halaqat!: readonly CommunityHalaqa[];
  /**
   * This and the three limits below are plain numbers with a default in `none`, so they are never
   * null.
   */
  readonly bodyLimit!: number;
  readonly videoSeconds!: number;
  readonly videoBytes!: number;
  readonly audioSeconds!: number;

  constructor(fields: CommunityLimitsFields) {
    super();
    assignFields(this, limitsFields, fields);
  }

  get props(): readonly unknown[] {
    return limitsFields.map((name) => this[name]);
  }

  /**
   * Serves both as the whole result for an account without a `community` object and as the source
   * of single missing limits. It is created while the class is being set up, so `limitsFields`
   * must stay declared above the class. The video limit of 31457280 bytes is 30 × 1024 × 1024.
   */
  static readonly none = new CommunityLimits({
    canPublish: false,
    publishingStopped: false,
    asCenter: false,
    sections: [],
    kinds: [],
    audiences: [],
    defaultAudience: null,
    halaqat: [],
    bodyLimit: 2000,
    videoSeconds: 180,
    videoBytes: 31457280,
    audioSeconds: 300,
  });
}

/** The limits of an account's `community` object; absent gives the fixed default. */
export function parseCommunityLimits(json: JsonMap | null): CommunityLimits {
  // Returns the shared instance, not a copy; its fields are readonly, and callers must not alter
  // its lists.
  if (json === null) return CommunityLimits.none;
  // The numbers sit one level deeper, in `limits`. An absent object becomes an empty one, so each
  // number takes its own default: `{ body: 500 }` gives a body limit of 500 and leaves the video
  // at 180 seconds.
  const limits = readMap(json, 'limits') ?? {};
  const none = CommunityLimits.none;
  // Permissions are read from the outer object and fall to the restrictive side for `asCenter`,
  // which is true for the exact text "center" alone.
  return new CommunityLimits({
    canPublish: readBool(json, 'can_publish'),
    publishingStopped: readBool(json, 'publishing_stopped'),
    asCenter: readStringOrNull(json, 'as') === 'center',
    sections: readTextList(json, 'sections'),
    kinds: readTextList(json, 'kinds'),
    audiences: readMapList(json, 'audiences').map(Audience.parse),
    defaultAudience: readStringOrNull(json, 'default_audience'),
    halaqat: readMapList(json, 'halaqat').map(CommunityHalaqa.parse),
    bodyLimit: readInt(limits, 'body', none.bodyLimit),
    videoSeconds: readInt(limits, 'video_seconds', none.videoSeconds),
    videoBytes: readInt(limits, 'video_bytes', none.videoBytes),
    audioSeconds: readInt(limits, 'audio_seconds', none.audioSeconds),
  });
}

/** The fields of an account, in the order they compare. */
const accountFields = [
  'id',
  'name',
  'phone',
  'phoneLabel',
  'email',
  'username',
  'hasPassword',
  'mustChangePassword',
  'notifyByEmail',
  'roles',
  'teacher',
  'guardian',
  'student',
  'center',
  'community',
  'unreadNotifications',
] as const;

/**
 * A name added to `accountFields` must also be declared in the class and read in `parseAccount`;
 * the compiler reports either omission through this type.
 */
export type AccountFields = Pick<Account, (typeof accountFields)[number]>;

/** The signed-in user as the server describes them. */
export class Account extends ValueObject {
  readonly id!: number;
  readonly name!: string;
  readonly phone!: string | null;
  readonly phoneLabel!: string | null;
  readonly email!: string | null;
  readonly username!: string | null;
  readonly hasPassword!: boolean;
  readonly mustChangePassword!: boolean;
  readonly notifyByEmail!: boolean;
  readonly roles!: readonly AppRole[];
  /**
   * Teacher, guardian and student are independent of each other and of `roles`: each is null just
   * when its own object is absent, so an account can have several. Check the profile itself before
   * using it, not the role.
   */
  readonly teacher!: TeacherProfile | null;
  readonly guardian!: GuardianProfile | null;
  readonly student!: ChildSummary | null;
  /**
   * Never null, as is `community` below: the parser fills both with defaults.
   */
  readonly center!: CenterRef;
  readonly community!: CommunityLimits;
  readonly unreadNotifications!: number;

  constructor(fields: AccountFields) {
    super();
    assignFields(this, accountFields, fields);
  }

  get props(): readonly unknown[] {
    return accountFields.map((name) => this[name]);
  }

  /**
   * Looks at the parsed roles, so a role key unknown to `parseRole` cannot be found here.
   */
  hasRole(role: AppRole): boolean {
    return this.roles.includes(role);
  }

  /** The same account with the given flags replaced. */
  copyWith(patch: { readonly mustChangePassword?: boolean; readonly notifyByEmail?: boolean }): Account {
    // The spread brings the instance's own fields; `props` is a getter on the prototype and is not
    // copied. `??` lets `false` replace a flag and keeps the old value for an omitted one.
    // Profiles and lists are shared with the old account, not cloned.
    return new Account({
      ...this,
      mustChangePassword: patch.mustChangePassword ?? this.mustChangePassword,
      notifyByEmail: patch.notifyByEmail ?? this.notifyByEmail,
    });
  }
}

/** The roles of an account's `roles` list, in the server's order; unknown keys are dropped. */
function readRoles(json: JsonMap): AppRole[] {
  // A role listed twice by the server stays in twice, since nothing here removes repeats.
  const roles: AppRole[] = [];
  for (const entry of readMapList(json, 'roles')) {
    const role = parseRole(readStringOrNull(entry, 'key'));
    if (role !== null) roles.push(role);
  }
  return roles;
}

/**
 * The nested objects are read first, because their absence has to stay visible as null; calling a
 * profile's parser with an empty object would instead make a profile with the id 0.
 */
export function parseAccount(json: JsonMap): Account {
  const teacher = readMap(json, 'teacher');
  const guardian = readMap(json, 'guardian');
  const student = readMap(json, 'student');
  // Two flags default to true: an account that says nothing about them counts as having a password
  // and as wanting email. A missing `center` is parsed from an empty object, and a missing
  // `community` yields `CommunityLimits.none`.
  return new Account({
    id: readInt(json, 'id', 0),
    name: readStringOr(json, 'name', ''),
    phone: readStringOrNull(json, 'phone'),
    phoneLabel: readStringOrNull(json, 'phone_label'),
    email: readStringOrNull(json, 'email'),
    username: readStringOrNull(json, 'username'),
    hasPassword: readBool(json, 'has_password', true),
    mustChangePassword: readBool(json, 'must_change_password'),
    notifyByEmail: readBool(json, 'notify_by_email', true),
    roles: readRoles(json),
    teacher: teacher === null ? null : TeacherProfile.parse(teacher),
    guardian: guardian === null ? null : GuardianProfile.parse(guardian),
    student: student === null ? null : ChildSummary.parse(student),
    center: CenterRef.parse(readMap(json, 'center') ?? {}),
    community: parseCommunityLimits(readMap(json, 'community')),
    unreadNotifications: readInt(json, 'unread_notifications', 0),
  });
}
