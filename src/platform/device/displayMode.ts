/** Yes when the page runs as the installed app (its own window), not in a browser tab. */
export function openedAsInstalledApp(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches;
}
