import { Listeners } from '#/platform/events/listeners.ts';

/** Whether the app offers to be installed on the home screen. */
export const InstallMode = { none: 'none', prompt: 'prompt' } as const;
export type InstallMode = (typeof InstallMode)[keyof typeof InstallMode];

/** The offer to install the app on the home screen. */
export interface InstallPrompt {
  readonly mode: InstallMode;
  /** Hears each change of the mode. */
  listen(listener: (mode: InstallMode) => void): () => void;
  /** Shows the platform's own install question; true when the person accepted. */
  prompt(): Promise<boolean>;
}

/** A platform with nothing to offer: the mode stays none and asking answers false at once. */
export class NoInstallOffer implements InstallPrompt {
  readonly mode: InstallMode = InstallMode.none;

  listen(_listener: (mode: InstallMode) => void): () => void {
    return () => {};
  }

  prompt(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/** The browser's `beforeinstallprompt` event, which only some browsers send. */
export interface InstallOfferEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ readonly outcome: 'accepted' | 'dismissed' }>;
}

function isInstallOffer(event: Event): event is InstallOfferEvent {
  const offer = event as Partial<InstallOfferEvent>;
  return typeof offer.prompt === 'function' && offer.userChoice instanceof Promise;
}

/**
 * The browser's install offer. While the browser offers it (its `beforeinstallprompt`, held back
 * from showing its own bar) the mode is prompt; once the app is installed, or the person said no to
 * it in this run, the mode is none and later offers are let go.
 */
export class BrowserInstallPrompt implements InstallPrompt {
  private offer: InstallOfferEvent | null = null;
  private settled = false;
  private readonly changes = new Listeners<InstallMode>();

  constructor(target: Pick<EventTarget, 'addEventListener'>) {
    target.addEventListener('beforeinstallprompt', (event) => {
      if (this.settled || !isInstallOffer(event)) return;
      // Our own banner and row make the offer; the browser's bar would say it twice.
      event.preventDefault();
      this.offer = event;
      this.changes.notify(InstallMode.prompt);
    });
    target.addEventListener('appinstalled', () => this.settle());
  }

  get mode(): InstallMode {
    return this.offer === null ? InstallMode.none : InstallMode.prompt;
  }

  listen(listener: (mode: InstallMode) => void): () => void {
    return this.changes.listen(listener);
  }

  /** An offer can be shown once: a second tap while the question is open answers false. */
  async prompt(): Promise<boolean> {
    const offer = this.offer;
    if (offer === null) return false;
    this.offer = null;
    this.changes.notify(InstallMode.none);
    let accepted = false;
    try {
      await offer.prompt();
      accepted = (await offer.userChoice).outcome === 'accepted';
    } catch {
      // The browser would not show it (no tap behind it, shown already): as good as no.
    }
    this.settle();
    return accepted;
  }

  private settle(): void {
    this.settled = true;
    if (this.offer === null) return;
    this.offer = null;
    this.changes.notify(InstallMode.none);
  }
}

let pageOffer: InstallPrompt | null = null;

/**
 * The page's install offer, listening from its first call on. The entry calls it before anything
 * else, since the browser may make its offer before the services are wired.
 */
export function pageInstallPrompt(): InstallPrompt {
  pageOffer ??= typeof window === 'undefined' ? new NoInstallOffer() : new BrowserInstallPrompt(window);
  return pageOffer;
}
