/*
 * Drives a HistoryOwner together with route and overlay stacks over an in-memory browser history,
 * and checks that open layers, history entries and addresses stay in step. The fake changes its
 * entry list and index at once but delivers popstate from a timer, so a test has to wait, by flush
 * or by a layer's promise, before it reads the settled state. setUp wires owner, overlays and
 * routes over one history, and the reload cases start instead from entries that an earlier owner
 * left. In the checks, depth is the index of the current entry, while hashes also lists entries
 * standing forward.
 */
import { describe, expect, it } from 'vitest';
import { QoOverlayStack } from '#/ui/qo/overlay/overlayStack.ts';
import { HistoryOwner, type HistoryWindow } from './historyOwner.ts';
import { holdOverlaysInHistory } from './overlayLayers.ts';
import { place } from './place.ts';
import { RouteStack } from './routeStack.ts';

/** A history with popstate delivered on the next tick, as browsers do; each entry keeps its address. */
function fakeHistory(
  start: readonly { state: unknown; hash: string }[] = [
    { state: { left: 'by an earlier page', navDepth: 3, navOwner: 'old' }, hash: '' },
  ],
) {
  // The list is copied because pushes and replacements change it, and the reload cases all start
  // from the same `earlier` array.
  const entries = start.map((e) => ({ ...e }));
  // Starts on the last entry, so three given entries start at depth 2.
  let index = entries.length - 1;
  const listeners = new Set<(event: PopStateEvent) => void>();
  // The state is read when the timer fires and not when go was called, so after two quick steps
  // both events carry the final entry's state. The listeners are copied so that one may remove
  // itself during delivery.
  const pop = () => {
    const event = { state: entries[index]?.state } as PopStateEvent;
    for (const l of [...listeners]) l(event);
  };
  // Without an address the entry takes over the current hash, as browsers do; an address without #
  // gives an empty one.
  const hashOf = (url?: string | URL | null) =>
    url == null ? (entries[index]?.hash ?? '') : (/#.*$/.exec(String(url))?.[0] ?? '');
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[index]?.state;
      },
      pushState: (state: unknown, _title: string, url?: string | URL | null) => {
        const hash = hashOf(url);
        // Drops everything forward of the current entry before adding: with three entries and
        // index 0, a push leaves two.
        entries.splice(index + 1, entries.length, { state, hash });
        index++;
      },
      replaceState: (state: unknown, _title: string, url?: string | URL | null) => {
        entries[index] = { state, hash: hashOf(url) };
      },
      go: (delta = 0) => {
        // Stays inside the list, so a back at index 0 remains there, yet a popstate still follows.
        index = Math.max(0, Math.min(entries.length - 1, index + delta));
        setTimeout(pop, 0);
      },
    },
    location: {
      pathname: '/',
      search: '',
      get hash() {
        return entries[index]?.hash ?? '';
      },
    },
    addEventListener: (_type, l) => listeners.add(l),
    removeEventListener: (_type, l) => listeners.delete(l),
  };
  return {
    win,
    back: () => win.history.go(-1),
    forward: () => win.history.go(1),
    depth: () => index,
    hash: () => win.location.hash,
    hashes: () => entries.map((e) => e.hash),
  };
}

/**
 * Waits 5 ms, past the zero-delay timer of go. A further step that the owner takes in answer to
 * that popstate may need another flush.
 */
const flush = () => new Promise((r) => setTimeout(r, 5));

function setUp() {
  const history = fakeHistory();
  const owner = new HistoryOwner();
  owner.attach(history.win);
  const overlays = new QoOverlayStack();
  overlays.attachHost();
  holdOverlaysInHistory(overlays, owner);
  const routes = new RouteStack(owner);
  return { history, owner, overlays, routes };
}

