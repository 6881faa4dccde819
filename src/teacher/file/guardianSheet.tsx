/*
 * Shows a student's guardians in a sheet, with buttons to call, edit or add one. The sheet stores
 * nothing: an add or edit press closes it with a choice, and the caller acts on that answer.
 * Calling leaves the sheet open. What stands below the cards is decided by a plain function of the
 * guardian list, whose note and action the component then turns into text and a button.
 */
import { callPhoneNumber } from '#/session/index.ts';
import type { GuardianLink, StudentSummary } from '#/sync/index.ts';
import { kinshipText } from '#/teacher/online/guardianFacts.ts';
import { type MessageAccessors, useMessages } from '#/ui/messages/index.ts';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoButtonSize, QoButtonVariant } from '#/ui/qo/designEnums.ts';
import { iconEdit, iconPhone, iconUserPlus } from '#/ui/qo/icon/icons.ts';
import { showQoSheet } from '#/ui/qo/overlay/showQoSheet.tsx';
import { QoCard } from '#/ui/qo/surface/QoCard.tsx';

/** Which guardian the teacher chose to edit; none for a new guardian. */
export interface GuardianChoice {
  /**
   * Null here asks for a new guardian. That differs from a null answer of the whole sheet, which
   * means it was dismissed.
   */
  readonly link: GuardianLink | null;
}

/** Amber when a guardian is missing or has no phone on record. */
export function guardianNeedsPhone(guardians: readonly GuardianLink[]): boolean {
  // Reads hasPhone rather than phone, so a number that is on record but not shown does not count
  // as missing. The empty list needs its own test because some is false for it.
  return guardians.length === 0 || guardians.some((g) => !g.hasPhone);
}

/**
 * The kind must be checked before link can be read, since only one of the variants carries it.
 */
export type GuardianSheetAction =
  | { readonly kind: 'add' }
  | { readonly kind: 'addPhone'; readonly link: GuardianLink }
  | { readonly kind: 'none' };

/** The text and the button under the guardian cards. */
export function guardianSheetFooter(guardians: readonly GuardianLink[]): {
  readonly note: 'none' | 'hidden' | null;
  readonly action: GuardianSheetAction;
} {
  if (guardians.length === 0) return { note: 'none', action: { kind: 'add' } };
  // One button serves the whole list, so only the first guardian without a phone is offered.
  const withoutPhone = guardians.find((g) => !g.hasPhone);
  // Hidden requires that all guardians have a phone on record while no number is shown. A single
  // visible number clears the note. The empty list has to return earlier, because every is true
  // for it and it would be reported as hidden.
  const note = withoutPhone === undefined && guardians.every((g) => g.phone === null) ? 'hidden' : null;
  if (withoutPhone !== undefined && withoutPhone.id !== null)
    return { note, action: { kind: 'addPhone', link: withoutPhone } };
  return { note, action: { kind: 'none' } };
}

/**
 * The string 'none' says that there are no guardians and has a text of its own; null means there
 * is nothing to say.
 */
function noteText(messages: MessageAccessors, note: 'none' | 'hidden' | null): string | null {
  if (note === 'none') return messages.guardianNone;
  if (note === 'hidden') return messages.studentGuardianNoPhone;
  return null;
}

function GuardianList({
  guardians,
  choose,
}: {
  readonly guardians: readonly GuardianLink[];
  readonly choose: (choice: GuardianChoice) => void;
}) {
  const messages = useMessages();
  const footer = guardianSheetFooter(guardians);
  const note = noteText(messages, footer.note);
  return (
    <div className="teacher-guardians">
      {guardians.map((g, i) => {
        const kinship = kinshipText(g, messages);
        // An empty label is treated as missing, so neither the separator nor a blank line is drawn
        // for it.
        const phoneLabel = g.phoneLabel === '' ? null : g.phoneLabel;
        // A guardian without an id is keyed by position. The prefix keeps such a key, for example
        // at-1, from colliding with the id 1.
        return (
          <QoCard key={g.id ?? `at-${i}`}>
            <div className="teacher-guardian">
              <div className="teacher-guardian__text">
                <span className="teacher-guardian__name">{g.name}</span>
                {(kinship !== null || phoneLabel !== null) && (
                  <span className="teacher-small">
                    {kinship}
                    {kinship !== null && phoneLabel !== null && '، '}
                    {phoneLabel !== null && <bdi dir="ltr">{phoneLabel}</bdi>}
                  </span>
                )}
              </div>
              <div className="teacher-guardian__actions">
                {g.phone !== null && (
                  <QoButton
                    label={messages.studentCall}
                    icon={iconPhone}
                    variant={QoButtonVariant.tonal}
                    size={QoButtonSize.small}
                    onPressed={() => void callPhoneNumber(g.phone!)}
                  />
                )}
                {g.id !== null && (
                  <QoButton
                    label={messages.guardianEdit}
                    icon={iconEdit}
                    variant={QoButtonVariant.secondary}
                    size={QoButtonSize.small}
                    onPressed={() => choose({ link: g })}
                  />
                )}
              </div>
            </div>
          </QoCard>
        );
      })}
      {note !== null && <p className="teacher-small teacher-guardians__note">{note}</p>}
      {footer.action.kind === 'add' && (
        <QoButton
          label={messages.guardianAdd}
          icon={iconUserPlus}
          expand
          onPressed={() => choose({ link: null })}
        />
      )}
      {footer.action.kind === 'addPhone' && (
        <QoButton
          label={messages.guardianPhoneAdd}
          icon={iconPhone}
          expand
          onPressed={() => {
            // The kind is checked again inside the handler so that link is known to exist where it
            // is read.
            const action = footer.action;
            if (action.kind === 'addPhone') choose({ link: action.link });
          }}
        />
      )}
    </div>
  );
}

/** The student's guardians; answers the guardian to add or edit, none when dismissed. */
export function showGuardianSheet(summary: StudentSummary, title: string): Promise<GuardianChoice | null> {
  return showQoSheet<GuardianChoice>({
    title,
    subtitle: summary.name,
    // Popping with the choice closes the sheet and delivers the answer in one step.
    builder: (sheet) => <GuardianList guardians={summary.guardians} choose={(c) => sheet.pop(c)} />,
  });
}
