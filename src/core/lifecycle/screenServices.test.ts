/*
 * Checks that the function built by screenServices registers at most once per locator, reads the
 * base from that same locator, and leaves a locator without the foundation key alone.
 */
import { expect, it, vi } from 'vitest';
import { ServiceKey, ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { screenServices } from './screenServices.ts';

const Foundation = new ServiceKey<{ readonly name: string }>('Foundation');
const Made = new ServiceKey<string>('Made');

it('adds once per locator from the foundation, and leaves a locator without one as it is', () => {
  const register = vi.fn((locator: ServiceLocator, base: { readonly name: string }) =>
    locator.putInstance(Made, base.name),
  );
  const addTo = screenServices(Foundation, register);
  const app = new ServiceLocator();
  app.putInstance(Foundation, { name: 'المركز' });
  addTo(app);
  // A repeated registration would throw here, because putInstance refuses a key already present.
  addTo(app);
  expect(app.lookUp(Made)).toBe('المركز');
  const other = new ServiceLocator();
  other.putInstance(Foundation, { name: 'آخر' });
  addTo(other);
  expect(other.lookUp(Made)).toBe('آخر');
  const byHand = new ServiceLocator();
  addTo(byHand);
  expect(byHand.has(Made)).toBe(false);
  // Of four addTo calls, the repeat on app and the one on byHand return early.
  expect(register).toHaveBeenCalledTimes(2);
});
