/*
 * Demonstrates toasts, a confirmation dialog, two bottom sheets and two full status views. The
 * dialog and sheets follow one path: a button calls an async handler, the handler awaits the show
 * function, a control inside the overlay calls pop with a value, and that value becomes the
 * awaited answer. Each handler passes its answer through describe and stores the text in the one
 * shared result, so the line under the buttons tells of the overlay that finished last. Nothing is
 * deleted or saved by any of them.
 */
import { useState } from 'react';
import { Specimen } from '#/gallery/Gallery.tsx';
import { Messages } from '#/ui/messages/index.ts';
import { QoButton } from '#/ui/qo/button/index.ts';
import { QoButtonSize, QoButtonVariant, QoTone } from '#/ui/qo/designEnums.ts';
import { iconBan, iconTrash } from '#/ui/qo/icon/index.ts';
import { QoTextController, QoTextField } from '#/ui/qo/input/index.ts';
import {
  QoOfflineView,
  QoOverlayHost,
  QoStatusView,
  showQoDialog,
  showQoSheet,
  showToast,
} from '#/ui/qo/overlay/index.ts';
import { QoListTile } from '#/ui/qo/surface/index.ts';

export const order = 90;
export const title = 'الحوارات والأوراق والرسائل';

void Messages.load('ar');
const noop = () => {};
const surahs = ['الفاتحة', 'البقرة', 'آل عمران', 'النساء', 'المائدة'];

/**
 * Turns an answer into the text shown under the buttons. The strict comparisons keep three cases
 * apart: null for an overlay closed without an answer, false for a pressed cancel button, and true
 * for a confirmation. A plain truthiness test would merge the first two. Anything else, such as a
 * surah name or a note, is shown as its own text, and an empty note still counts as an answer
 * rather than a dismissal.
 */
function describe(answer: unknown): string {
  if (answer === null) return 'أُغلق دون إجابة';
  if (answer === true) return 'أُكّد';
  if (answer === false) return 'أُلغي';
  return String(answer);
}

/**
 * Body of the note sheet. It is a component of its own because it needs a hook to own the text
 * controller, which the sheet's builder callback is not the place for. It knows nothing about
 * sheets: it hands the text to pop, and the caller decides what that closes.
 */
function NoteForm({ pop }: { readonly pop: (value: string) => void }) {
  // The initializer function runs once per mount, so the same controller survives redraws.
  // Creating one on every render would give the field a new controller each time and part it from
  // the typed text.
  const [controller] = useState(() => new QoTextController());
  return (
    <>
      <QoTextField label="الملاحظة" controller={controller} hint="اكتب ملاحظة" action="done" />
      <div style={{ blockSize: 16 }} />
      <QoButton label="حفظ الملاحظة" onPressed={() => pop(controller.text)} />
    </>
  );
}

export function Section() {
  const messages = Messages.current;
  const [result, setResult] = useState('لم يُفتح شيء بعد');
  // Pressing the delete button gives true and the cancel button gives false, while null stands for
  // closing without either. The result line then starts with the word for dialog, followed by the
  // description of that answer.
  const ask = async () => {
    const answer = await showQoDialog<boolean>({
      icon: iconTrash,
      title: 'حذف التسجيل؟',
      body: 'سيُحذف التسجيل من سجل الطالب ولا يمكن التراجع.',
      tone: QoTone.danger,
      // Each action closes the dialog itself by popping its answer, so an action added without a
      // pop call would leave the awaited promise pending. The keys are needed because the buttons
      // are returned as an array.
      actionsBuilder: (dialog) => [
        <QoButton
          key="yes"
          label="حذف"
          variant={QoButtonVariant.danger}
          size={QoButtonSize.large}
          onPressed={() => dialog.pop(true)}
        />,
        <QoButton
          key="no"
          label={messages.commonCancel}
          variant={QoButtonVariant.secondary}
          size={QoButtonSize.large}
          onPressed={() => dialog.pop(false)}
        />,
      ],
    });
    setResult(`الحوار: ${describe(answer)}`);
  };
  const pick = async () => {
    const answer = await showQoSheet<string>({
      title: 'اختر السورة',
      subtitle: 'من أين يبدأ التسميع؟',
      // A tap on a row pops that surah's name, which is also the row's key, so the names in surahs
      // must stay distinct.
      builder: (sheet) => (
        <div>
          {surahs.map((s) => (
            <QoListTile key={s} title={s} quranic onTap={() => sheet.pop(s)} />
          ))}
        </div>
      ),
    });
    setResult(`الورقة: ${describe(answer)}`);
  };
  const write = async () => {
    const answer = await showQoSheet<string>({
      title: 'ملاحظة للطالب',
      // The form reads the controller when its button is pressed, so the popped value is the text
      // as it stands at that moment.
      builder: (sheet) => <NoteForm pop={(v) => sheet.pop(v)} />,
    });
    setResult(`الملاحظة: ${describe(answer)}`);
  };
  return (
    <>
      <QoOverlayHost barrierLabel={messages.commonClose} />
      <Specimen label="رسائل قصيرة">
        <div className="gallery__row">
          <QoButton label="رسالة نجاح" expand={false} onPressed={() => showToast('حُفظ التسجيل')} />
          <QoButton
            label="رسالة خطأ"
            expand={false}
            variant={QoButtonVariant.danger}
            onPressed={() => showToast('تعذّر الاتصال بالخادم، حاول مرة أخرى بعد قليل.', { error: true })}
          />
        </div>
      </Specimen>
      <Specimen label="حوار وأوراق سفلية">
        <div className="gallery__row">
          <QoButton label="اسأل بحوار" expand={false} variant={QoButtonVariant.secondary} onPressed={ask} />
          <QoButton label="اختر سورة" expand={false} variant={QoButtonVariant.secondary} onPressed={pick} />
          <QoButton
            label="اكتب ملاحظة"
            expand={false}
            variant={QoButtonVariant.secondary}
            onPressed={write}
          />
        </div>
        <p className="qo-text-bodySmall" data-testid="overlay-result">
          {result}
        </p>
      </Specimen>
      <Specimen label="صفحة حالة">
        <div style={{ blockSize: 520, border: '1px solid #EBEFEF', borderRadius: 12 }}>
          <QoStatusView
            icon={iconBan}
            tone={QoTone.danger}
            title="الحساب موقوف"
            body="أوقفت إدارة المركز هذا الحساب. تواصل مع الإدارة لإعادة تفعيله."
            action={<QoButton label="تواصل مع الإدارة" onPressed={noop} />}
            extra={<QoButton label="تسجيل الخروج" variant={QoButtonVariant.secondary} onPressed={noop} />}
          />
        </div>
      </Specimen>
      <Specimen label="تعذّر التحميل">
        <div style={{ blockSize: 480, border: '1px solid #EBEFEF', borderRadius: 12 }}>
          <QoOfflineView onRetry={noop} texts={messages} />
        </div>
      </Specimen>
    </>
  );
}
