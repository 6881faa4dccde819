/** Dragging the page puts the keyboard away, as a phone's scrolling form does. */
export function blurOnDrag(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}
