// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { Messages, MessagesProvider } from '#/ui/messages/index.ts';
import { TeacherNoteSheet } from './TeacherNoteSheet.tsx';

afterEach(cleanup);

/**
 * Loaded before the test is declared; the queries below match the literal Arabic texts.
 */
const messages = await Messages.load('ar');

it('refuses an empty note, fills from quick notes and answers the trimmed text with its audience', () => {
  const onSave = vi.fn();
  render(
    <MessagesProvider messages={messages}>
      <TeacherNoteSheet onSave={onSave} />
    </MessagesProvider>,
  );
  const save = screen.getByRole('button', { name: 'حفظ الملاحظة' });
  // The field is untouched, so the trimmed body is '' and submit shows the error.
  fireEvent.click(save);
  expect(screen.getByText('اكتب الملاحظة.')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'تحسّن في التجويد' }));
  // Tapping a quick note clears the error at once, without another save.
  expect(screen.queryByText('اكتب الملاحظة.')).toBeNull();
  fireEvent.click(screen.getByRole('radio', { name: 'داخلية' }));
  expect(screen.getByText('تراها إدارة المركز والبلسورون فقط')).toBeTruthy();
  fireEvent.click(save);
  // The body comes from the chip alone, with no blank before it, and false comes from the internal
  // segment.
  expect(onSave).toHaveBeenCalledWith({ body: 'تحسّن في التجويد', isPublic: false });
});
