/*
 * Checks that addresses survive a round trip between text and `Address`, and that malformed text
 * reads as null. The argument readers are tested apart, because decoding checks only the
 * characters and length of an argument, not whether it is a valid id or day.
 */
import { describe, expect, it } from 'vitest';
import { type Address, dayArg, decodeAddress, encodeAddress, idArg, place } from './place.ts';

describe('the address of a screen', () => {
  it.each<[string, Address]>([
    ['#/today', { tab: 'today', places: [] }],
    [
      '#/today/halaqa:2,2026-12-27/recording:2,12,2026-12-27,77',
      {
        tab: 'today',
        places: [place('halaqa', 2, '2026-12-27'), place('recording', 2, 12, '2026-12-27', 77)],
      },
    ],
    [
      '#/students/student:12/chat:teacher,-,12,-',
      { tab: 'students', places: [place('student', 12), place('chat', 'teacher', '-', 12, '-')] },
    ],
    ['#/students/student-requests', { tab: 'students', places: [place('student-requests')] }],
  ])('%s reads back as it was written', (hash, address) => {
    expect(decodeAddress(hash)).toEqual(address);
    expect(encodeAddress(address)).toBe(hash);
  });

  // One bad segment rejects the whole address, so no shortened stack is returned. The last row has
  // 13 places, one above `maxPlaces`.
  it.each([
    ['', 'no address'],
    ['#', 'an empty fragment'],
    ['#today', 'no leading slash'],
    ['#/', 'no tab'],
    ['#/today/', 'an empty place'],
    ['#/Today', 'a name out of the alphabet'],
    ['#/today/student:', 'an empty argument'],
    ['#/today/student:1,,2', 'an empty argument between two'],
    ['#/today/student:%3Cb%3E', 'an escaped argument'],
    ['#/today/student:1/../exam:2', 'a dot segment'],
    ['#/today/__proto__', 'an object key'],
    [`#/today${'/exams'.repeat(13)}`, 'a stack longer than any made by hand'],
  ])('%j is no address (%s)', (hash) => {
    expect(decodeAddress(hash)).toBeNull();
  });

  // Ids have one to nine digits with no leading zero, so 999999999 is the largest accepted.
  it.each([
    ['12', 12],
    ['999999999', 999999999],
    ['0', null],
    ['012', null],
    ['-3', null],
    ['1e3', null],
    ['1000000000', null],
    [undefined, null],
  ])('the id %j reads as %j', (arg, id) => {
    expect(idArg(arg)).toBe(id);
  });

  // A day packs into one number: 2026 * 10000 + 12 * 100 + 27 = 20261227. Text that isn't ten
  // characters long gives null.
  it.each([
    ['2026-12-27', 20261227],
    ['2024-02-29', 20240229],
    ['2026-02-30', null],
    ['2026-13-01', null],
    ['2026-12-27T10:00', null],
    ['20261227', null],
    [undefined, null],
  ])('the day %j reads as %j', (arg, day) => {
    expect(dayArg(arg)).toBe(day);
  });
});
