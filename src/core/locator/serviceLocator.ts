/**
 * The registry of one context (page, worker or service worker): ready singletons, lazy singletons,
 * factories and factories with parameters, each under a typed key. Nothing registered is ever removed
 * or replaced.
 */

/** The type a consumer asks for. The name is only for messages. */
export class ServiceKey<T> {
  /** Carries the type only; never set. */
  declare readonly type?: T;
  constructor(readonly name: string) {}
}

/** A runtime check of one parameter of a factory with parameters. */
export interface ParamType<P> {
  readonly name: string;
  is(value: unknown): value is P;
}

/** The type of a factory with parameters, with the declared types of its two parameters. */
export class ParamServiceKey<T, P1, P2 = null> {
  /** Carries the type only; never set. */
  declare readonly type?: T;
  constructor(
    readonly name: string,
    readonly first: ParamType<P1>,
    readonly second: ParamType<P2>,
  ) {}
}

/** Declared parameter types for `ParamServiceKey`. */
export const param = {
  number: { name: 'number', is: (v: unknown): v is number => typeof v === 'number' } as ParamType<number>,
  string: { name: 'string', is: (v: unknown): v is string => typeof v === 'string' } as ParamType<string>,
  boolean: {
    name: 'boolean',
    is: (v: unknown): v is boolean => typeof v === 'boolean',
  } as ParamType<boolean>,
  /** A parameter the factory does not use: only null or undefined pass. */
  none: { name: 'none', is: (v: unknown): v is null => v === null || v === undefined } as ParamType<null>,
  orNull<P>(inner: ParamType<P>): ParamType<P | null> {
    return { name: `${inner.name} or none`, is: (v: unknown): v is P | null => v === null || inner.is(v) };
  },
  instanceOf<P>(type: abstract new (...args: never[]) => P, name = type.name): ParamType<P> {
    return { name, is: (v: unknown): v is P => v instanceof type };
  },
  /** A plain record checked by the given test. */
  where<P>(name: string, test: (v: unknown) => boolean): ParamType<P> {
    return { name, is: (v: unknown): v is P => test(v) };
  },
};

export type RegistrationKind = 'instance' | 'lazy' | 'factory' | 'paramFactory';

type Registration =
  | { readonly kind: 'instance'; readonly instance: unknown }
  | { readonly kind: 'lazy'; readonly create: () => unknown; made: boolean; instance: unknown }
  | { readonly kind: 'factory'; readonly create: () => unknown }
  | {
      readonly kind: 'paramFactory';
      readonly key: ParamServiceKey<unknown, unknown, unknown>;
      readonly create: (p1: unknown, p2: unknown) => unknown;
    };

type AnyKey = ServiceKey<unknown> | ParamServiceKey<unknown, unknown, unknown>;

export class ServiceLocator {
  private readonly registrations = new Map<AnyKey, Registration>();
  private readonly creating = new Set<AnyKey>();

  /**
   * `below`, when given, answers the lookups of keys not registered here: a staging locator wired
   * on top of a filled one finds what that one holds.
   */
  constructor(private readonly below: ServiceLocator | null = null) {}

  putInstance<T>(key: ServiceKey<T>, instance: T): void {
    this.add(key, { kind: 'instance', instance });
  }

  putLazy<T>(key: ServiceKey<T>, create: () => T): void {
    this.add(key, { kind: 'lazy', create, made: false, instance: undefined });
  }

  putFactory<T>(key: ServiceKey<T>, create: () => T): void {
    this.add(key, { kind: 'factory', create });
  }

  putParamFactory<T, P1, P2>(key: ParamServiceKey<T, P1, P2>, create: (p1: P1, p2: P2) => T): void {
    this.add(key as ParamServiceKey<unknown, unknown, unknown>, {
      kind: 'paramFactory',
      key: key as ParamServiceKey<unknown, unknown, unknown>,
      create: create as (p1: unknown, p2: unknown) => unknown,
    });
  }

  has(key: ServiceKey<unknown> | ParamServiceKey<unknown, unknown, unknown>): boolean {
    return this.registrations.has(key) || (this.below?.has(key) ?? false);
  }

  /** The kind a key was registered as, or null. */
  kindOf(key: AnyKey): RegistrationKind | null {
    return this.registrations.get(key)?.kind ?? null;
  }

  /** Whether a lazy singleton has been made yet. */
  isMade(key: ServiceKey<unknown>): boolean {
    const registration = this.registrations.get(key);
    return registration?.kind === 'lazy' ? registration.made : registration?.kind === 'instance';
  }

  lookUp<T>(key: ServiceKey<T>): T;
  lookUp<T, P1, P2>(key: ParamServiceKey<T, P1, P2>, first: P1, second?: P2): T;
  lookUp(key: AnyKey, first?: unknown, second?: unknown): unknown {
    const registration = this.registrations.get(key);
    if (registration === undefined) {
      if (this.below === null) throw new Error(`${key.name} is not registered.`);
      return (this.below.lookUp as (key: AnyKey, first?: unknown, second?: unknown) => unknown)(
        key,
        first,
        second,
      );
    }
    switch (registration.kind) {
      case 'instance':
        return registration.instance;
      case 'factory':
        return registration.create();
      case 'lazy': {
        if (registration.made) return registration.instance;
        if (this.creating.has(key)) {
          throw new Error(`Circular dependency: creating ${key.name} looks up ${key.name} again.`);
        }
        this.creating.add(key);
        try {
          // A creation that throws keeps nothing: the next lookup tries again.
          const instance = registration.create();
          registration.instance = instance;
          registration.made = true;
          return instance;
        } finally {
          this.creating.delete(key);
        }
      }
      case 'paramFactory': {
        const declared = registration.key;
        if (!declared.first.is(first) || !declared.second.is(second)) {
          throw new TypeError(
            `${key.name} is made from (${declared.first.name}, ${declared.second.name}); ` +
              `it was looked up with (${describe(first)}, ${describe(second)}).`,
          );
        }
        return registration.create(first, second);
      }
    }
  }

  /**
   * Takes every registration of `staging` in one step: when any of its keys is registered here
   * already, it throws before taking any, so a failed wiring leaves this locator as it was.
   * Afterwards both hold the same registrations (a lazy singleton is made once for both).
   */
  adopt(staging: ServiceLocator): void {
    for (const key of staging.registrations.keys()) {
      if (this.registrations.has(key)) throw new Error(`${key.name} is already registered.`);
    }
    for (const [key, registration] of staging.registrations) this.registrations.set(key, registration);
  }

  private add(key: AnyKey, registration: Registration): void {
    if (this.registrations.has(key)) throw new Error(`${key.name} is already registered.`);
    this.registrations.set(key, registration);
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'object') return value.constructor?.name ?? 'object';
  return typeof value;
}

/** The locator of this context. */
export const serviceLocator = new ServiceLocator();
