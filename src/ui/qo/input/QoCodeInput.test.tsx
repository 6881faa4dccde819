// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QoCodeInput } from './QoCodeInput.tsx';
import { QoTextController } from './QoTextController.ts';

// Without this, fields from earlier tests would stay in the document and the lookup by label would
// find more than one.
afterEach(cleanup);

function setup(digitsOnly = true) {
  const controller = new QoTextController();
  const onCompleted = vi.fn();
  const onChanged = vi.fn();
  const view = render(
    <QoCodeInput
      length={6}
      controller={controller}
      digitsOnly={digitsOnly}
      error={false}
      enabled
      autofocus={false}
      onCompleted={onCompleted}
      onChanged={onChanged}
      semanticLabel="رمز التحقق"
    />,
  );
  const field = screen.getByLabelText('رمز التحقق') as HTMLInputElement;
  // Queries the document on each call, so it reflects the latest render and not the one at setup.
  const cells = () => Array.from(view.container.querySelectorAll('.qo-code-cell'));
  return { controller, onCompleted, onChanged, field, cells };
}

describe('QoCodeInput', () => {
  it('completes once for a pasted code, after reporting the change', () => {
    const { controller, onCompleted, onChanged, field } = setup();
    // One log shared by both mocks shows their order, which separate call counts could not.
    const calls: string[] = [];
    onChanged.mockImplementation(() => calls.push('changed'));
    onCompleted.mockImplementation(() => calls.push('completed'));
    // Seven characters with the hyphen, six digits without it. Cutting to six before filtering
    // would leave only 12345, and the code would not complete.
    fireEvent.change(field, { target: { value: '١٢٣-٤٥٦' } });
    expect(controller.text).toBe('123456');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenCalledWith('123456');
    expect(calls).toEqual(['changed', 'completed']);
  });

  it('cuts a longer paste after filtering, and completes again after a delete and retype', () => {
    const { controller, onCompleted, field } = setup();
    fireEvent.change(field, { target: { value: '12 34 56 78' } });
    expect(controller.text).toBe('123456');
    // A seventh character changes nothing, so nothing fires.
    fireEvent.change(field, { target: { value: '1234569' } });
    expect(onCompleted).toHaveBeenCalledTimes(1);
    // Dropping to five digits makes the next edit a real change that fills the last cell again, so
    // completion fires a second time.
    fireEvent.change(field, { target: { value: '12345' } });
    fireEvent.change(field, { target: { value: '123456' } });
    expect(onCompleted).toHaveBeenCalledTimes(2);
  });

  it('keeps letters and allowed marks in letters mode', () => {
    const { controller, field } = setup(false);
    // The accented letter and the space are dropped, and the Arabic question mark is stored as the
    // ASCII one.
    fireEvent.change(field, { target: { value: 'aé B@؟' } });
    expect(controller.text).toBe('aB@?');
  });

  it('shows the cursor in the next empty cell, and in the last cell when full', () => {
    const { controller, field, cells } = setup();
    act(() => field.focus());
    fireEvent.focus(field);
    expect(cells()[0]!.classList.contains('qo-code-cell--active')).toBe(true);
    expect(cells()[0]!.querySelector('.qo-code-cell__cursor')).not.toBeNull();
    // The text is set from outside an event, so `act` is needed for the subscribed component to
    // render before the cells are read.
    act(() => {
      controller.text = '123456';
    });
    const active = cells().map((c) => c.classList.contains('qo-code-cell--active'));
    // Six characters would put the cursor at index 6, past the last cell; min(5, 6) holds it at 5.
    expect(active).toEqual([false, false, false, false, false, true]);
    expect(cells()[5]!.textContent).toBe('6');
  });
});
