/*
 * Drives AppUpdate through a fake channel and a real UnsavedInput, counting reloads instead of
 * performing them. The tests play the service worker by calling the callbacks that AppUpdate
 * registered in its constructor, so setUp must run first.
 */
import { describe, expect, it } from 'vitest';
import { AppUpdate, type UpdateChannel } from './appUpdate.ts';
import { UnsavedInput } from './unsavedInput.ts';

class FakeChannel implements UpdateChannel {
  waiting: ((atStart: boolean) => void) | null = null;
  takeover: (() => void) | null = null;
  activations = 0;
  onWaiting(fn: (atStart: boolean) => void): void {
    this.waiting = fn;
  }
  onTakeover(fn: () => void): void {
    this.takeover = fn;
  }
  /**
   * Takes over synchronously, so accept() runs through activation, takeover and reload before it
   * returns, and the tests need no waiting.
   */
  activateWaiting(): void {
    this.activations += 1;
    // The waiting build takes over when asked.
    this.takeover?.();
  }
}

function setUp() {
  const channel = new FakeChannel();
  const unsaved = new UnsavedInput();
  let reloads = 0;
  const update = new AppUpdate(channel, unsaved, () => {
    reloads += 1;
  });
  // The count is handed out as a function because a destructured number would stay at 0.
  return { channel, unsaved, update, reloads: () => reloads };
}

describe('AppUpdate', () => {
  it('lets a new build wait for the word, then lets it in and reloads once', () => {
    const { channel, update, reloads } = setUp();
    channel.waiting!(false);
    expect([update.state, channel.activations, reloads()]).toEqual(['ready', 0, 0]);
    update.accept();
    expect([channel.activations, reloads()]).toEqual([1, 1]);
  });

  it('never reloads over unsaved input: it waits until the form is saved', () => {
    const { channel, unsaved, update, reloads } = setUp();
    const form = Symbol('form');
    unsaved.mark(form, true);
    channel.waiting!(false);
    update.accept();
    expect([update.state, channel.activations, reloads()]).toEqual(['afterSave', 0, 0]);
    unsaved.mark(form, false);
    expect([channel.activations, reloads()]).toEqual([1, 1]);
  });

  // The first case still reads "current" because accepting with nothing unsaved goes straight to
  // activation and never calls show.
  it('lets a build that waited before the start in at once, unless input is already unsaved', () => {
    const fresh = setUp();
    fresh.channel.waiting!(true);
    expect([fresh.update.state, fresh.reloads()]).toEqual(['current', 1]);
    const busy = setUp();
    busy.unsaved.mark(Symbol('form'), true);
    busy.channel.waiting!(true);
    expect([busy.update.state, busy.reloads()]).toEqual(['ready', 0]);
  });

  // Here the takeover comes before the person's word. Accepting only records it while the form is
  // unsaved; clearing the form then reloads directly, as no activation is needed any more.
  it('does not reload a tab whose new build another tab let in, until its own person agrees', () => {
    const { channel, unsaved, update, reloads } = setUp();
    const form = Symbol('form');
    unsaved.mark(form, true);
    channel.takeover!();
    expect([update.state, reloads()]).toEqual(['ready', 0]);
    update.accept();
    expect(reloads()).toBe(0);
    unsaved.mark(form, false);
    expect(reloads()).toBe(1);
  });
});
