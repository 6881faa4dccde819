export * from './pickerDays.ts';
export * from './QoDatePicker.tsx';
export * from './QoTimePicker.tsx';
export * from './showQoPickers.tsx';
