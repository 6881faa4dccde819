/** A module loader that remembers its module once loaded, so a screen can be drawn without waiting. */
export interface SettledLoader<M> {
  (): Promise<M>;
  /** The module once a load has finished; null before, and again after a failed load. */
  readonly settled: M | null;
}

/**
 * Loads once and keeps the module; a failed load is forgotten, so the next call fetches again.
 * A loader that is already one is answered as it is.
 */
/* @__NO_SIDE_EFFECTS__ */
export function settledLoader<M>(load: (() => Promise<M>) | SettledLoader<M>): SettledLoader<M> {
  if ('settled' in load) return load;
  let pending: Promise<M> | null = null;
  let settled: M | null = null;
  const run = (): Promise<M> => {
    if (settled !== null) return Promise.resolve(settled);
    pending ??= load().then(
      (module) => {
        settled = module;
        return module;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  return Object.defineProperty(run, 'settled', { get: () => settled }) as SettledLoader<M>;
}
