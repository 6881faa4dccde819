import { InstallMode } from '#/core/enums/coreEnums.ts';

/**
 * The offer to install the app on the home screen. The phone has nothing to offer: the mode stays
 * none, no listener is ever told of a change, and asking answers false without showing anything.
 */
export class InstallPrompt {
  get mode(): InstallMode {
    return InstallMode.none;
  }

  listen(_listener: (mode: InstallMode) => void): () => void {
    return () => {};
  }

  prompt(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
