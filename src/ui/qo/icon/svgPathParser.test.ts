/*
 * Tests the parser by round trip: a source string becomes segments, is written back as text and is
 * compared with the expected absolute form, so parser and writer are checked together. Malformed
 * strings must raise an error carrying the reason, the source and the offset. The last group
 * reaches the same parser through icon objects and covers the reuse of results, shapes turned into
 * path strings and the set of exported icons.
 */
import { describe, expect, it } from 'vitest';
import * as icons from './icons.ts';
import { outlinePaths } from './lucidePaths.ts';
import { iconPaths, QoIconData } from './QoIconData.ts';
import { parseSvgPath, SvgPathFormatError, svgPathData } from './svgPathParser.ts';

const d = (source: string) => svgPathData(parseSvgPath(source));

describe('parseSvgPath', () => {
  // A row holds a name, the source and the expected output. In 'm1 2 3 4' the second pair is a
  // relative line from 1 2, so it ends at 1 + 3, 2 + 4, which is 4 6.
  it.each([
    ['upper-case move repeats as a line', 'M1 2 3 4', 'M1 2L3 4'],
    ['lower-case move repeats as a relative line', 'm1 2 3 4', 'M1 2L4 6'],
    ['relative coordinates add to the point the command started at', 'M10 10l1 1 1 1', 'M10 10L11 11L12 12'],
    ['h and v', 'M1 1H5V7h-2v-3', 'M1 1L5 1L5 7L3 7L3 4'],
    [
      'S reflects the control point of a cubic',
      'M0 0C1 1 2 1 3 0S5 -1 6 0',
      'M0 0C1 1 2 1 3 0C4 -1 5 -1 6 0',
    ],
    ['S after a Q starts at the current point', 'M0 0Q1 1 2 0S4 1 5 0', 'M0 0Q1 1 2 0C2 0 4 1 5 0'],
    ['T reflects the control point of a quadratic', 'M0 0Q1 1 2 0T4 0', 'M0 0Q1 1 2 0Q3 -1 4 0'],
    ['T after a C starts at the current point', 'M0 0C1 1 2 1 3 0T5 0', 'M0 0C1 1 2 1 3 0Q3 0 5 0'],
    ['an arc with a zero radius is a line', 'M0 0A0 5 0 0 1 4 4', 'M0 0L4 4'],
    ['arc radii are taken as absolute', 'M0 0a-2 2 0 0 1 4 0', 'M0 0A2 2 0 0 1 4 0'],
    ['arc flags may run into the next number', 'M1 1a.5.5 0 0 0 .777-.416', 'M1 1A0.5 0.5 0 0 0 1.777 0.584'],
    ['z then a relative command continues from the subpath start', 'M2 2L8 8zl1 0', 'M2 2L8 8ZL3 2'],
    ['numbers split on signs, second points and exponents', 'M1-2L0.5.5l1e1 2E-1', 'M1 -2L0.5 0.5L10.5 0.7'],
    ['separators of every kind', ' \tM1,2\r\nL 3 , 4 ', 'M1 2L3 4'],
    ['an empty string is an empty path', '', ''],
  ])('%s', (_name, source, expected) => {
    expect(d(source)).toBe(expected);
  });

  // Offsets start at zero. A missing number is reported where it should have begun, after
  // separators, so 'M1 2 L' fails at 6, its own length. A malformed one is reported at its first
  // character, so 'M- 1' fails at 1 although the scan had already passed the sign.
  it.each([
    ['5 5', 'An SVG path must start with a command', 0],
    ['  x', 'An SVG path must start with a command', 2],
    ['M1 2 L', 'A number was expected', 6],
    ['M1 2L3', 'A number was expected', 6],
    ['M1 x', 'A number was expected', 3],
    ['M0 0A1 1 0 2 0 3 3', 'An arc flag must be 0 or 1', 11],
    ['M0 0A1 1 0 0', 'An arc flag must be 0 or 1', 12],
    ['M- 1', 'A malformed number', 1],
    ['M1e 2', 'A malformed number', 1],
    ['M. 1', 'A malformed number', 1],
    ['M0 0Z 5', 'A command was expected after a close', 6],
  ])('rejects %j with "%s" at %d', (source, reason, offset) => {
    // The error is caught and returned so that its fields can be compared below; if nothing is
    // thrown, the null fails the instance check.
    const error = (() => {
      try {
        parseSvgPath(source);
      } catch (e) {
        return e;
      }
      return null;
    })();
    expect(error).toBeInstanceOf(SvgPathFormatError);
    expect(error).toMatchObject({ reason, source, offset });
  });
});

describe('icon data', () => {
  it('parses once per icon and keeps nothing after a failure', () => {
    const good = new QoIconData(['M1 1L2 2']);
    // Compares identity, so an equal result parsed a second time would fail.
    expect(iconPaths(good)).toBe(iconPaths(good));
    const bad = new QoIconData(['M1 1', 'L']);
    // The first string of this icon parses and the second does not; the repeated call must throw
    // again instead of returning half a result.
    expect(() => iconPaths(bad)).toThrow('A number was expected');
    expect(() => iconPaths(bad)).toThrow('A number was expected');
  });

  it('writes circles, rectangles and lines as path strings', () => {
    // The circle needs two half arcs, from 12 - 10 = 2 across to 22 and back, because an arc whose
    // ends coincide draws nothing. The first rectangle gives only `rx`, and its corners use 2 for
    // both radii.
    expect(
      outlinePaths([
        ['circle', { cx: '12', cy: '12', r: '10' }],
        ['rect', { x: '3', y: '4', width: '18', height: '18', rx: '2' }],
        ['rect', { x: 0, y: 0, width: 4, height: 2 }],
        ['line', { x1: '8', y1: '2', x2: '8', y2: '6' }],
        ['polyline', { points: '1 2 3 4 5 6' }],
      ]),
    ).toEqual([
      'M2 12A10 10 0 1 0 22 12A10 10 0 1 0 2 12Z',
      'M5 4H19A2 2 0 0 1 21 6V20A2 2 0 0 1 19 22H5A2 2 0 0 1 3 20V6A2 2 0 0 1 5 4Z',
      'M0 0H4V2H0Z',
      'M8 2L8 6',
      'M1 2L3 4L5 6',
    ]);
  });

  it('ships 95 icons that all parse, eight of them mirrored in right-to-left text', () => {
    // The namespace holds each runtime export of the module, so adding an export changes the count
    // and also hands it to `iconPaths`.
    const all = Object.entries(icons);
    expect(all).toHaveLength(95);
    for (const [, icon] of all) expect(() => iconPaths(icon)).not.toThrow();
    expect(
      all
        .filter(([, icon]) => icon.mirrorInRtl)
        .map(([name]) => name)
        .sort(),
    ).toEqual([
      'iconArrowLeft',
      'iconArrowRight',
      'iconChevronLeft',
      'iconChevronRight',
      'iconExternalLink',
      'iconLogIn',
      'iconLogOut',
      'iconSend',
    ]);
  });
});
