/*
 * Shows the form for a new student and sends it as a request through the controller it is given.
 * Text lives in text controllers, while the date, gender, kinship, juz and halaqa are React state.
 * submit gathers both into one fields object, validates it, and only then builds the draft and
 * sends it. Success closes the screen with true; a failure stays in the controller's state and
 * shows as a banner under the fields, which keep their values.
 */
import { useRef, useState } from 'react';
import type { TeacherHalaqa } from '#/centre/account/account.ts';
import { monthYearLabel } from '#/core/dates/dateLabels.ts';
import { dateOfDayKey, dayKeyOf } from '#/core/json/index.ts';
import { useControllerState, useLocator, useMounted } from '#/core/lifecycle/index.ts';
import { ClockKey } from '#/core/locator/coreKeys.ts';
import { FieldError } from '#/teacher/online/FieldError.tsx';
import { KinshipChips } from '#/teacher/online/KinshipChips.tsx';
import { OnlinePage } from '#/teacher/online/OnlinePage.tsx';
import { pickerTexts } from '#/teacher/online/pickerTexts.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { OnlineActionFailureBanner } from '#/ui/parts/OnlineActionFailureBanner.tsx';
import { QoButton } from '#/ui/qo/button/index.ts';
import { QoButtonSize, QoButtonVariant } from '#/ui/qo/designEnums.ts';
import { iconCalendar } from '#/ui/qo/icon/index.ts';
import { QoTextController, QoTextField } from '#/ui/qo/input/index.ts';
import { QoBottomBar, QoTopBar } from '#/ui/qo/nav/index.ts';
import { showQoDatePicker } from '#/ui/qo/picker/index.ts';
import { QoChoiceChip, QoStepper } from '#/ui/qo/selection/index.ts';
import {
  birthDateBounds,
  buildStudentRequestDraft,
  type StudentRequestErrors,
  validateStudentRequest,
} from './studentRequestForm.ts';
import type { StudentRequestsController } from './studentRequestsController.ts';

/**
 * The form starts without error texts; they first appear on submit.
 */
const noErrors: StudentRequestErrors = { name: null, birthDate: null, phone: null };

