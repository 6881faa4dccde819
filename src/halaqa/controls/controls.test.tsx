// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AttendanceStatus } from '#/centre/recording/recordingEnums.ts';
import { Messages, MessagesProvider } from '#/ui/messages/index.ts';
import { AttendanceStatusSegments } from './AttendanceStatusSegments.tsx';

// Unmounts what a test rendered, so that the next test's queries do not find its buttons too.
afterEach(cleanup);

/**
 * Loaded once, before the tests are defined; the Arabic button names queried below are its labels.
 */
const messages = await Messages.load('ar');
/**
 * The component takes its labels from useMessages, hence the provider. A rerender replaces the
 * whole tree, so it has to wrap the component again.
 */
const show = (node: React.ReactNode) =>
  render(<MessagesProvider messages={messages}>{node}</MessagesProvider>);

describe('the attendance segments', () => {
  it('shows none chosen, and calls again for the chosen one', () => {
    const onChanged = vi.fn();
    const { rerender } = show(<AttendanceStatusSegments selected={null} onChanged={onChanged} />);
    // A null selection equals no status, so all four segments are unpressed.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'false',
      'false',
    ]);
    rerender(
      <MessagesProvider messages={messages}>
        <AttendanceStatusSegments selected={AttendanceStatus.late} onChanged={onChanged} />
      </MessagesProvider>,
    );
    // Late is already selected, yet its tap must be reported like any other.
    fireEvent.click(screen.getByRole('button', { name: 'متأخر' }));
    fireEvent.click(screen.getByRole('button', { name: 'بعذر' }));
    expect(onChanged.mock.calls.map(([s]) => s)).toEqual([AttendanceStatus.late, AttendanceStatus.excused]);
  });

  it('ignores taps when disabled', () => {
    const onChanged = vi.fn();
    show(
      <AttendanceStatusSegments selected={AttendanceStatus.present} onChanged={onChanged} enabled={false} />,
    );
    // Absent is not the selected status, so only the disabled flag can explain the silence.
    fireEvent.click(screen.getByRole('button', { name: 'غائب' }));
    expect(onChanged).not.toHaveBeenCalled();
  });
});
