/** The screen a start opens on: the sign-in, a role's shell, or a teacher's day. */
export type FirstScreen = 'sign-in' | 'shell' | 'teacher';

/**
 * Where the last start went, kept in the browser's own small synchronous store: read before the
 * app's files are, so the first screen's code and data are fetched while the services are wired.
 * Only a guess: a wrong one costs a fetch, never a screen.
 */
const firstScreenHint = 'app.first_screen';

export function keepHint(first: FirstScreen): void {
  try {
    if (localStorage.getItem(firstScreenHint) !== first) localStorage.setItem(firstScreenHint, first);
  } catch {
    // A browser that keeps nothing here starts as before.
  }
}

/** The last start's first screen; a browser that never started the app signs in. */
export function readHint(): FirstScreen {
  let hint: string | null = null;
  try {
    hint = localStorage.getItem(firstScreenHint);
  } catch {
    // Nothing kept: the first start's guess.
  }
  return hint === 'shell' || hint === 'teacher' ? hint : 'sign-in';
}
