/** Whether the app offers to be installed on the home screen. */
export const InstallMode = { none: 'none', prompt: 'prompt' } as const;
export type InstallMode = (typeof InstallMode)[keyof typeof InstallMode];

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
