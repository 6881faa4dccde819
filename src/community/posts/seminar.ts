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

/** A seminar or course that a centre opens to visitors, with the viewer's request on it. */
export class Seminar extends ValueObject {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly centerName: string,
    readonly kindLabel: string,
    readonly lecturer: string | null,
    readonly description: string | null,
    readonly location: string | null,
    readonly scheduleLabel: string | null,
    readonly stateLabel: string | null,
    readonly meetingsLabel: string | null,
    readonly nextSessionAt: Date | null,
    readonly seatsLeft: number,
    readonly centerLogoUrl: string | null,
    /** "requested", "enrolled" or "rejected"; null without a request. */
    readonly request: string | null,
    readonly online: boolean,
    readonly onlineUrl: string | null,
    readonly canRequest: boolean,
    readonly needsAccount: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.title,
      this.centerName,
      this.kindLabel,
      this.lecturer,
      this.description,
      this.location,
      this.scheduleLabel,
      this.stateLabel,
      this.meetingsLabel,
      this.nextSessionAt,
      this.seatsLeft,
      this.centerLogoUrl,
      this.request,
      this.online,
      this.onlineUrl,
      this.canRequest,
      this.needsAccount,
    ];
  }
}

export function parseSeminar(json: JsonMap): Seminar {
  const center = readMap(json, 'center') ?? {};
  return new Seminar(
    readInt(json, 'id', 0),
    readStringOr(json, 'title', ''),
    readStringOr(center, 'name', ''),
    readStringOr(json, 'kind_label', ''),
    readStringOrNull(json, 'lecturer'),
    readStringOrNull(json, 'description'),
    readStringOrNull(json, 'location'),
    readStringOrNull(json, 'schedule_label'),
    readStringOrNull(json, 'state_label'),
    readStringOrNull(json, 'meetings_label'),
    readDateTime(json, 'next_session_at'),
    readInt(json, 'seats_left', 0),
    readStringOrNull(center, 'logo_url'),
    readStringOrNull(json, 'request'),
    readBool(json, 'online'),
    readStringOrNull(json, 'online_url'),
    readBool(json, 'can_request'),
    readBool(json, 'needs_account'),
  );
}
