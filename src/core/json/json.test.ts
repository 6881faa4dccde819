/*
 * Checks the field readers, the stored JSON decoders and the day keys. The tables pass one value
 * at a time under the key `v`, and the later cases read from whole objects or texts. Expected
 * dates are built with local or UTC constructors to match the rule under test, so the results do
 * not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { dateOfDayKey, dayKeyOf, dayKeyOfIso, isoOfDayKey } from './dayKeys.ts';
import {
  readBool,
  readDateTime,
  readDouble,
  readInt,
  readIntList,
  readIntOrNull,
  readMap,
  readMapList,
  readStringOr,
  readStringOrNull,
} from './fieldReaders.ts';
import { decodeMap, decodeMapList } from './jsonDecoders.ts';
import type { JsonMap, JsonValue } from './jsonTypes.ts';

/**
 * Undefined gives an object without the key, so those rows test a missing field rather than a null
 * one.
 */
const one = (v: JsonValue | undefined): JsonMap => (v === undefined ? {} : { v });

describe('field readers', () => {
  // The default is true, so a false result proves that the value itself was read and the default
  // was not used.
  it.each<[JsonValue | undefined, boolean]>([
    ['false', false],
    ['yes', false],
    ['1', true],
    ['true', true],
    [2, true],
    [0, false],
    [true, true],
    [[1], true], // not a boolean, number or text: the default
    [null, true],
    [undefined, true],
  ])('readBool(%j) with default true', (value, expected) => {
    expect(readBool(one(value), 'v', true)).toBe(expected);
  });

  // -3.9 tells truncation from rounding down, which would give -4. The number 3.9 is cut to 3, but
  // the text "4.2" is refused.
  it.each<[JsonValue | undefined, number | null]>([
    [3.9, 3],
    [-3.9, -3],
    ['42', 42],
    [' 7 ', 7],
    ['4.2', null],
    ['', null],
    [true, null],
    [undefined, null],
  ])('readIntOrNull(%j)', (value, expected) => {
    expect(readIntOrNull(one(value), 'v')).toBe(expected);
  });

  it.each<[JsonValue | undefined, number | null]>([
    [2, 2],
    ['2.5', 2.5],
    ['1e3', 1000],
    ['abc', null],
    ['', null],
    [false, null],
  ])('readDouble(%j)', (value, expected) => {
    expect(readDouble(one(value), 'v')).toBe(expected);
  });

  it('reads texts, maps and lists without throwing', () => {
    const json: JsonMap = {
      n: 7,
      b: false,
      s: 'x',
      m: { a: 1 },
      l: [{}, 1, 'x', { a: 1 }],
      nums: [1, 2.7, 'x', -3.2],
    };
    expect(readStringOrNull(json, 'n')).toBe('7');
    expect(readStringOrNull(json, 'b')).toBe('false');
    expect(readStringOrNull(json, 'none')).toBeNull();
    expect(readStringOr(json, 'none', 'd')).toBe('d');
    expect(readInt(json, 'none', 5)).toBe(5);
    expect(readMap(json, 'm')).toEqual({ a: 1 });
    // A list also has the type "object" in JavaScript, so `isJsonMap` has to rule it out
    // separately.
    expect(readMap(json, 'l')).toBeNull();
    expect(readMapList(json, 'l')).toEqual([{}, { a: 1 }]);
    expect(readMapList(json, 'm')).toEqual([]);
    expect(readIntList(json, 'nums')).toEqual([1, 2, -3]);
  });

  it('reads date-times: UTC as that instant, a bare date as local midnight, junk as none', () => {
    expect(readDateTime({ v: '2024-03-04T22:30:00Z' }, 'v')?.getTime()).toBe(Date.UTC(2024, 2, 4, 22, 30));
    expect(readDateTime({ v: '2024-03-05' }, 'v')?.getTime()).toBe(new Date(2024, 2, 5).getTime());
    expect(readDateTime({ v: '2024-03-05T08:15:00' }, 'v')?.getTime()).toBe(
      new Date(2024, 2, 5, 8, 15).getTime(),
    );
    // The offset is 180 minutes ahead of UTC, so 08:15 becomes 05:15 UTC.
    expect(readDateTime({ v: '2024-03-05T08:15:00+03:00' }, 'v')?.getTime()).toBe(
      Date.UTC(2024, 2, 5, 5, 15),
    );
    expect(readDateTime({ v: 'yesterday' }, 'v')).toBeNull();
    // Day 31 passes the range check, but the date rolls over to 2 March; its day, 2, differs from
    // the 31 written, so the result is null.
    expect(readDateTime({ v: '2024-02-31' }, 'v')).toBeNull();
    expect(readDateTime({}, 'v')).toBeNull();
  });
});

describe('stored JSON decoders', () => {
  it('keeps only objects', () => {
    expect(decodeMapList('[{}, 1, "x", {"a": 1}]')).toEqual([{}, { a: 1 }]);
    expect(decodeMapList(null)).toEqual([]);
    expect(decodeMapList('{"a":1}')).toEqual([]);
    expect(decodeMap('{"a":1}')).toEqual({ a: 1 });
    expect(decodeMap('[1]')).toEqual({});
    // Cut-off text makes `JSON.parse` throw a `SyntaxError`, which the decoder turns into an empty
    // map.
    expect(decodeMap('{')).toEqual({});
  });
});

describe('day keys', () => {
  it('joins and splits the digits of a date', () => {
    // 20240305 / 10000 gives 2024, 20240305 / 100 gives 202403 and its last two digits 3, and the
    // remainder by 100 is 5; month and day are padded to two digits.
    expect(isoOfDayKey(20240305)).toBe('2024-03-05');
    expect(dateOfDayKey(20241231).getTime()).toBe(new Date(2024, 11, 31).getTime());
    expect(dayKeyOf(new Date(2024, 2, 5, 23, 59))).toBe(20240305);
    expect(dayKeyOfIso('2024-03-05T10:00:00Z')).toBe(20240305);
    expect(() => dayKeyOfIso('5 March')).toThrow(RangeError);
  });

  it('reads a UTC time on its own day, not the local one', () => {
    // In a zone one hour ahead of UTC this moment is already 00:30 on 5 March, so reading local
    // fields there would give 20240305.
    const lateUtc = new Date(Date.UTC(2024, 2, 4, 23, 30));
    expect(dayKeyOf(lateUtc, 'utc')).toBe(20240304);
    // The key comes from the digits as written, so no zone argument is needed.
    expect(dayKeyOfIso('2024-03-04T23:30:00Z')).toBe(20240304);
  });
});
