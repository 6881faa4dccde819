/*
 * Turns a seminar's JSON into a read-only value. parseSeminar reads the top-level members and the
 * nested centre object, replaces what is absent with a default or null, and passes the result to
 * the constructor, which copies the names in seminarFields. The same list gives the comparison
 * order and the SeminarFields type, so a new field has to be added to the list, the class and the
 * parser together.
 */
import { assignFields } from '#/core/equality/namedFields.ts';
import { ValueObject } from '#/core/equality/valueEquality.ts';
import {
  type JsonMap,
  readBool,
  readDateTime,
  readInt,
  readMap,
  readStringOr,
  readStringOrNull,
} from '#/core/json/index.ts';

/** The fields of a seminar, in the order they compare. */
const seminarFields = [
  'id',
  'title',
  'centerName',
  'kindLabel',
  'lecturer',
  'description',
  'location',
  'scheduleLabel',
  'stateLabel',
  'meetingsLabel',
  'nextSessionAt',
  'seatsLeft',
  'centerLogoUrl',
  'request',
  'online',
  'onlineUrl',
  'canRequest',
  'needsAccount',
] as const;

export type SeminarFields = Pick<Seminar, (typeof seminarFields)[number]>;

/** A seminar or course that a centre opens to visitors, with the viewer's request on it. */
export class Seminar extends ValueObject {
  readonly id!: number;
  readonly title!: string;
  readonly centerName!: string;
  readonly kindLabel!: string;
  readonly lecturer!: string | null;
  readonly description!: string | null;
  readonly location!: string | null;
  readonly scheduleLabel!: string | null;
  readonly stateLabel!: string | null;
  readonly meetingsLabel!: string | null;
  readonly nextSessionAt!: Date | null;
  readonly seatsLeft!: number;
  readonly centerLogoUrl!: string | null;
  /** "requested", "enrolled" or "rejected"; null without a request. */
  readonly request!: string | null;
  readonly online!: boolean;
  readonly onlineUrl!: string | null;
  readonly canRequest!: boolean;
  readonly needsAccount!: boolean;

  constructor(fields: SeminarFields) {
    super();
    // Must come after super(); it fills the fields that are declared with ! and have no
    // initialiser of their own.
    assignFields(this, seminarFields, fields);
  }

  get props(): readonly unknown[] {
    return seminarFields.map((name) => this[name]);
  }
}

/**
 * An empty object still gives a seminar, with id 0, the three flags false and nextSessionAt null.
 * Absent seats read as 0, the same as none left.
 */
export function parseSeminar(json: JsonMap): Seminar {
  // Without a centre object, centerName is empty and centerLogoUrl is null.
  const center = readMap(json, 'center') ?? {};
  return new Seminar({
    id: readInt(json, 'id', 0),
    title: readStringOr(json, 'title', ''),
    centerName: readStringOr(center, 'name', ''),
    kindLabel: readStringOr(json, 'kind_label', ''),
    lecturer: readStringOrNull(json, 'lecturer'),
    description: readStringOrNull(json, 'description'),
    location: readStringOrNull(json, 'location'),
    scheduleLabel: readStringOrNull(json, 'schedule_label'),
    stateLabel: readStringOrNull(json, 'state_label'),
    meetingsLabel: readStringOrNull(json, 'meetings_label'),
    nextSessionAt: readDateTime(json, 'next_session_at'),
    seatsLeft: readInt(json, 'seats_left', 0),
    centerLogoUrl: readStringOrNull(center, 'logo_url'),
    request: readStringOrNull(json, 'request'),
    online: readBool(json, 'online'),
    onlineUrl: readStringOrNull(json, 'online_url'),
    canRequest: readBool(json, 'can_request'),
    needsAccount: readBool(json, 'needs_account'),
  });
}
