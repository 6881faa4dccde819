/*
 * Compares pairs of values through valuesEqual and checks that equal ones also hash alike. The
 * pairs are wrapped in a small value object whose second field takes whatever kind of value a case
 * needs, so the recursion into fields is tested along with the kind itself.
 */
import { describe, expect, it } from 'vitest';
import { hashOf, ValueObject, valuesEqual } from './valueEquality.ts';

class Point extends ValueObject {
  constructor(
    readonly x: number,
    readonly tags: unknown,
  ) {
    super();
  }
  get props() {
    return [this.x, this.tags];
  }
}
/**
 * Has the same fields as Point but another prototype, which is enough to make the two unequal.
 */
class OtherPoint extends Point {}

describe('value equality', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['same fields', new Point(1, [1, 2]), new Point(1, [1, 2]), true],
    ['list order matters', new Point(1, [1, 2]), new Point(1, [2, 1]), false],
    ['set order does not', new Point(1, new Set([1, 2])), new Point(1, new Set([2, 1])), true],
    [
      'maps by content',
      new Point(
        1,
        new Map([
          ['a', 1],
          ['b', 2],
        ]),
      ),
      new Point(
        1,
        new Map([
          ['b', 2],
          ['a', 1],
        ]),
      ),
      true,
    ],
    ['records by content', new Point(1, { a: 1, b: [1] }), new Point(1, { b: [1], a: 1 }), true],
    ['dates by value', new Point(1, new Date(5)), new Point(1, new Date(5)), true],
    ['nested values', new Point(1, [new Point(2, null)]), new Point(1, [new Point(2, null)]), true],
    ['subclass is not base', new Point(1, null), new OtherPoint(1, null), false],
    ['different field', new Point(1, null), new Point(2, null), false],
    ['null versus undefined', new Point(1, null), new Point(1, undefined), false],
  ])('%s', (_name, a, b, equal) => {
    expect(valuesEqual(a, b)).toBe(equal);
    // Hashes are compared for equal pairs alone, because unequal values may collide: null and
    // undefined both hash to 1.
    if (equal) expect(hashOf(a)).toBe(hashOf(b));
  });

  it('gives ValueObject equals and hashCode', () => {
    // The inner sets are separate objects, so the map's values must be compared by content, not by
    // identity.
    const a = new Point(1, new Map([['k', new Set(['x'])]]));
    const b = new Point(1, new Map([['k', new Set(['x'])]]));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new Point(1, new Map([['k', new Set(['y'])]])))).toBe(false);
  });
});
