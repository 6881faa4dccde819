import type { Place } from './place.ts';
import type { AppRoute } from './routeStack.ts';

/**
 * Opens the route a place names from its arguments, loading the record it shows from what the phone
 * keeps; none when the arguments are not valid or the record is gone.
 */
export type PlaceOpener = (args: readonly string[]) => AppRoute | null | Promise<AppRoute | null>;

/** The places a role can open, by name. */
export type PlaceOpeners = ReadonlyMap<string, PlaceOpener>;

/**
 * The routes an address names, bottom first, up to the first one that cannot open (its record gone,
 * a role without it): what was shown, or its nearest parent.
 */
export async function openPlaces(places: readonly Place[], openers: PlaceOpeners): Promise<AppRoute[]> {
  const routes: AppRoute[] = [];
  for (const p of places) {
    const open = openers.get(p.name);
    if (open === undefined) break;
    let route: AppRoute | null;
    try {
      route = await open(p.args);
    } catch {
      route = null;
    }
    if (route === null) break;
    routes.push(route);
  }
  return routes;
}