describe('one history owner for routes and overlays', () => {
  it('closes the top overlay, then the top route, one system back at a time', async () => {
    const { history, overlays, routes } = setUp();
    const details = routes.push<string>({ name: 'details', build: () => null });
    const sheet = overlays.open<number>('sheet', () => null);
    // The first entry is 0, the route is 1 and the sheet is 2: each layer holds one entry of its
    // own.
    expect(history.depth()).toBe(2);

    history.back();
    await expect(sheet).resolves.toBeNull();
    expect(routes.entries.map((e) => e.route.name)).toEqual(['details']);

    history.back();
    await expect(details).resolves.toBeNull();
    expect(routes.entries).toEqual([]);
    // With nothing open, a back leaves the app's entries, which the owner does not hold up.
    expect(history.depth()).toBe(0);
  });

  it('takes back the entries of layers closed by code and swallows the popstate that follows', async () => {
    const { history, overlays, routes } = setUp();
    const first = routes.push<number>({ name: 'first', build: () => null });
    routes.push({ name: 'second', build: () => null });
    overlays.open<number>('dialog', (route) => {
      setTimeout(() => route.pop(1), 0);
      return null;
    });
    // No component draws the overlays here, so render is called by hand; it starts the timer that
    // closes the dialog with 1, and the depth falls from 3 to 2.
    overlays.current[0]?.render();
    await flush();
    expect(history.depth()).toBe(2);
    expect(routes.pop(7)).toBe(true);
    await flush();
    expect(history.depth()).toBe(1);
    // The new route takes over the entry of the old one, whose promise answers null, so closing it
    // with 9 brings the depth from 1 to 0.
    const replaced = routes.replace<number>({ name: 'third', build: () => null });
    await expect(first).resolves.toBeNull();
    routes.pop(9);
    await expect(replaced).resolves.toBe(9);
    await flush();
    expect(history.depth()).toBe(0);
    expect(routes.pop()).toBe(false);
  });

  it('pops every route to the first, and a forward onto a gone entry steps back out', async () => {
    const { history, routes } = setUp();
    const answers = [1, 2, 3].map((n) => routes.push({ name: `r${n}`, build: () => null }));
    expect(history.depth()).toBe(3);
    routes.popToFirst();
    await expect(Promise.all(answers)).resolves.toEqual([null, null, null]);
    await flush();
    expect(history.depth()).toBe(0);
    // These routes carry no place, unlike the ones further down that a forward opens again, so the
    // owner has to step back to depth 0.
    history.forward();
    await flush();
    expect(history.depth()).toBe(0);
    expect(routes.entries).toEqual([]);
  });

  it('pushes the entry again for a layer that refuses the back', async () => {
    const history = fakeHistory();
    const owner = new HistoryOwner();
    owner.attach(history.win);
    // A layer whose onBack does nothing is still held after the back, which counts as a refusal:
    // size stays 1 and the entry has to return.
    owner.hold({ onBack: () => {} });
    expect(history.depth()).toBe(1);
    history.back();
    await flush();
    expect(owner.size).toBe(1);
    expect(history.depth()).toBe(1);
  });
});

