/*
 * Shows the text, password, phone and code inputs in the gallery, each live field tied to its own
 * controller. Controllers are created once per mounted component through a small hook, so typed
 * text outlasts re-renders. The code demo lives in a separate component because it keeps extra
 * state, the number of completions and the last code. Error and disabled looks are fixed props
 * here, not the outcome of validation.
 */
import { useState } from 'react';
import { Specimen } from '#/gallery/Gallery.tsx';
import { Messages } from '#/ui/messages/index.ts';
import { iconSearch, QoIcon } from '#/ui/qo/icon/index.ts';
import {
  QoCodeCell,
  QoCodeInput,
  QoPasswordField,
  QoPhoneField,
  QoTextController,
  QoTextField,
} from '#/ui/qo/input/index.ts';
import { QoPalette } from '#/ui/theme/palette.ts';

/**
 * Follows the buttons at 50.
 */
export const order = 60;
export const title = 'حقول الإدخال';

// Runs when the module is evaluated, which is before the gallery renders, as it imports its
// sections eagerly. Nothing here waits for the promise, and void marks that as deliberate; Section
// reads the current messages when it renders.
void Messages.load('ar');

/**
 * The initialiser function runs on the first render alone, so later renders get the same
 * controller back. Constructing one directly in the component body would replace it on each render
 * and lose what was typed. A changed text argument has no effect after mounting.
 */
function useController(text = '') {
  return useState(() => new QoTextController(text))[0];
}

/**
 * Being its own component, it re-renders by itself when a code is completed and leaves the other
 * fields of the section alone.
 */
function CodeDemo() {
  const controller = useController();
  // The count makes repeated completions visible even when the code is the same, and zero means
  // none has happened yet. After 123456 is reported twice, the line reads two times with that
  // code. The updater form builds on the latest count, not on the one captured at render.
  const [completed, setCompleted] = useState<{ count: number; code: string }>({ count: 0, code: '' });
  return (
    <>
      <QoCodeInput
        length={6}
        controller={controller}
        digitsOnly
        error={false}
        enabled
        autofocus={false}
        semanticLabel="رمز التحقق"
        onCompleted={(code) => setCompleted((c) => ({ count: c.count + 1, code }))}
      />
      <p className="qo-text-bodySmall" data-testid="code-completed">
        {completed.count === 0
          ? 'لم يكتمل الرمز بعد'
          : `اكتمل الرمز ${completed.count} مرة: ${completed.code}`}
      </p>
    </>
  );
}

export function Section() {
  // Used for the password field's show and hide tooltips; the other labels are written in place.
  const messages = Messages.current;
  // One controller per field, since fields sharing one would share their text. These are hooks, so
  // the calls must stay unconditional and in the same order on each render.
  const name = useController();
  const withError = useController('محمد');
  const search = useController();
  const note = useController();
  const disabled = useController('لا يمكن تعديله');
  const password = useController();
  const phone = useController();
  // Three characters for a code of six, letters included, so the field shows filled and empty
  // cells together; it is rendered with digitsOnly off to match.
  const letters = useController('AB1');
  // The error message stays whatever is typed, because it is passed as a constant. The last
  // specimen draws single code cells without a controller, which lets their active, filled, error
  // and disabled looks stand side by side, and its row is forced left to right.
  return (
    <>
      <Specimen label="حقل نص بعنوان وتلميح ونص مساعد">
        <QoTextField
          label="اسم الطالب"
          controller={name}
          hint="الاسم الثلاثي"
          helpText="يظهر الاسم في كشف الحضور."
          action="next"
        />
      </Specimen>
      <Specimen label="حقل فيه خطأ">
        <QoTextField label="اسم الطالب" controller={withError} error="الاسم قصير جدًا، اكتب الاسم الثلاثي." />
      </Specimen>
      <Specimen label="حقل بحث بلا عنوان">
        <QoTextField
          controller={search}
          hint="ابحث عن طالب"
          semanticLabel="ابحث عن طالب"
          action="search"
          prefix={<QoIcon icon={iconSearch} size={20} color={QoPalette.grey[400]} />}
        />
      </Specimen>
      <Specimen label="ملاحظة بعدة أسطر">
        <QoTextField label="ملاحظة" controller={note} maxLines={4} minLines={3} hint="اكتب ملاحظة للمعلم" />
      </Specimen>
      <Specimen label="حقل معطّل">
        <QoTextField label="رقم الحلقة" controller={disabled} enabled={false} />
      </Specimen>
      <Specimen label="كلمة المرور">
        <QoPasswordField
          label="كلمة المرور"
          controller={password}
          autofillHints={['password']}
          showTooltip={messages.commonShowPassword}
          hideTooltip={messages.commonHidePassword}
          action="done"
        />
      </Specimen>
      <Specimen label="رقم الجوال">
        <QoPhoneField label="رقم الجوال" countryCode="+970" controller={phone} hint="0599 123 456" />
      </Specimen>
      <Specimen label="رمز من ستة أرقام">
        <CodeDemo />
      </Specimen>
      <Specimen label="رمز بالحروف، فيه خطأ">
        <QoCodeInput
          length={6}
          controller={letters}
          digitsOnly={false}
          error
          enabled
          autofocus={false}
          semanticLabel="رمز الدخول"
          onCompleted={() => {}}
        />
      </Specimen>
      <Specimen label="خانات الرمز: فارغة، نشطة، ممتلئة، خطأ، معطّلة">
        <div className="gallery__row" dir="ltr">
          <QoCodeCell active={false} error={false} enabled />
          <QoCodeCell active error={false} enabled />
          <QoCodeCell character="7" active={false} error={false} enabled />
          <QoCodeCell character="3" active={false} error enabled />
          <QoCodeCell active={false} error={false} enabled={false} />
        </div>
      </Specimen>
    </>
  );
}
