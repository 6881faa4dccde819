// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Messages } from '#/ui/messages/Messages.ts';
import { MessagesProvider } from '#/ui/messages/MessagesProvider.tsx';
import { AppNavigator, createAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import AttentionScreen from './AttentionScreen.tsx';
import { AttentionItem, AttentionKind } from './attentionItem.ts';

// Unmounts what a test rendered, so its rows cannot turn up in a later test's queries.
afterEach(cleanup);

/**
 * The ids run 4, 2, 9, so a screen that sorted by id would fail the order check. The juz are given
 * as 30, 29 and are expected in the text as 29 and 30.
 */
const items = [
  new AttentionItem({ id: 4, name: 'يوسف الشهري' }, AttentionKind.consecutiveAbsences, 3, []),
  new AttentionItem({ id: 2, name: 'محمد المطيري' }, AttentionKind.overdueReview, 0, [30, 29]),
  new AttentionItem({ id: 9, name: 'سلمان الدوسري' }, AttentionKind.lateThisWeek, 2, []),
];

it('lists the items in the order given and opens the file of the student tapped', async () => {
  const messages = await Messages.load('ar');
  const navigator = createAppNavigator();
  render(
    <MessagesProvider messages={messages}>
      <AppNavigator navigator={navigator} home={<AttentionScreen items={items} />} />
    </MessagesProvider>,
  );
  // The class filter leaves out other buttons on the screen, so rows[1] is the second item.
  const rows = screen.getAllByRole('button').filter((b) => b.classList.contains('teacher-row'));
  // Name and reason sit in neighbouring spans, so textContent joins them without a space.
  expect(rows.map((r) => r.textContent)).toEqual([
    'يوسف الشهريغاب 3 حصص متتالية',
    'محمد المطيريالجزآن 29 و30 متأخرا المراجعة',
    'سلمان الدوسريتأخر مرتين هذا الأسبوع',
  ]);
  // The async act lets the updates that follow the tap settle before the stack is read.
  await act(async () => fireEvent.click(rows[1]!));
  // The home is not among the stack's entries, so one push gives one name.
  expect(navigator.stack.entries.map((e) => e.route.name)).toEqual(['teacher/student']);
});
