/*
 * Shows the date and time pickers in two ways: drawn directly in the page, and opened on demand
 * through functions that return a promise. Both ways report into the same answer text, through
 * onDone for the embedded pickers and after an await for the opened ones. In both, null means that
 * nothing was chosen, and it is handled before any value is formatted. The dates hang on one fixed
 * day, so the calendar offers the same range whenever the page is opened.
 */
import { useState } from 'react';
import { clockTimeLabel, monthYearLabel } from '#/core/dates/dateLabels.ts';
import { Specimen } from '#/gallery/Gallery.tsx';
import { Messages } from '#/ui/messages/index.ts';
import { QoButton } from '#/ui/qo/button/index.ts';
import { QoButtonVariant } from '#/ui/qo/designEnums.ts';
import { iconCalendar, iconClock } from '#/ui/qo/icon/index.ts';
import {
  addDays,
  QoDatePicker,
  type QoPickerTexts,
  QoTimePicker,
  type QoTimePickerTexts,
  showQoDatePicker,
  showQoTimePicker,
} from '#/ui/qo/picker/index.ts';

export const order = 92;
export const title = 'منتقي التاريخ والوقت';

void Messages.load('ar');
/**
 * Months count from zero in the Date constructor, so 2 is March. The day is a Saturday, which
 * matters because the calendars below accept Saturdays alone: adding 7 days lands on a Saturday
 * again, so the initial day is selectable. Moving this day to another weekday would break that.
 */
const fixedToday = new Date(2026, 2, 14);

/**
 * One object serves both pickers, which is why the return type joins the two text interfaces. It
 * is a function so that Messages.current is read at each call instead of once at import.
 */
function texts(): QoPickerTexts & QoTimePickerTexts {
  const m = Messages.current;
  return {
    confirm: m.commonConfirm,
    cancel: m.commonCancel,
    previousMonth: m.monthPrevious,
    nextMonth: m.monthNext,
    beforeNoon: m.timeAm,
    afterNoon: m.timePm,
    hour: m.pickerHour,
    minute: m.pickerMinute,
  };
}

export function Section() {
  const [answer, setAnswer] = useState('لم يُختر شيء بعد');
  const pickDay = async () => {
    const day = await showQoDatePicker({
      first: fixedToday,
      last: addDays(fixedToday, 90),
      initial: addDays(fixedToday, 7),
      helpText: 'اختر يوم الغياب',
      // getDay counts from Sunday as 0, so 6 is Saturday. The last day, 90 days on, falls on a
      // Friday, which leaves the Saturday 84 days after the start as the latest one that passes.
      selectable: (d) => d.getDay() === 6,
      texts: texts(),
    });
    setAnswer(day === null ? 'أُغلق دون اختيار' : monthYearLabel(day));
  };
  const pickTime = async () => {
    const time = await showQoTimePicker({ initial: { hour: 17, minute: 30 }, texts: texts() });
    // The label function takes a Date, so the chosen hour and minute are placed on an arbitrary
    // day. The hour runs on the 24-hour scale: the initial 17 is five in the afternoon.
    setAnswer(
      time === null
        ? 'أُغلق دون اختيار'
        : clockTimeLabel(new Date(2026, 0, 1, time.hour, time.minute), 'ص', 'م'),
    );
  };
  // The embedded time picker formats its own answer and pads the minute to two digits, so 17 and 5
  // give 17:05.
  return (
    <>
      <Specimen label="تقويم شهر: السبت وحده يُختار، حتى 90 يوماً">
        <div style={{ maxInlineSize: 360 }}>
          <QoDatePicker
            first={fixedToday}
            last={addDays(fixedToday, 90)}
            initial={addDays(fixedToday, 7)}
            helpText="اختر يوم الغياب"
            selectable={(d) => d.getDay() === 6}
            texts={texts()}
            onDone={(d) => setAnswer(d === null ? 'أُلغي' : monthYearLabel(d))}
          />
        </div>
      </Specimen>
      <Specimen label="الوقت: ساعة وصباح أو مساء، ثم الدقيقة">
        <div style={{ maxInlineSize: 360 }}>
          <QoTimePicker
            initial={{ hour: 17, minute: 30 }}
            texts={texts()}
            onDone={(t) => setAnswer(t === null ? 'أُلغي' : `${t.hour}:${String(t.minute).padStart(2, '0')}`)}
          />
        </div>
      </Specimen>
      <Specimen label="في ورقة سفلية">
        <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
          <QoButton label="اختيار يوم" icon={iconCalendar} onPressed={() => void pickDay()} />
          <QoButton
            label="اختيار وقت"
            icon={iconClock}
            variant={QoButtonVariant.secondary}
            onPressed={() => void pickTime()}
          />
        </div>
        <p className="qo-text-bodyMedium" aria-live="polite">
          {answer}
        </p>
      </Specimen>
    </>
  );
}
