import { Listeners } from '#/platform/events/listeners.ts';

/**
 * Which forms hold input not yet saved. A new build never reloads the page while any does, so a
 * teacher's half-filled form is not thrown away.
 */
export class UnsavedInput {
  private readonly forms = new Set<symbol>();
  /** Told whenever `any` may have changed. */
  readonly changes = new Listeners();

  get any(): boolean {
    return this.forms.size > 0;
  }

  /** Marks one form as holding unsaved input or not. */
  mark(form: symbol, unsaved: boolean): void {
    const had = this.forms.has(form);
    if (unsaved === had) return;
    if (unsaved) this.forms.add(form);
    else this.forms.delete(form);
    this.changes.notify();
  }
}

/** The page's forms. */
export const unsavedInput = new UnsavedInput();