/** The form describing a new student for the administration; closes with true once accepted. */
export default function AddStudentRequestScreen({
  controller,
  halaqat,
}: {
  readonly controller: StudentRequestsController;
  readonly halaqat: readonly TeacherHalaqa[];
}) {
  const messages = useMessages();
  const navigator = useAppNavigator();
  const clock = useLocator().lookUp(ClockKey);
  const mounted = useMounted();
  const state = useControllerState(controller);
  // The initialiser runs once, so the same text controllers last for the life of the screen. Made
  // directly in the render, they would be replaced each time and the typed text would be lost.
  const [text] = useState(() => ({
    name: new QoTextController(),
    nationalId: new QoTextController(),
    guardianName: new QoTextController(),
    guardianPhone: new QoTextController(),
    note: new QoTextController(),
  }));
  // A day key, not a Date; dateOfDayKey turns it back for the button label. Null means no day has
  // been picked.
  const [birthDate, setBirthDate] = useState<number | null>(null);
  const [gender, setGender] = useState<'male' | 'female'>('male');
  const [kinship, setKinship] = useState<string>('father');
  // The stepper keeps this between 0 and 30 by passing null for the button that would leave the
  // range: at 0 there is no decrement, at 30 no increment. Zero is shown as the none text.
  const [juz, setJuz] = useState(0);
  // Null until the teacher taps a halaqa, which leaves the default to effectiveHalaqa.
  const [halaqaId, setHalaqaId] = useState<number | null>(null);
  const [errors, setErrors] = useState<StudentRequestErrors>(noErrors);
  // Lets the guardian name field move the focus to the phone field when it is submitted.
  const phoneField = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  // The tapped halaqa, else the first in the list, else null for an empty list. The chips appear
  // only from two halaqat on, so with a single one this default is the whole choice. They compare
  // with this value, not with halaqaId, so the first chip is marked before any tap.
  const effectiveHalaqa = halaqaId ?? halaqat[0]?.id ?? null;

  const pickBirthDate = async () => {
    // The bounds are worked out at each opening from the present time and the day picked so far,
    // and are spread into the picker's options.
    const bounds = birthDateBounds(clock(), birthDate);
    const day = await showQoDatePicker({
      ...bounds,
      startInYears: true,
      helpText: messages.requestPickBirthDate,
      texts: pickerTexts(messages),
    });
    // A null day leaves the earlier date and its error as they were. The mounted check is needed
    // because the screen may be gone by the time the picker answers.
    if (day === null || !mounted()) return;
    // Stored as a key so that it fits the birthDate field that validation and the draft read.
    setBirthDate(dayKeyOf(day));
    // Clears only the date's error, through the updater form, so the name and phone errors from
    // the last submit stay.
    setErrors((e) => ({ ...e, birthDate: null }));
  };

  // Text is read from the controllers at the moment of the tap; typing does not have to render the
  // screen for submit to see it.
  const submit = async () => {
    const fields = {
      name: text.name.text,
      nationalId: text.nationalId.text,
      guardianName: text.guardianName.text,
      guardianPhone: text.guardianPhone.text,
      note: text.note.text,
      birthDate,
      gender,
      kinship,
      memorizedJuz: juz,
    };
    // The same fields object is validated and then built into the draft, so what was checked is
    // what is sent.
    const found = validateStudentRequest(fields, messages);
    // Set even when nothing is wrong, which removes the messages of an earlier attempt.
    setErrors(found);
    // One error is enough to stop, as is the lack of a halaqa. The last test also narrows
    // effectiveHalaqa to a number for the draft.
    if (found.name !== null || found.birthDate !== null || found.phone !== null || effectiveHalaqa === null)
      return;
    // The request's uuid is read from the controller; the form does not make one itself.
    const sent = await controller.submit(
      buildStudentRequestDraft(fields, controller.requestUuid, effectiveHalaqa),
    );
    // Pops only on success and while still mounted, so a teacher who left during the send does not
    // have another screen closed. The true is what the list screen waits for before it shows its
    // sent toast.
    if (sent && mounted()) navigator.pop(true);
  };

  // The send button takes its loading mark from the controller's state, while the error texts come
  // from this form's own state. Name and phone show theirs inside the field; the birth date is a
  // button, so its error stands in a separate line below.
  return (
    <OnlinePage
      top={<QoTopBar title={messages.requestsNew} backTooltip={messages.commonBack} maxWidth={720} />}
      bottom={
        <QoBottomBar>
          <QoButton
            label={messages.requestSend}
            size={QoButtonSize.large}
            expand
            loading={state.sending}
            onPressed={() => void submit()}
          />
        </QoBottomBar>
      }
    >
      <QoTextField
        label={messages.requestName}
        controller={text.name}
        maxLength={150}
        action="next"
        keyboard="name"
        error={errors.name}
      />
      <p className="online-page__caption">{messages.requestBirthDate}</p>
      <QoButton
        label={birthDate === null ? messages.requestPickBirthDate : monthYearLabel(dateOfDayKey(birthDate))}
        icon={iconCalendar}
        variant={QoButtonVariant.secondary}
        size={QoButtonSize.large}
        expand
        onPressed={() => void pickBirthDate()}
      />
      <FieldError text={errors.birthDate} />
      <p className="online-page__caption">{messages.requestGender}</p>
      <div className="online-page__chips">
        <QoChoiceChip
          label={messages.genderMale}
          selected={gender === 'male'}
          onTap={() => setGender('male')}
        />
        <QoChoiceChip
          label={messages.genderFemale}
          selected={gender === 'female'}
          onTap={() => setGender('female')}
        />
      </div>
      {halaqat.length >= 2 && (
        <>
          <p className="online-page__caption">{messages.requestHalaqa}</p>
          <div className="online-page__chips">
            {halaqat.map((h) => (
              <QoChoiceChip
                key={h.id}
                label={h.title}
                selected={h.id === effectiveHalaqa}
                onTap={() => setHalaqaId(h.id)}
              />
            ))}
          </div>
        </>
      )}
      <QoTextField
        label={messages.requestNationalId}
        controller={text.nationalId}
        keyboard="number"
        textDirection="ltr"
        maxLength={9}
      />
      <div className="online-page__row">
        <div>
          <p className="online-page__caption">{messages.openingTitle}</p>
          <span className="online-page__value">
            {juz === 0 ? messages.openingNone : messages.juzCount(juz)}
          </span>
        </div>
        <QoStepper
          value={juz}
          decrementLabel={messages.openingLess}
          incrementLabel={messages.openingMore}
          onDecrement={juz > 0 ? () => setJuz(juz - 1) : null}
          onIncrement={juz < 30 ? () => setJuz(juz + 1) : null}
        />
      </div>
      <h2 className="online-page__heading">{messages.requestGuardian}</h2>
      <QoTextField
        label={messages.guardianName}
        controller={text.guardianName}
        maxLength={100}
        action="next"
        onSubmitted={() => phoneField.current?.focus()}
      />
      <QoTextField
        label={messages.guardianPhone}
        hint="0599 123 456"
        controller={text.guardianPhone}
        focusNode={phoneField}
        keyboard="phone"
        textDirection="ltr"
        textAlign="start"
        maxLength={20}
        error={errors.phone}
      />
      <p className="online-page__caption">{messages.guardianKinship}</p>
      <KinshipChips className="online-page__chips" selected={kinship} onSelect={setKinship} />
      <QoTextField
        label={messages.requestNote}
        controller={text.note}
        minLines={2}
        maxLines={3}
        maxLength={500}
      />
      {state.sendFailure !== null && <OnlineActionFailureBanner failure={state.sendFailure} />}
    </OnlinePage>
  );
}
