/*
 * Collects a teacher's note with its audience and hands it back without storing it.
 * openTeacherNoteSheet shows the form in a sheet and passes the saved result to sheet.pop, which
 * closes the round trip to its caller. Inside the form the typed text lives in a QoTextController,
 * while the audience and the error flag are React state. Quick notes write into that same
 * controller, so submit reads a single source.
 */
import { useState } from 'react';
import { type Messages, useMessages } from '#/ui/messages/index.ts';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoButtonSize } from '#/ui/qo/designEnums.ts';
import { QoTextController, QoTextField } from '#/ui/qo/input/index.ts';
import { QoSegment, QoSegmented } from '#/ui/qo/nav/QoSegmented.tsx';
import { showQoSheet } from '#/ui/qo/overlay/showQoSheet.tsx';
import { QoChoiceChip } from '#/ui/qo/selection/QoChoiceChip.tsx';
import './parts.css';

export interface TeacherNoteResult {
  /** Trimmed, never empty. */
  readonly body: string;
  /**
   * False for an internal note; the form starts with true.
   */
  readonly isPublic: boolean;
}

/** The quick note appended to what is typed: one blank between them, blanks at the ends dropped. */
export function appendQuickNote(current: string, quick: string): string {
  // Only the current text is trimmed and the quick note is joined as given: 'a ' and 'b' give 'a
  // b', while blanks alone count as empty and give 'b'.
  const text = current.trim();
  return text === '' ? quick : `${text} ${quick}`;
}

/** Asks for a note on a student; none when dismissed. The caller stores it. */
export function openTeacherNoteSheet(title: string): Promise<TeacherNoteResult | null> {
  return showQoSheet<TeacherNoteResult>({
    title,
    builder: (sheet) => <TeacherNoteSheet onSave={(result) => sheet.pop(result)} />,
  });
}

/**
 * The texts also serve as the React keys of the chips, so they must differ from one another.
 */
function quickNotes(messages: Messages): string[] {
  return [messages.noteQuickExcellent, messages.noteQuickReviewHome, messages.noteQuickTajweed];
}

export function TeacherNoteSheet({ onSave }: { readonly onSave: (result: TeacherNoteResult) => void }) {
  const messages = useMessages();
  const [isPublic, setPublic] = useState(true);
  const [showError, setShowError] = useState(false);
  // The initialiser function runs once, so one controller lasts as long as the form; one built
  // directly in the body would be replaced on each render along with its text.
  const [field] = useState(() => new QoTextController());
  const submit = () => {
    // The text is read at the moment of the press, and a note of blanks alone is refused, which
    // keeps the promise that body is never empty.
    const body = field.text.trim();
    if (body === '') setShowError(true);
    else onSave({ body, isPublic });
  };
  return (
    <div className="note-sheet">
      <QoSegmented
        segments={[new QoSegment(true, messages.notePublic), new QoSegment(false, messages.noteInternal)]}
        selected={isPublic}
        onChanged={setPublic}
      />
      <p className={isPublic ? 'note-sheet__who note-sheet__who--public' : 'note-sheet__who'}>
        {isPublic ? messages.notePublicHint : messages.noteInternalHint}
      </p>
      <div className="note-sheet__chips">
        {quickNotes(messages).map((text) => (
          <QoChoiceChip
            key={text}
            label={text}
            selected={false}
            onTap={() => {
              // Each tap appends again, so two chips give both texts in the order tapped; selected
              // stays false because a chip inserts text and holds no choice.
              field.text = appendQuickNote(field.text, text);
              setShowError(false);
            }}
          />
        ))}
      </div>
      <QoTextField
        controller={field}
        hint={messages.noteHint}
        semanticLabel={messages.noteHint}
        error={showError ? messages.noteRequired : null}
        keyboard="multiline"
        minLines={3}
        maxLines={5}
        maxLength={1000}
        capitalization="sentences"
        onChanged={() => setShowError(false)}
      />
      <QoButton label={messages.noteSave} size={QoButtonSize.large} onPressed={submit} expand />
    </div>
  );
}
