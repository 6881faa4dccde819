/*
 * Exercises ServiceLocator through its kinds of registration, its error messages and the wiring of
 * one locator on top of another. Each test builds its own locators, but the counter in Repo is
 * static and shared, so a test that reads it has to reset it first.
 */
import { describe, expect, it } from 'vitest';
import { ParamServiceKey, param, ServiceKey, ServiceLocator } from './serviceLocator.ts';

class Repo {
  static made = 0;
  constructor() {
    Repo.made++;
  }
}
class Screen {
  constructor(
    readonly id: number,
    readonly day: number | null,
  ) {}
}

const RepoKey = new ServiceKey<Repo>('Repo');
const ScreenKey = new ParamServiceKey<Screen, number, number | null>(
  'ScreenController',
  param.number,
  param.orNull(param.number),
);

describe('ServiceLocator', () => {
  it('gives a ready instance, one lazy instance made at first lookup, and a new factory instance each time', () => {
    const locator = new ServiceLocator();
    const ready = new Repo();
    const ReadyKey = new ServiceKey<Repo>('Ready');
    const FactoryKey = new ServiceKey<Repo>('Fresh');
    locator.putInstance(ReadyKey, ready);
    // Reset after `ready` was constructed, so the count covers just what the locator creates.
    Repo.made = 0;
    locator.putLazy(RepoKey, () => new Repo());
    locator.putFactory(FactoryKey, () => new Repo());
    expect(Repo.made).toBe(0);
    expect(locator.isMade(RepoKey)).toBe(false);

    expect(locator.lookUp(ReadyKey)).toBe(ready);
    const lazy = locator.lookUp(RepoKey);
    expect(locator.lookUp(RepoKey)).toBe(lazy);
    expect(locator.lookUp(FactoryKey)).not.toBe(locator.lookUp(FactoryKey));
    // One from the lazy key, kept for both lookups, plus two from the factory key: 1 + 2 = 3.
    expect(Repo.made).toBe(3);
    expect(locator.has(RepoKey)).toBe(true);
    // Registrations are found by key identity, so a second key with the same name counts as
    // unregistered.
    expect(locator.has(new ServiceKey<Repo>('Repo'))).toBe(false);
  });

  it('makes a parameterised instance from the parameters given and checks their declared types', () => {
    const locator = new ServiceLocator();
    locator.putParamFactory(ScreenKey, (id, day) => new Screen(id, day));
    const a = locator.lookUp(ScreenKey, 7, 20240315);
    expect([a.id, a.day]).toEqual([7, 20240315]);
    expect(locator.lookUp(ScreenKey, 7, null)).not.toBe(a);
    // Drops the static types so that the runtime parameter checks can be reached with arguments
    // the compiler would refuse.
    const untyped = locator as unknown as { lookUp(key: unknown, a?: unknown, b?: unknown): unknown };
    // Both parameters are undefined here. The number check rejects the first, and orNull would
    // reject the second, as it lets null through but not undefined.
    expect(() => untyped.lookUp(ScreenKey)).toThrow(TypeError);
    expect(() => untyped.lookUp(ScreenKey, '7', null)).toThrow(
      /ScreenController.*\(number, number or none\).*\(string, null\)/,
    );
  });

  it.each([
    [
      'registering a type twice',
      (l: ServiceLocator) => l.putFactory(RepoKey, () => new Repo()),
      /Repo is already registered/,
    ],
    [
      'looking up a type never registered',
      (l: ServiceLocator) => l.lookUp(new ServiceKey('Missing')),
      /Missing is not registered/,
    ],
  ])('fails on %s with an error naming the type', (_, act, message) => {
    const locator = new ServiceLocator();
    locator.putLazy(RepoKey, () => new Repo());
    expect(() => act(locator)).toThrow(message);
    // The first registration is untouched.
    expect(locator.kindOf(RepoKey)).toBe('lazy');
  });

  it('reports a lazy singleton that needs itself instead of recursing', () => {
    const locator = new ServiceLocator();
    const A = new ServiceKey<{ b: unknown }>('A');
    const B = new ServiceKey<{ a: unknown }>('B');
    // Creating A looks up B, which looks up A while A is still marked as being created. That
    // second visit throws, and the message names A because it is the key met twice.
    locator.putLazy(A, () => ({ b: locator.lookUp(B) }));
    locator.putLazy(B, () => ({ a: locator.lookUp(A) }));
    expect(() => locator.lookUp(A)).toThrow(/Circular dependency: creating A/);
  });

  it('keeps nothing when a lazy creation throws, and tries again at the next lookup', () => {
    const locator = new ServiceLocator();
    let attempts = 0;
    locator.putLazy(RepoKey, () => {
      attempts++;
      if (attempts === 1) throw new Error('disk not ready');
      return new Repo();
    });
    expect(() => locator.lookUp(RepoKey)).toThrow('disk not ready');
    // The made flag is set after the creation returns, so a throw leaves it false. The creating
    // mark is cleared even then; otherwise the retry below would be reported as a circular
    // dependency.
    expect(locator.isMade(RepoKey)).toBe(false);
    const repo = locator.lookUp(RepoKey);
    expect(locator.lookUp(RepoKey)).toBe(repo);
    expect(attempts).toBe(2);
  });

  it('wires a staging locator on top of a filled one: its factories find both, and the target takes only its own', () => {
    const target = new ServiceLocator();
    target.putLazy(RepoKey, () => new Repo());
    const staging = new ServiceLocator(target);
    // The factory closes over staging, so after adoption it still resolves through staging, which
    // passes RepoKey down to target.
    staging.putParamFactory(ScreenKey, (id, day) => {
      staging.lookUp(RepoKey);
      return new Screen(id, day);
    });
    // Copies staging's own registrations. RepoKey is held by target alone, so it causes no
    // duplicate error.
    target.adopt(staging);
    expect(target.lookUp(ScreenKey, 3, null)).toEqual(new Screen(3, null));
    expect(staging.lookUp(RepoKey)).toBe(target.lookUp(RepoKey));
    expect(() => new ServiceLocator().lookUp(RepoKey)).toThrow('Repo is not registered.');
  });
});
