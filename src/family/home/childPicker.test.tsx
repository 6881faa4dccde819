// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ChildSummary } from '#/centre/account/account.ts';
import { SelectedChildController } from '#/family/selectedChild.ts';
import { SelectedChildScope } from '#/family/selectedChildScope.ts';
import { Messages } from '#/ui/messages/Messages.ts';
import { MessagesProvider } from '#/ui/messages/MessagesProvider.tsx';
import { ChildStrip, CurrentChildChip } from './childPicker.tsx';

/**
 * Assigned in beforeAll because loading is asynchronous, so show may only be called from inside a
 * test, not while describe is still collecting them.
 */
let messages: Messages;
beforeAll(async () => {
  messages = await Messages.load('ar');
});
afterEach(cleanup);

const child = (id: number, name: string) =>
  new ChildSummary({
    id,
    name,
    number: null,
    halaqaId: 1,
    halaqaTitle: 'حلقة الفجر',
    stageName: null,
    disabled: false,
    kinship: null,
  });
const ahmad = child(1, 'أحمد الغامدي');
const mohammad = child(2, 'محمد المطيري');

/**
 * Mounts the strip and the chip under one controller, so a tap in the strip reaches both.
 * Returning the controller lets a test check the selection itself and not only the markup.
 */
function show(children: ChildSummary[]) {
  const controller = new SelectedChildController(children);
  render(
    <MessagesProvider messages={messages}>
      <SelectedChildScope.context.Provider value={controller}>
        <ChildStrip />
        <CurrentChildChip />
      </SelectedChildScope.context.Provider>
    </MessagesProvider>,
  );
  return controller;
}

describe('child picker', () => {
  it('with one child shows no strip and an inert chip', () => {
    show([ahmad]);
    // Any strip chip, or a current chip that could be tapped, would be a button, so a count of
    // zero covers both at once.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByRole('img', { name: 'أحمد الغامدي' })).toBeTruthy();
  });

  it('with two children the strip switches the current child', () => {
    const controller = show([ahmad, mohammad]);
    // The strip is rendered before the current child's chip, so index 0 is the strip's chip even
    // after the click, when both carry this name.
    const chips = screen.getAllByRole('button', { name: 'محمد المطيري' });
    expect(chips[0]?.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(chips[0]!);
    // toBe compares by identity, so the controller must hold the very object from the list.
    expect(controller.state).toBe(mohammad);
    expect(screen.getAllByRole('button', { name: 'محمد المطيري' })[0]?.getAttribute('aria-pressed')).toBe(
      'true',
    );
  });
});
