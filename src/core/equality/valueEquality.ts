/**
 * Value equality over an explicit, ordered field list. Two values are equal when they have the same
 * concrete class and equal fields at every position; lists compare in order, sets by membership,
 * maps by key and value, value objects recursively.
 */
export abstract class ValueObject {
  /** The fields that make up this value, in declaration order. */
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    return valuesEqual(this, other);
  }

  hashCode(): number {
    return hashOf(this);
  }
}

/**
 * Identity and primitives are settled first, then the prototypes, then the contents by kind.
 * Lists, sets, maps and records call back into this function for what they hold.
 */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') {
    // NaN equals NaN through Object.is; +0 and -0 are the same number.
    return typeof a === 'number' && typeof b === 'number' && a === b;
  }
  // Sharing a prototype is what lets the casts of `b` below rely on checks made on `a` alone. It
  // also keeps a subclass from equalling its base.
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof ValueObject) return listsEqual(a.props, (b as ValueObject).props);
  if (Array.isArray(a)) return listsEqual(a, b as unknown[]);
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (a instanceof Set) return setsEqual(a, b as Set<unknown>);
  if (a instanceof Map) return mapsEqual(a, b as Map<unknown, unknown>);
  if (isPlainObject(a)) return recordsEqual(a, b as Record<string, unknown>);
  // Objects of other classes, and functions through the primitive branch above, are equal by
  // identity alone.
  return false;
}

function listsEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!valuesEqual(a[i], b[i])) return false;
  return true;
}

/**
 * `has` finds identical members cheaply. An equal but separate object is missed by it, so the
 * other set is then searched by value, which can cost the product of both sizes.
 */
function setsEqual(a: Set<unknown>, b: Set<unknown>): boolean {
  if (a.size !== b.size) return false;
  outer: for (const x of a) {
    if (b.has(x)) continue;
    for (const y of b) if (valuesEqual(x, y)) continue outer;
    return false;
  }
  return true;
}

function mapsEqual(a: Map<unknown, unknown>, b: Map<unknown, unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    // Keys go by the map's own lookup, so an object key matches just the same object, while values
    // compare by content. `has` tells a missing key from one that holds undefined.
    if (!b.has(key) || !valuesEqual(value, b.get(key))) return false;
  }
  return true;
}

function recordsEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    // Without hasOwn, { a: undefined } and { b: undefined } would pass: the key counts match and
    // reading the absent `a` gives undefined too.
    if (!Object.hasOwn(b, key) || !valuesEqual(a[key], b[key])) return false;
  }
  return true;
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// 32-bit FNV-1a style mixing: cheap, and equal values always hash equally.
const fnvPrime = 0x01000193;
/**
 * Starting value of each text and object hash; an empty text returns it unchanged.
 */
const fnvOffset = 0x811c9dc5;

/**
 * Math.imul keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose them.
 * The shift makes the result unsigned, from 0 to 2^32 - 1.
 */
function mix(hash: number, value: number): number {
  return Math.imul(hash ^ value, fnvPrime) >>> 0;
}

function hashText(text: string): number {
  let hash = fnvOffset;
  for (let i = 0; i < text.length; i++) hash = mix(hash, text.charCodeAt(i));
  return hash;
}

/**
 * Keyed weakly by prototype, so the cache does not keep a class alive.
 */
const classIds = new WeakMap<object, number>();

/**
 * The hash comes from the class name, so two classes of one name share it. That is a mere
 * collision, since valuesEqual compares the prototypes themselves.
 */
function classHash(proto: object | null): number {
  if (proto === null) return 0;
  let id = classIds.get(proto);
  if (id === undefined) {
    id = hashText((proto as { constructor?: { name?: string } }).constructor?.name ?? '');
    classIds.set(proto, id);
  }
  return id;
}

/**
 * Must agree with valuesEqual: whatever that calls equal has to hash alike, so a change to one
 * needs the matching change in the other. Unequal values may collide, as 1 and "1" do. A value
 * must not contain itself, as the recursion would not end.
 */
export function hashOf(value: unknown): number {
  switch (typeof value) {
    case 'undefined':
      return 1;
    case 'boolean':
      return value ? 3 : 2;
    case 'number':
      // +0 and -0 are equal and both give 4; NaN hashes by its text.
      return value === 0 ? 4 : hashText(String(value));
    case 'bigint':
      return hashText(value.toString());
    case 'string':
      return hashText(value);
    case 'symbol':
      return hashText(value.toString());
    case 'function':
      return 5;
  }
  if (value === null) return 1;
  const object = value as object;
  const proto = Object.getPrototypeOf(value);
  let hash = mix(fnvOffset, classHash(proto));
  if (value instanceof ValueObject) {
    for (const field of value.props) hash = mix(hash, hashOf(field));
  } else if (Array.isArray(value)) {
    for (const item of value) hash = mix(hash, hashOf(item));
  } else if (value instanceof Date) {
    hash = mix(hash, hashOf(value.getTime()));
  } else if (value instanceof Set) {
    // Order-free: sum of member hashes.
    let sum = 0;
    // The shift wraps the sum to 32 bits at each step, which keeps it exact and independent of
    // order.
    for (const item of value) sum = (sum + hashOf(item)) >>> 0;
    hash = mix(hash, sum);
  } else if (value instanceof Map) {
    let sum = 0;
    // Each key is mixed with its value before summing. Adding the hashes separately would give {
    // a: 1, b: 2 } and { a: 2, b: 1 } the same sum.
    for (const [k, v] of value) sum = (sum + mix(hashOf(k), hashOf(v))) >>> 0;
    hash = mix(hash, sum);
  } else if (isPlainObject(object)) {
    let sum = 0;
    for (const [k, v] of Object.entries(object)) sum = (sum + mix(hashOf(k), hashOf(v))) >>> 0;
    hash = mix(hash, sum);
  }
  return hash;
}
