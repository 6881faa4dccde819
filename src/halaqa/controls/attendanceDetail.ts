import { AttendanceStatus } from '#/centre/recording/recordingEnums.ts';

/** What the attendance detail sheet answers. */
export interface AttendanceDetailResult {
  readonly status: AttendanceStatus;
  readonly lateMinutes: number | null;
  readonly excuse: string | null;
}

export interface ExcuseChoice {
  readonly chosenExcuse: string | null;
  readonly other: boolean;
  readonly note: string;
}

const joiner = '، ';

/**
 * The sheet's excuse fields from the stored excuse: one of the centre's excuses selects its chip, that
 * excuse followed by "، " and more selects it and puts the rest in the note, anything else is the note.
 */
export function excuseChoiceOf(excuse: string | null, excuses: readonly string[]): ExcuseChoice {
  const text = excuse?.trim() ?? '';
  if (text === '') return { chosenExcuse: null, other: false, note: '' };
  if (excuses.includes(text)) return { chosenExcuse: text, other: false, note: '' };
  const chip = excuses.find((e) => text.startsWith(e + joiner));
  if (chip !== undefined)
    return { chosenExcuse: chip, other: false, note: text.slice(chip.length + joiner.length) };
  return { chosenExcuse: null, other: false, note: text };
}

/** The sheet's answer, or none when the other chip is chosen without a text. */
export function attendanceDetailOf(
  late: boolean,
  minutes: number | null,
  choice: ExcuseChoice,
): AttendanceDetailResult | null {
  if (late) return { status: AttendanceStatus.late, lateMinutes: minutes, excuse: null };
  const text = choice.note.trim();
  if (choice.other && text === '') return null;
  const excuse = choice.other
    ? text
    : [choice.chosenExcuse ?? '', text].filter((part) => part !== '').join(joiner);
  return { status: AttendanceStatus.excused, lateMinutes: null, excuse: excuse === '' ? null : excuse };
}