describe('the address each entry carries', () => {
  const route = (name: string, ...args: (string | number)[]) => ({
    name,
    build: () => null,
    place: place(name, ...args),
  });

  it('names the tab and the places up to each entry; an overlay keeps the one below', async () => {
    const { history, owner, overlays, routes } = setUp();
    owner.setBase('today');
    expect(history.hash()).toBe('#/today');
    routes.push(route('halaqa', 2, '2026-12-27'));
    // Having no place, this route adds nothing to the address, so its entry repeats the hash of
    // the one below. The sheet does the same, which makes five entries with three different
    // hashes.
    routes.push({ name: 'call', build: () => null });
    routes.push(route('student', 12));
    overlays.open('sheet', () => null);
    expect(history.hashes()).toEqual([
      '#/today',
      '#/today/halaqa:2,2026-12-27',
      '#/today/halaqa:2,2026-12-27',
      '#/today/halaqa:2,2026-12-27/student:12',
      '#/today/halaqa:2,2026-12-27/student:12',
    ]);
    routes.popToFirst();
    while (overlays.closeTopOverlay()) {}
    // Two steps back: the first stops at the sheet's entry, whose route below is gone too.
    await flush();
    await flush();
    owner.setBase('students');
    expect(history.hash()).toBe('#/students');
  });

  it('walks back and forward over the same stack: a forward opens the closed route again', async () => {
    const { history, routes } = setUp();
    routes.push(route('halaqa', 2));
    routes.push(route('student', 12));
    // Kept to show later that a forward builds a new entry for the student route and does not
    // bring back this object.
    const built = routes.entries.at(-1);
    history.back();
    await flush();
    expect(routes.entries.map((e) => e.route.name)).toEqual(['halaqa']);
    // The app's own back leaves the entry forward too.
    routes.pop();
    await flush();
    expect(history.depth()).toBe(0);
    history.forward();
    await flush();
    history.forward();
    await flush();
    expect(routes.entries.map((e) => e.route.name)).toEqual(['halaqa', 'student']);
    expect(routes.entries.at(-1)).not.toBe(built);
    expect(history.depth()).toBe(2);
    expect(history.hash()).toBe('#/halaqa:2/student:12');
    // A new push drops what stood forward.
    history.back();
    await flush();
    // Pushed from depth 1, where the student entry still stands forward; the push replaces it, so
    // the later forward must open exam.
    routes.push(route('exam', 4));
    history.back();
    await flush();
    history.forward();
    await flush();
    expect(routes.entries.map((e) => e.route.name)).toEqual(['halaqa', 'exam']);
  });

  it('asks a guarded page instead of closing it, and keeps its entry', async () => {
    const { history, routes } = setUp();
    routes.push(route('halaqa', 2));
    routes.push(route('recording', 2, 12));
    let asked = 0;
    const top = routes.entries.at(-1);
    // Fills the slot by hand, as useBackGuard does for a mounted page.
    if (top !== undefined) top.guard.current = () => asked++;
    history.back();
    await flush();
    expect(asked).toBe(1);
    expect(routes.entries.map((e) => e.route.name)).toEqual(['halaqa', 'recording']);
    // The back had already moved the history to 1, so a depth of 2 shows that the owner restored
    // the entry.
    expect(history.depth()).toBe(2);
    expect(history.hash()).toBe('#/halaqa:2/recording:2,12');
  });
});

describe('a reload takes over the entries of the earlier life', () => {
  const earlier = [
    { state: null, hash: '#/today' },
    { state: { navDepth: 1, navOwner: 'life-1' }, hash: '#/today/halaqa:2' },
    { state: { navDepth: 2, navOwner: 'life-1' }, hash: '#/today/halaqa:2/student:12' },
  ];

  function resumed() {
    const history = fakeHistory(earlier);
    // With resume the owner is to adopt the numbered entries it finds instead of adding its own
    // above them.
    const owner = new HistoryOwner({ resume: true });
    owner.attach(history.win);
    owner.setBase('today');
    return { history, owner, routes: new RouteStack(owner) };
  }

  it.each([
    ['the whole stack', ['halaqa', 'student'], 2, '#/today/halaqa:2/student:12'],
    ['the nearest parent when a record is gone', ['halaqa'], 1, '#/today/halaqa:2'],
    ['the first screen when the session has none', [], 0, '#/today'],
  ])('opens again %s on the entries that are there', async (_case, names, depth, hash) => {
    const { history, owner, routes } = resumed();
    const args: Record<string, number> = { halaqa: 2, student: 12 };
    for (const name of names) routes.push({ name, build: () => null, place: place(name, args[name] ?? 0) });
    // Holds in all three cases, even with no route pushed: opening routes again neither adds
    // entries nor moves the history before settle.
    expect(history.depth()).toBe(2);
    // Ends the reopening and steps back over entries without a route: with only halaqa open, the
    // depth goes from 2 to 1.
    owner.settle();
    await flush();
    expect(history.depth()).toBe(depth);
    expect(history.hash()).toBe(hash);
    // The surplus entries are stepped back from, not removed, so the list keeps its three.
    expect(history.hashes()).toHaveLength(3);
    if (depth === 0) return;
    // The earlier entries are ours: a back closes the top route onto the entry below.
    history.back();
    await flush();
    expect(routes.entries).toHaveLength(depth - 1);
    expect(history.depth()).toBe(depth - 1);
  });
});
