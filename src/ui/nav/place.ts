import { type DayKey, isoOfDayKey } from '#/core/json/dayKeys.ts';
import { isoDateParts } from '#/core/json/isoDateTime.ts';

/** A screen as the address names it: a stable name and its arguments (ids, days), never its record. */
export interface Place {
  readonly name: string;
  readonly args: readonly string[];
}

/** What the address says: the tab of the first screen and the routes above it, bottom first. */
export interface Address {
  readonly tab: string;
  readonly places: readonly Place[];
}

const namePattern = /^[a-z][a-z-]{0,31}$/;
const argPattern = /^[0-9A-Za-z-]{1,32}$/;
/** More than a person stacks by hand: a longer address is not one of ours. */
const maxPlaces = 12;

export function place(name: string, ...args: readonly (string | number)[]): Place {
  return { name, args: args.map(String) };
}

/** One place as a segment of the address: `name` or `name:arg,arg`. */
export function placeSegment(p: Place): string {
  return p.args.length === 0 ? p.name : `${p.name}:${p.args.join(',')}`;
}

function placeOf(segment: string): Place | null {
  const colon = segment.indexOf(':');
  const name = colon < 0 ? segment : segment.slice(0, colon);
  const args = colon < 0 ? [] : segment.slice(colon + 1).split(',');
  if (!namePattern.test(name) || !args.every((a) => argPattern.test(a))) return null;
  return { name, args };
}

/** The address's fragment: `#/tab/place/place`; none for the first screen without a tab. */
export function addressHash(tab: string | null, segments: readonly string[]): string {
  const parts = tab === null ? segments : [tab, ...segments];
  return parts.length === 0 ? '' : `#/${parts.join('/')}`;
}

export function encodeAddress(address: Address): string {
  return addressHash(address.tab, address.places.map(placeSegment));
}

/** The address a fragment names; none for a fragment that is not one (typed, stale or hostile). */
export function decodeAddress(hash: string): Address | null {
  if (!hash.startsWith('#/')) return null;
  const [tab = '', ...rest] = hash.slice(2).split('/');
  if (!namePattern.test(tab) || rest.length > maxPlaces) return null;
  const places = rest.map(placeOf);
  if (places.some((p) => p === null)) return null;
  return { tab, places: places as Place[] };
}

/** A record's id in an address: a positive whole number. */
export function idArg(arg: string | undefined): number | null {
  if (arg === undefined || !/^[1-9]\d{0,8}$/.test(arg)) return null;
  return Number(arg);
}

/** A day in an address, as yyyy-mm-dd. */
export function dayArg(arg: string | undefined): DayKey | null {
  const parts = arg === undefined ? null : isoDateParts(arg);
  if (parts === null || arg?.length !== 10) return null;
  return parts.year * 10000 + parts.month * 100 + parts.day;
}

export function dayText(day: DayKey): string {
  return isoOfDayKey(day);
}
