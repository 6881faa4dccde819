import { describe, expect, it } from 'vitest';
import { QoOverlayStack } from '#/ui/qo/overlay/overlayStack.ts';
import { HistoryOwner, type HistoryWindow } from './historyOwner.ts';
import { holdOverlaysInHistory } from './overlayLayers.ts';
import { RouteStack } from './routeStack.ts';

/** A history with popstate delivered on the next tick, as browsers do. */
function fakeHistory() {
  const entries: unknown[] = [{ left: 'by an earlier page', navDepth: 3, navOwner: 'old' }];
  let index = 0;
  const listeners = new Set<(event: PopStateEvent) => void>();
  const pop = () => {
    const event = { state: entries[index] } as PopStateEvent;
    for (const l of [...listeners]) l(event);
  };
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[index];
      },
      pushState: (state: unknown) => {
        entries.splice(index + 1, entries.length, state);
        index++;
      },
      replaceState: (state: unknown) => {
        entries[index] = state;
      },
      go: (delta = 0) => {
        index = Math.max(0, Math.min(entries.length - 1, index + delta));
        setTimeout(pop, 0);
      },
    },
    addEventListener: (_type, l) => listeners.add(l),
    removeEventListener: (_type, l) => listeners.delete(l),
  };
  return { win, back: () => win.history.go(-1), forward: () => win.history.go(1), depth: () => index };
}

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
    overlays.current[0]?.render();
    await flush();
    expect(history.depth()).toBe(2);
    expect(routes.pop(7)).toBe(true);
    await flush();
    expect(history.depth()).toBe(1);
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
    history.forward();
    await flush();
    expect(history.depth()).toBe(0);
    expect(routes.entries).toEqual([]);
  });

  it('pushes the entry again for a layer that refuses the back', async () => {
    const history = fakeHistory();
    const owner = new HistoryOwner();
    owner.attach(history.win);
    owner.hold({ onBack: () => {} });
    expect(history.depth()).toBe(1);
    history.back();
    await flush();
    expect(owner.size).toBe(1);
    expect(history.depth()).toBe(1);
  });
});
