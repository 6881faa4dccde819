/**
 * Enumerations as frozen member objects. Every member knows its enumeration, its declared name and its
 * position, and writes itself into a text as "Enumeration.member" (never as its wire value).
 */
export type EnumMember<Name extends string = string, Extra extends object = object> = Readonly<
  {
    readonly enumName: string;
    readonly name: Name;
    readonly index: number;
    toString(): string;
  } & Extra
>;

export type EnumOf<M extends Record<string, object>> = {
  readonly [K in keyof M & string]: EnumMember<K, M[K]>;
} & {
  /** Members in declaration order. */
  readonly values: readonly EnumMember<keyof M & string, M[keyof M]>[];
  /** The member with this declared name, or null. */
  byName(name: string): EnumMember<keyof M & string, M[keyof M]> | null;
};

/** The type of one member of an enumeration made by `defineEnum`. */
export type MemberOf<E extends { values: readonly unknown[] }> = E['values'][number];

/* @__NO_SIDE_EFFECTS__ */
export function defineEnum<const M extends Record<string, object>>(enumName: string, members: M): EnumOf<M> {
  const values: EnumMember[] = [];
  const result: Record<string, unknown> = {};
  Object.entries(members).forEach(([name, extra], index) => {
    const text = `${enumName}.${name}`;
    const member = Object.freeze({ ...extra, enumName, name, index, toString: () => text });
    values.push(member);
    result[name] = member;
  });
  const frozen = Object.freeze(values);
  result.values = frozen;
  result.byName = (name: string) => frozen.find((m) => m.name === name) ?? null;
  return Object.freeze(result) as EnumOf<M>;
}

/** The member whose wire value is `wire`, or null; for enumerations that carry one. */
export function fromWire<T extends object>(values: readonly T[], wire: unknown): T | null {
  if (typeof wire !== 'string') return null;
  return values.find((m) => (m as { readonly wire?: unknown }).wire === wire) ?? null;
}
