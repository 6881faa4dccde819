import type { ReactNode } from 'react';
import { Listeners } from '#/platform/events/listeners.ts';
import { HostCount } from './hostCount.ts';

/** What an open dialog or sheet gives its content: the way to close it with an answer. */
export interface QoOverlayRoute<T> {
  /** Closes the overlay; its show call resolves with `value` (null when left out). */
  pop(value?: T | null): void;
}

export type QoOverlayKind = 'dialog' | 'sheet';

export interface QoOverlayEntry {
  readonly id: number;
  readonly kind: QoOverlayKind;
  /** Called at every render of the host, so the content may read fresh values. */
  readonly render: () => ReactNode;
  /** Closes without an answer (backdrop, Escape, system back). */
  readonly dismiss: () => void;
}

/**
 * The open dialogs and sheets, topmost last. Each open overlay also holds one browser-history entry
 * while a host mirrors the stack to the history, so the system back closes the topmost overlay before
 * any page.
 */
export class QoOverlayStack {
  private entries: readonly QoOverlayEntry[] = [];
  private readonly listeners = new Listeners();
  private readonly hosts = new HostCount(() => {
    for (const entry of [...this.entries].reverse()) entry.dismiss();
  });
  private nextId = 1;

  get current(): readonly QoOverlayEntry[] {
    return this.entries;
  }

  get hasHost(): boolean {
    return this.hosts.any;
  }

  listen(listener: () => void): () => void {
    return this.listeners.listen(listener);
  }

  /** A host announces itself while mounted; without one, overlays answer null at once. */
  attachHost(): () => void {
    return this.hosts.attach();
  }

  open<T>(kind: QoOverlayKind, build: (route: QoOverlayRoute<T>) => ReactNode): Promise<T | null> {
    if (!this.hasHost) return Promise.resolve(null);
    return new Promise<T | null>((resolve) => {
      const id = this.nextId++;
      let open = true;
      const close = (value: T | null) => {
        if (!open) return;
        open = false;
        this.entries = this.entries.filter((e) => e.id !== id);
        this.emit();
        resolve(value);
      };
      const route: QoOverlayRoute<T> = { pop: (value) => close(value ?? null) };
      const entry: QoOverlayEntry = { id, kind, render: () => build(route), dismiss: () => close(null) };
      this.entries = [...this.entries, entry];
      this.emit();
    });
  }

  /** Dismisses the topmost overlay with no answer; false when none is open. */
  closeTopOverlay(): boolean {
    const top = this.entries.at(-1);
    if (top === undefined) return false;
    top.dismiss();
    return true;
  }

  private emit(): void {
    this.listeners.notify();
  }
}

/** The app's one overlay stack. */
export const qoOverlays = new QoOverlayStack();

/** For the app's router and the phone's back key: closes the topmost dialog or sheet, if any. */
export function closeTopOverlay(): boolean {
  return qoOverlays.closeTopOverlay();
}
