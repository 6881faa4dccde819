import { showQoSheet } from '#/ui/qo/overlay/showQoSheet.tsx';
import { QoDatePicker, type QoDatePickerProps } from './QoDatePicker.tsx';
import { type QoTimeOfDay, QoTimePicker, type QoTimePickerProps } from './QoTimePicker.tsx';

export type ShowQoDatePickerOptions = Omit<QoDatePickerProps, 'onDone'>;

/** Opens the date picker in a sheet; resolves with the day confirmed, or null when dismissed. */
export function showQoDatePicker(options: ShowQoDatePickerOptions): Promise<Date | null> {
  return showQoSheet<Date>({
    builder: (sheet) => <QoDatePicker {...options} onDone={(day) => sheet.pop(day)} />,
  });
}

export type ShowQoTimePickerOptions = Omit<QoTimePickerProps, 'onDone'>;

/** Opens the time picker in a sheet; resolves with the time confirmed, or null when dismissed. */
export function showQoTimePicker(options: ShowQoTimePickerOptions): Promise<QoTimeOfDay | null> {
  return showQoSheet<QoTimeOfDay>({
    builder: (sheet) => <QoTimePicker {...options} onDone={(time) => sheet.pop(time)} />,
  });
}
