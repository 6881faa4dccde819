/*
 * Asks the teacher for a note in a bottom sheet and hands back its text and visibility.
 * askTeacherNote opens the sheet around TeacherNoteForm; the form checks the text and calls
 * onSave, which pops the sheet with the result and so settles the caller's promise.
 */
import { useMemo, useState } from 'react';
import { useMessages } from '#/ui/messages/index.ts';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoTextController } from '#/ui/qo/input/QoTextController.ts';
import { QoTextField } from '#/ui/qo/input/QoTextField.tsx';
import { QoSegment, QoSegmented } from '#/ui/qo/nav/QoSegmented.tsx';
import { showQoSheet } from '#/ui/qo/overlay/showQoSheet.tsx';
import { QoChoiceChip } from '#/ui/qo/selection/QoChoiceChip.tsx';

export interface TeacherNoteResult {
  /**
   * Trimmed and never empty when it comes from the form below.
   */
  readonly body: string;
  readonly isPublic: boolean;
}

/** The quick note follows what is typed, one blank apart; blanks at the ends are dropped. */
export function appendQuickNote(text: string, quick: string): string {
  // The typed text " Good " and the quick note "Revise" give "Good Revise". With nothing but
  // blanks typed, the quick note stands alone, without a leading blank.
  const current = text.trim();
  return current === '' ? quick : `${current} ${quick}`;
}

function TeacherNoteForm({ onSave }: { readonly onSave: (result: TeacherNoteResult) => void }) {
  const messages = useMessages();
  // Created once and kept across renders; a new controller on each render would lose what was
  // typed.
  const field = useMemo(() => new QoTextController(), []);
  const [isPublic, setPublic] = useState(true);
  const [showError, setShowError] = useState(false);
  const quick = [messages.noteQuickExcellent, messages.noteQuickReviewHome, messages.noteQuickTajweed];
  // A text of blanks counts as empty: it shows the error and leaves the sheet open. Otherwise the
  // trimmed text is passed on.
  const submit = () => {
    const body = field.text.trim();
    if (body === '') setShowError(true);
    else onSave({ body, isPublic });
  };
  return (
    <div className="teacher-note">
      <QoSegmented
        segments={[new QoSegment(true, messages.notePublic), new QoSegment(false, messages.noteInternal)]}
        selected={isPublic}
        onChanged={setPublic}
      />
      <p className={`teacher-note__reader teacher-note__reader--${isPublic ? 'public' : 'internal'}`}>
        {isPublic ? messages.notePublicHint : messages.noteInternalHint}
      </p>
      <div className="teacher-note__chips">
        {quick.map((text) => (
          <QoChoiceChip
            key={text}
            label={text}
            selected={false}
            onTap={() => {
              // Each tap appends, so tapping the same chip twice adds its text twice; that is why
              // the chips are never shown as selected. The error goes too, since the field now has
              // text.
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
        minLines={3}
        maxLines={5}
        maxLength={1000}
        capitalization="sentences"
        onChanged={() => setShowError(false)}
      />
      <QoButton label={messages.noteSave} onPressed={submit} expand />
    </div>
  );
}

/** Asks for a note; none when the sheet is dismissed. */
export function askTeacherNote(title: string): Promise<TeacherNoteResult | null> {
  return showQoSheet<TeacherNoteResult>({
    title,
    builder: (sheet) => <TeacherNoteForm onSave={(result) => sheet.pop(result)} />,
  });
}
