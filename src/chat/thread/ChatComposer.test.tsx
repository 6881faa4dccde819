// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import type { ChatThreadController } from '#/chat/ChatThreadController.ts';
import type { VoiceNotePlayer } from '#/chat/voice/VoiceNotePlayer.ts';
import { VoiceNoteRecorder } from '#/chat/voice/VoiceNoteRecorder.ts';
import type { VoiceRecorder } from '#/platform/voice/voiceRecorder.ts';
import { Messages, MessagesProvider } from '#/ui/messages/index.ts';
import { ChatComposer } from './ChatComposer.tsx';

afterEach(cleanup);

/**
 * Loaded once for all tests, which look up texts through this catalogue instead of repeating the
 * Arabic wording.
 */
const messages = await Messages.load('ar');

function show() {
  const sendChatMessage = vi.fn(async () => {});
  const recorder = new VoiceNoteRecorder(
    {} as VoiceRecorder,
    { setKeepScreenOn: async () => {} },
    async () => {},
  );
  render(
    <MessagesProvider messages={messages}>
      <ChatComposer
        thread={{ sendChatMessage } as unknown as ChatThreadController}
        recorder={recorder}
        player={{ stop: () => {} } as unknown as VoiceNotePlayer}
        voiceMaxSeconds={120}
      />
    </MessagesProvider>,
  );
  const field = screen.getByRole('textbox', { name: messages.chatHint }) as HTMLTextAreaElement;
  return { field, sendChatMessage };
}

it('tells a paste longer than 2000 characters that the rest was left out, counts near the limit, and still sends', () => {
  const { field, sendChatMessage } = show();
  // These two lengths pin the counter's threshold: hidden at 1799, shown from 1800.
  fireEvent.change(field, { target: { value: 'ب'.repeat(1799) } });
  expect(screen.queryByTestId('field-counter')).toBeNull();
  fireEvent.change(field, { target: { value: 'ب'.repeat(1800) } });
  expect(screen.getByTestId('field-counter').textContent).toBe('1800 / 2000');
  expect(screen.queryByText(messages.textLimitReached)).toBeNull();

  // Of 4996 characters the first 2000 stay and 2996 are dropped, which brings up the note.
  fireEvent.change(field, { target: { value: 'س'.repeat(4996) } });
  expect(field.value).toHaveLength(2000);
  expect(screen.getByRole('status').textContent).toBe(messages.textLimitReached);
  expect(screen.getByTestId('field-counter').textContent).toBe('2000 / 2000');
  // The field holds text, so the send button stands where the microphone was.
  expect(screen.queryByRole('button', { name: messages.chatRecord })).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: messages.chatSend }));
  // The cut text is what gets sent, with null as the second argument.
  expect(sendChatMessage).toHaveBeenCalledWith('س'.repeat(2000), null);
  // Sent and cleared: neither the note nor the counter stays.
  expect(screen.queryByText(messages.textLimitReached)).toBeNull();
  expect(screen.queryByTestId('field-counter')).toBeNull();
});

// The note and the counter follow different rules. Cutting 2500 characters to 2000 raises the
// note; an edit down to 1990 cuts nothing, so the note goes, but the counter stays because 1990 is
// still above 1800.
it('takes the note away once the person edits the cut text', () => {
  const { field } = show();
  fireEvent.change(field, { target: { value: 'س'.repeat(2500) } });
  expect(screen.getByText(messages.textLimitReached)).toBeTruthy();
  fireEvent.change(field, { target: { value: 'س'.repeat(1990) } });
  expect(screen.queryByText(messages.textLimitReached)).toBeNull();
  expect(screen.getByTestId('field-counter').textContent).toBe('1990 / 2000');
});
