/*
 * Adds or edits a student's guardian by phone number in a sheet. Typing a full number starts a
 * delayed lookup, and its answer decides whether a name is asked for and whether saving is
 * blocked. The form holds the texts, the kinship and the field errors, while lookup, saving,
 * failure and done belong to the controller. Pressing save does not close the sheet; it closes
 * when the controller's done flag turns true, and then answers true.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ControllerProvider, useControllerState } from '#/core/lifecycle/index.ts';
import type { GuardianLink, StudentSummary } from '#/sync/index.ts';
import { hasFullPhoneNumber } from '#/teacher/online/guardianFacts.ts';
import { KinshipChips } from '#/teacher/online/KinshipChips.tsx';
import { StudentGuardianControllerKey } from '#/teacher/teacherKeys.ts';
import { type MessageAccessors, useMessages } from '#/ui/messages/index.ts';
import { OnlineActionFailureBanner } from '#/ui/parts/index.ts';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoBannerTone } from '#/ui/qo/designEnums.ts';
import { iconCircleAlert, iconUserCheck } from '#/ui/qo/icon/icons.ts';
import { QoTextController } from '#/ui/qo/input/QoTextController.ts';
import { QoTextField } from '#/ui/qo/input/QoTextField.tsx';
import { QoShimmer } from '#/ui/qo/loading/QoShimmer.tsx';
import { showToast } from '#/ui/qo/overlay/index.ts';
import { showQoSheet } from '#/ui/qo/overlay/showQoSheet.tsx';
import { QoBanner } from '#/ui/qo/surface/QoBanner.tsx';
import type { StudentGuardianController, StudentGuardianState } from './studentGuardianController.ts';

/** Quiet time after the last key before the number is checked. */
export const lookupDelayMs = 500;

/**
 * Null means that the field has no error.
 */
export interface GuardianSheetErrors {
  readonly phone: string | null;
  readonly name: string | null;
}

/** Both checks at once, so the teacher sees every problem with one press. */
export function validateGuardianSheet(
  messages: MessageAccessors,
  phone: string,
  name: string,
  found: boolean,
  editing: boolean,
): GuardianSheetErrors {
  // A found person needs no name, because the name field is hidden then. When editing, an empty
  // name is accepted, but two letters still fail. Lengths are taken as given, so the caller trims
  // first.
  const nameOk = found || name.length >= 3 || (editing && name === '');
  return {
    phone: hasFullPhoneNumber(phone) ? null : messages.guardianPhoneWrong,
    name: nameOk ? null : messages.guardianNameMissing,
  };
}

function StatusLine({ state, editing }: { readonly state: StudentGuardianState; readonly editing: boolean }) {
  const messages = useMessages();
  const lookup = state.lookup;
  // The order of these checks matters: a running lookup hides an earlier answer, and taken is
  // tested before found, so an answer with both flags shows the danger banner.
  if (state.lookingPhone !== null)
    return (
      <QoShimmer active color="#6D7B7E">
        <span className="teacher-small">{messages.guardianLooking}</span>
      </QoShimmer>
    );
  if (lookup === null) return null;
  if (lookup.taken)
    return <QoBanner tone={QoBannerTone.danger} icon={iconCircleAlert} title={messages.guardianTaken} />;
  // With 0 children the person is described as having an account, with one or more as a guardian.
  if (lookup.found)
    return (
      <QoBanner
        tone={QoBannerTone.success}
        icon={iconUserCheck}
        title={messages.guardianFound(lookup.name ?? '')}
        body={lookup.children <= 0 ? messages.guardianFoundAccount : messages.guardianFoundGuardian}
      />
    );
  return (
    <span className="teacher-small">
      {editing ? messages.guardianNewNumber : messages.guardianNewNumberAdd}
    </span>
  );
}

