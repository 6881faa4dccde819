/*
 * Draws a month calendar bounded by two days and reports the confirmed day, or null on cancel,
 * through a callback. Its state is the picked day, the month on view and whether the year list
 * stands in place of the day grid. Moving through months or years changes the view alone, so an
 * earlier pick stays and can still be confirmed. One check of the bounds and the caller's own
 * filter decides both the starting pick and which day buttons are enabled.
 */
import { useState } from 'react';
import { monthNames } from '#/core/dates/dateLabels.ts';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoIconButton } from '#/ui/qo/button/QoIconButton.tsx';
import { QoButtonVariant } from '#/ui/qo/designEnums.ts';
import { iconChevronLeft, iconChevronRight } from '#/ui/qo/icon/icons.ts';
import { PickerChoices } from './PickerChoices.tsx';
import { clampDay, compareDays, monthGrid, monthStart, sameDay } from './pickerDays.ts';
import './picker.css';

/** The texts of the pickers; the catalogue gives them. */
export interface QoPickerTexts {
  /**
   * The time picker's texts take `confirm` and `cancel` from this interface, so a change to either
   * reaches both pickers.
   */
  readonly confirm: string;
  readonly cancel: string;
  readonly previousMonth: string;
  readonly nextMonth: string;
}

/**
 * Both bounds are themselves choosable, and their clock times are ignored because days are
 * compared by local calendar date. `initial` just seeds the state: a new value given to a mounted
 * picker moves neither the pick nor the month.
 */
export interface QoDatePickerProps {
  readonly first: Date;
  readonly last: Date;
  readonly initial: Date;
  readonly helpText?: string;
  /** Days inside the bounds that may still not be chosen (a halaqa's other weekdays). */
  readonly selectable?: (day: Date) => boolean;
  /** Opens on the list of years (a birth date). */
  readonly startInYears?: boolean;
  readonly texts: QoPickerTexts;
  /**
   * Receives the day at local midnight, or null from the cancel button.
   */
  readonly onDone: (day: Date | null) => void;
}

// Saturday first, as the centre's week runs.
const weekdayHeads = ['سبت', 'أحد', 'اثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة'];

/** A month calendar between two days; confirms one selectable day. */
export function QoDatePicker(props: QoDatePickerProps) {
  const { first, last, texts, onDone } = props;
  // The bounds are tested first, so `selectable` is asked only about days within them.
  const allowed = (day: Date) =>
    compareDays(day, first) >= 0 && compareDays(day, last) <= 0 && (props.selectable?.(day) ?? true);
  // An initial day outside the bounds moves to the nearer one: 20 May with a last day of 10 May
  // starts on 10 May.
  const start = clampDay(props.initial, first, last);
  // The clamped day may still be refused by `selectable`. Then nothing is picked, and confirming
  // stays disabled until a day is tapped.
  const [picked, setPicked] = useState<Date | null>(allowed(start) ? start : null);
  const [month, setMonth] = useState(() => monthStart(start));
  const [years, setYears] = useState(props.startInYears === true);
  // Month starts are compared, not days. With a first day of 15 March and April on view, 1 March
  // equals 1 March, so the user can still go back to the partly open month.
  const canBack = compareDays(monthStart(month, -1), monthStart(first)) >= 0;
  const canOn = compareDays(monthStart(month, 1), monthStart(last)) <= 0;
  const title = `${monthNames[month.getMonth()]} ${month.getFullYear()}`;

  return (
    <div className="qo-date-picker">
      {props.helpText !== undefined && <p className="qo-date-picker__help">{props.helpText}</p>}
      <div className="qo-date-picker__head">
        <button
          type="button"
          className="qo-date-picker__title"
          aria-expanded={years}
          onClick={() => setYears(!years)}
        >
          {title}
        </button>
        {!years && (
          // The chevrons mirror in right-to-left text: the earlier month points right.
          <span className="qo-date-picker__moves">
            <QoIconButton
              icon={iconChevronLeft}
              tooltip={texts.previousMonth}
              onPressed={canBack ? () => setMonth(monthStart(month, -1)) : null}
            />
            <QoIconButton
              icon={iconChevronRight}
              tooltip={texts.nextMonth}
              onPressed={canOn ? () => setMonth(monthStart(month, 1)) : null}
            />
          </span>
        )}
      </div>
      {years ? (
        <YearList
          first={first.getFullYear()}
          last={last.getFullYear()}
          current={month.getFullYear()}
          onPick={(year) => {
            // Keeps the month on view while the year changes, then pulls it into the bounds. With
            // September on view and a last day of 10 May 2024, choosing 2024 gives 1 September,
            // clamped to 10 May, so May opens.
            const wanted = new Date(year, month.getMonth(), 1);
            setMonth(monthStart(clampDay(wanted, monthStart(first), last)));
            setYears(false);
          }}
        />
      ) : (
        <fieldset className="qo-date-picker__grid" aria-label={title}>
          {weekdayHeads.map((name) => (
            <span key={name} className="qo-date-picker__weekday" aria-hidden="true">
              {name}
            </span>
          ))}
          {monthGrid(month).map((day, i) =>
            day === null ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: the blanks before the first day have no other identity
              <span key={`blank-${i}`} />
            ) : (
              <button
                key={day.getDate()}
                type="button"
                className={`qo-date-picker__day${picked !== null && sameDay(day, picked) ? ' qo-date-picker__day--picked' : ''}`}
                disabled={!allowed(day)}
                aria-pressed={picked !== null && sameDay(day, picked)}
                aria-label={`${day.getDate()} ${monthNames[day.getMonth()]} ${day.getFullYear()}`}
                onClick={() => setPicked(day)}
              >
                {String(day.getDate())}
              </button>
            ),
          )}
        </fieldset>
      )}
      <div className="qo-picker__actions">
        <QoButton label={texts.cancel} variant={QoButtonVariant.secondary} onPressed={() => onDone(null)} />
        <QoButton label={texts.confirm} onPressed={picked === null ? null : () => onDone(picked)} />
      </div>
    </div>
  );
}

/**
 * Marks the year of the month on view, which may differ from the year of the picked day.
 */
function YearList({
  first,
  last,
  current,
  onPick,
}: {
  readonly first: number;
  readonly last: number;
  readonly current: number;
  readonly onPick: (year: number) => void;
}) {
  const list: number[] = [];
  // Runs from the latest year down, both ends included: 2022 to 2024 lists 2024, 2023, 2022.
  for (let y = last; y >= first; y--) list.push(y);
  return (
    <PickerChoices
      label={String(current)}
      values={list}
      chosen={current}
      onPick={onPick}
      className="qo-date-picker__years"
    />
  );
}
