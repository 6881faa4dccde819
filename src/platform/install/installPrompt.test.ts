/*
 * Drives the install offer with a bare event target in place of the window and hand-made browser
 * events. A helper records the mode changes that listeners hear, so the tests check both the
 * current mode and that no change is announced twice. The scenarios cover an offer answered,
 * refused, replaced, taken twice, or ended by an installation.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserInstallPrompt, InstallMode, NoInstallOffer } from './installPrompt.ts';

/** A `beforeinstallprompt` as the browser sends it, answered with the given outcome. */
function offerEvent(outcome: 'accepted' | 'dismissed', refuse = false) {
  // It must be cancelable, or preventDefault would have no effect and defaultPrevented would stay
  // false.
  const event = new Event('beforeinstallprompt', { cancelable: true });
  const shown = vi.fn(() =>
    refuse ? Promise.reject(new DOMException('no', 'NotAllowedError')) : Promise.resolve(),
  );
  // The choice has to be a real Promise, since the class tests for that and ignores the event
  // otherwise.
  return Object.assign(event, { prompt: shown, userChoice: Promise.resolve({ outcome }) });
}

function browser() {
  const page = new EventTarget();
  const install = new BrowserInstallPrompt(page);
  const modes: InstallMode[] = [];
  install.listen((mode) => modes.push(mode));
  return { page, install, modes };
}

describe('BrowserInstallPrompt', () => {
  // In the third case the choice would say accepted, but prompt() rejects first, so the answer is
  // still false.
  it.each([
    ['accepted', 'accepted', false, true],
    ['dismissed', 'dismissed', false, false],
    ['not shown by the browser', 'accepted', true, false],
  ] as const)(
    'an offer that is %s leaves the mode none and lets later offers go',
    async (_name, outcome, refused, accepted) => {
      const { page, install, modes } = browser();
      expect(install.mode).toBe(InstallMode.none);
      const offer = offerEvent(outcome, refused);
      page.dispatchEvent(offer);
      expect(offer.defaultPrevented).toBe(true);
      expect(install.mode).toBe(InstallMode.prompt);

      expect(await install.prompt()).toBe(accepted);
      expect(offer.prompt).toHaveBeenCalledTimes(1);
      expect(install.mode).toBe(InstallMode.none);
      page.dispatchEvent(offerEvent('accepted'));
      expect(install.mode).toBe(InstallMode.none);
      // Asking already took the offer and announced none. Settling afterwards finds no offer held
      // and stays silent, and the later offer adds nothing, so there are two entries and not three
      // or four.
      expect(modes).toEqual([InstallMode.prompt, InstallMode.none]);
    },
  );

  it('drops the offer once the app is installed, from the page or the browser menu', () => {
    const { page, install, modes } = browser();
    page.dispatchEvent(offerEvent('accepted'));
    // Here the offer is still held when the installation is reported, so settling itself has to
    // drop it and announce none.
    page.dispatchEvent(new Event('appinstalled'));
    expect(install.mode).toBe(InstallMode.none);
    page.dispatchEvent(offerEvent('accepted'));
    expect(install.mode).toBe(InstallMode.none);
    expect(modes).toEqual([InstallMode.prompt, InstallMode.none]);
  });

  it('shows the question once for two quick taps, and asks nothing without an offer', async () => {
    const { page, install } = browser();
    expect(await install.prompt()).toBe(false);
    const offer = offerEvent('accepted');
    page.dispatchEvent(offer);
    // The first call takes the offer before its first await, so the second, made in the same turn,
    // already finds none and answers false.
    const [first, second] = await Promise.all([install.prompt(), install.prompt()]);
    expect([first, second]).toEqual([true, false]);
    expect(offer.prompt).toHaveBeenCalledTimes(1);
  });

  it('takes a newer offer of the browser in place of the one it holds', async () => {
    const { page, install } = browser();
    const older = offerEvent('dismissed');
    const newer = offerEvent('accepted');
    page.dispatchEvent(older);
    page.dispatchEvent(newer);
    expect(await install.prompt()).toBe(true);
    expect(older.prompt).not.toHaveBeenCalled();
  });

  it('ignores an event of that name that carries no prompt', () => {
    const { page, install } = browser();
    // Without a prompt function the event fails the type guard, so no offer is stored and the mode
    // does not change.
    page.dispatchEvent(new Event('beforeinstallprompt', { cancelable: true }));
    expect(install.mode).toBe(InstallMode.none);
  });
});

describe('NoInstallOffer', () => {
  it('offers nothing and answers false', async () => {
    const none = new NoInstallOffer();
    expect(none.mode).toBe(InstallMode.none);
    expect(await none.prompt()).toBe(false);
  });
});