function GuardianPhoneForm({
  controller,
  link,
  close,
}: {
  readonly controller: StudentGuardianController;
  readonly link: GuardianLink | null;
  readonly close: () => void;
}) {
  const messages = useMessages();
  const state = useControllerState(controller);
  // Rebuilt only when the link changes, so typed text survives the renders caused by lookup and
  // saving states.
  const phone = useMemo(() => new QoTextController(link?.phone ?? ''), [link]);
  const name = useMemo(() => new QoTextController(link?.name ?? ''), [link]);
  const [kinship, setKinship] = useState(link?.kinshipKey ?? 'father');
  const [errors, setErrors] = useState<GuardianSheetErrors>({ phone: null, name: null });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastPhone = useRef(phone.text);
  // Starts from the current flag, so a controller that is already done at the first render does
  // not close the sheet.
  const wasDone = useRef(state.done);

  // A full number that is already on the link is checked at once, without the typing delay. The
  // cleanup cancels a waiting timer, so no delayed lookup starts after the form is gone.
  useEffect(() => {
    if (hasFullPhoneNumber(phone.text)) void controller.lookUpGuardianPhone(phone.text.trim());
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [controller, phone]);

  useEffect(() => {
    // Only the step from not done to done counts. The effect also runs again when close or
    // messages change identity, and without the ref that would repeat the toast and the closing.
    if (state.done && !wasDone.current) {
      showToast(state.message ?? messages.guardianPhoneSaved);
      close();
    }
    wasDone.current = state.done;
  }, [state.done, state.message, messages, close]);

  const phoneChanged = (text: string) => {
    // A callback with unchanged text must neither restart the delay nor clear the lookup.
    if (text === lastPhone.current) return;
    lastPhone.current = text;
    // Each real change restarts the wait. Two keys 200 ms apart that both leave a full number lead
    // to one lookup, 500 ms after the second.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    // Only the phone error goes away while typing; a name error stays until the next submit.
    setErrors((e) => ({ ...e, phone: null }));
    if (hasFullPhoneNumber(text)) {
      timer.current = setTimeout(() => {
        timer.current = null;
        void controller.lookUpGuardianPhone(text.trim());
      }, lookupDelayMs);
    } else {
      // An incomplete number must not keep the earlier answer, since found would go on hiding the
      // name field and taken would go on blocking the save.
      controller.clearGuardianLookup();
    }
  };

  // Without a lookup the value is undefined, and comparing with true turns that into not found.
  const found = state.lookup?.found === true;
  const taken = state.lookup?.taken === true;
  const submit = () => {
    const typedPhone = phone.text.trim();
    const typedName = name.text.trim();
    const checked = validateGuardianSheet(messages, typedPhone, typedName, found, link !== null);
    setErrors(checked);
    // A taken number stops the save without a field error, because the status line already shows
    // its banner.
    if (checked.phone !== null || checked.name !== null || taken) return;
    // The name goes out as null when the person was found, even if something had been typed before
    // the answer came. A null id stands for a new guardian.
    void controller.saveGuardian(
      link?.id ?? null,
      kinship,
      found || typedName === '' ? null : typedName,
      typedPhone,
    );
  };

  // The save button has no handler while a lookup is running or the number is taken, which keeps
  // submit from working with an answer that is still on its way.
  return (
    <div className="teacher-sheet-form">
      <QoTextField
        label={messages.guardianPhone}
        controller={phone}
        hint="0599 123 456"
        keyboard="phone"
        textDirection="ltr"
        maxLength={20}
        error={errors.phone}
        onChanged={phoneChanged}
      />
      <StatusLine state={state} editing={link !== null} />
      {!found && (
        <QoTextField
          label={messages.guardianName}
          controller={name}
          maxLength={100}
          action="done"
          error={errors.name}
        />
      )}
      <span className="teacher-field-label">{messages.guardianKinship}</span>
      <KinshipChips className="teacher-chips" selected={kinship} onSelect={setKinship} />
      <p className="teacher-small teacher-sheet-form__hint">{messages.guardianPhoneHint}</p>
      {state.failure !== null && <OnlineActionFailureBanner failure={state.failure} />}
      <QoButton
        label={messages.commonSave}
        expand
        loading={state.saving}
        onPressed={state.lookingPhone !== null || taken ? null : submit}
      />
    </div>
  );
}

/** Adds a first guardian (link none) or edits a link; true once saved and synced. */
export function openGuardianPhoneSheet(
  summary: StudentSummary,
  link: GuardianLink | null,
  messages: MessageAccessors,
): Promise<boolean | null> {
  return showQoSheet<boolean>({
    title: link === null ? messages.guardianAdd : messages.guardianEditTitle,
    subtitle: summary.name,
    builder: (sheet) => (
      <ControllerProvider create={(locator) => locator.lookUp(StudentGuardianControllerKey, summary.id)}>
        {(controller) => (
          <GuardianPhoneForm controller={controller} link={link} close={() => sheet.pop(true)} />
        )}
      </ControllerProvider>
    ),
  });
}
