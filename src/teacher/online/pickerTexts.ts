/*
 * Maps the message catalogue onto the labels of the date and time pickers, so one object serves
 * both. The strings are read at the call, so a result keeps the language it was built with.
 */
import type { Messages } from '#/ui/messages/index.ts';
import type { QoPickerTexts, QoTimePickerTexts } from '#/ui/qo/picker/index.ts';

/** The pickers' texts from the catalogue. */
export function pickerTexts(messages: Messages): QoPickerTexts & QoTimePickerTexts {
  return {
    confirm: messages.commonConfirm,
    cancel: messages.commonCancel,
    previousMonth: messages.monthPrevious,
    nextMonth: messages.monthNext,
    beforeNoon: messages.timeAm,
    afterNoon: messages.timePm,
    hour: messages.pickerHour,
    minute: messages.pickerMinute,
  };
}
