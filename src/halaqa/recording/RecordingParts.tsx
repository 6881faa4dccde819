/*
 * Draws the building blocks of the recording form: titles, cards, picker fields, counters, info
 * lines and the coloured bar of an ayah range. The pieces keep no state of their own: values come
 * in through props and taps go out through callbacks, so a change shows once the parent passes new
 * values back. The steppers count ayat inside one surah, while OverlapStrip takes global ayah
 * numbers and turns them back into numbers within the surah for display.
 */
import type { ReactNode } from 'react';
import { type AyahRange, QuranIndex } from '#/core/quran/index.ts';
import type { MistakeType } from '#/sync/index.ts';
import { rangesContainAyah } from '#/sync/index.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoIconButton } from '#/ui/qo/button/QoIconButton.tsx';
import { QoPressable } from '#/ui/qo/button/QoPressable.tsx';
import { QoTextButton } from '#/ui/qo/button/QoTextButton.tsx';
import { QoIconStyle } from '#/ui/qo/designEnums.ts';
import {
  iconChevronDown,
  iconCircleCheck,
  iconPlus,
  iconSparkles,
  iconX,
  QoIcon,
  type QoIconData,
} from '#/ui/qo/icon/index.ts';
import { useViewportWidth } from '#/ui/qo/layout/useViewport.ts';
import { QoCounterCard } from '#/ui/qo/selection/QoCounterCard.tsx';
import { QoStepper } from '#/ui/qo/selection/QoStepper.tsx';
import { QoCard } from '#/ui/qo/surface/QoCard.tsx';
import { currentTextScale } from '#/ui/root/clampTextScale.ts';
import { stacksAyahSteppers } from './layoutRules.ts';
import './recording.css';

// The small pieces the recording form is built from.

export function RecordingSectionTitle({ title, hint }: { readonly title: string; readonly hint?: string }) {
  return (
    <h2 className="recording-title">
      {title}
      {hint !== undefined && <span className="recording-title__hint">{hint}</span>}
    </h2>
  );
}

export function SuggestionCard(props: {
  readonly title: string;
  readonly subtitle: string;
  readonly actionLabel: string;
  readonly onAction: () => void;
  readonly gold: boolean;
}) {
  // The gold flag picks the class here and the icon colour below separately, so a change of tone
  // has to be made in both places.
  return (
    <div className={props.gold ? 'suggestion-card suggestion-card--gold' : 'suggestion-card'}>
      <QoIcon icon={iconSparkles} size={20} color={props.gold ? '#8a6418' : '#1b666b'} />
      <div className="suggestion-card__texts">
        <p className="suggestion-card__title">{props.title}</p>
        <p className="suggestion-card__subtitle">{props.subtitle}</p>
      </div>
      <QoTextButton label={props.actionLabel} onPressed={props.onAction} />
    </div>
  );
}

export function PickerField(props: {
  readonly main: string;
  readonly secondary: string;
  readonly onTap: () => void;
  readonly quran: boolean;
  readonly label: string;
}) {
  // The aria-label replaces the visible text for a screen reader, so it joins the field's name to
  // its value; the secondary text is not part of it.
  return (
    <QoPressable className="picker-field" onTap={props.onTap} aria-label={`${props.label}: ${props.main}`}>
      <span className={props.quran ? 'picker-field__main picker-field__main--quran' : 'picker-field__main'}>
        {props.main}
      </span>
      <span className="picker-field__secondary">{props.secondary}</span>
      <QoIcon icon={iconChevronDown} size={20} color="#526063" />
    </QoPressable>
  );
}

export function AyahRangeSteppers(props: {
  readonly surah: number;
  readonly first: number;
  readonly last: number;
  readonly onFirst: (ayah: number) => void;
  readonly onLast: (ayah: number) => void;
  /**
   * Receives the setter of the card that was tapped along with its value, so one number picker can
   * serve both ends of the range.
   */
  readonly onPick: (label: string, value: number, apply: (ayah: number) => void) => void;
}) {
  const messages = useMessages();
  const stacked = stacksAyahSteppers(useViewportWidth(), currentTextScale());
  const count = QuranIndex.ayahCount(props.surah);
  // Builds the card for either end. A value at 1 gets no decrement handler and a value at the
  // surah's ayah count gets no increment handler: in a surah of 7 ayat, 7 can step down to 6 but
  // not up. The two ends are not compared here, so their order depends on onFirst and onLast.
  const card = (label: string, value: number, apply: (ayah: number) => void) => (
    <QoCounterCard
      label={label}
      value={value}
      decrementLabel={`${messages.recordingDecrease} ${label}`}
      incrementLabel={`${messages.recordingIncrease} ${label}`}
      onDecrement={value >= 2 ? () => apply(value - 1) : null}
      onIncrement={value < count ? () => apply(value + 1) : null}
      onTap={() => props.onPick(label, value, apply)}
    />
  );
  return (
    <div className={stacked ? 'ayah-steppers ayah-steppers--stacked' : 'ayah-steppers'}>
      {card(messages.recordingFromAyah, props.first, props.onFirst)}
      {card(messages.recordingToAyah, props.last, props.onLast)}
    </div>
  );
}

/** A deduction with two decimals at most, trailing zeros dropped. */
export function deductionText(value: number): string {
  // Rounding to text first removes floating-point noise, and going through Number drops the zeros:
  // 0.1 * 3 gives "0.30" and then "0.3", while 2 gives "2.00" and then "2".
  return String(Number(value.toFixed(2)));
}

export function MistakeCounters(props: {
  readonly types: readonly MistakeType[];
  readonly counts: ReadonlyMap<string, number>;
  readonly showDeduction: boolean;
  /**
   * Takes a step of 1 or -1, not the new count; the owner of the counts does the adding.
   */
  readonly onStep: (key: string, step: number) => void;
}) {
  const messages = useMessages();
  // Placed after the hook so that the hook order stays the same when the list of types changes
  // between empty and filled. Without types not even the empty card is drawn.
  if (props.types.length === 0) return null;
  return (
    <QoCard padding={{ top: 4, bottom: 4, start: 16, end: 12 }}>
      {props.types.map((type) => {
        // A type that was not counted yet may be absent from the map and reads as 0, which also
        // withholds the decrement handler, so a count cannot be stepped below zero from here.
        const count = props.counts.get(type.key) ?? 0;
        return (
          <div key={type.key} className="mistake-row">
            <div className="mistake-row__texts">
              <span className="mistake-row__label">{type.label}</span>
              {props.showDeduction && (
                <span className="mistake-row__deduction">
                  {messages.recordingDeduction(deductionText(type.deduction))}
                </span>
              )}
            </div>
            <QoStepper
              value={count}
              decrementLabel={`${messages.recordingDecrease} ${type.label}`}
              incrementLabel={`${messages.recordingIncrease} ${type.label}`}
              onDecrement={count > 0 ? () => props.onStep(type.key, -1) : null}
              onIncrement={() => props.onStep(type.key, 1)}
              highlighted={count >= 1}
            />
          </div>
        );
      })}
    </QoCard>
  );
}

export function InfoLine(props: {
  readonly icon: QoIconData;
  readonly tone: string;
  readonly text: string;
  readonly textColour?: string;
  readonly bold?: boolean;
  readonly solid?: boolean;
}) {
  // An explicit textColour wins, then a bold line takes the icon's tone, and a plain line falls
  // back to dark grey. A bold line with tone #AE6F0F and no textColour therefore has text and icon
  // in the same colour.
  const colour = props.textColour ?? (props.bold === true ? props.tone : '#3E4A4D');
  return (
    <p className="info-line" style={{ color: colour, fontWeight: props.bold === true ? 600 : 400 }}>
      <QoIcon
        icon={props.icon}
        size={16}
        color={props.tone}
        style={props.solid === true ? QoIconStyle.solid : QoIconStyle.outline}
      />
      <span>{props.text}</span>
    </p>
  );
}

export function AddReviewRow(props: {
  readonly label: string;
  readonly added: boolean;
  readonly onTap: () => void;
  readonly onCancel: () => void;
}) {
  const messages = useMessages();
  // The cancel button stands beside the main pressable and not inside it, so pressing it does not
  // also count as onTap. The main part stays tappable after the review was added, with the same
  // handler.
  return (
    <div className={props.added ? 'add-review add-review--added' : 'add-review'}>
      <QoPressable className="add-review__main" onTap={props.onTap}>
        <QoIcon
          icon={props.added ? iconCircleCheck : iconPlus}
          size={20}
          color={props.added ? '#155257' : '#1b666b'}
          style={props.added ? QoIconStyle.solid : QoIconStyle.outline}
        />
        <span className="add-review__label">{props.label}</span>
        {!props.added && <span className="add-review__tag">{messages.recordingOptional}</span>}
      </QoPressable>
      {props.added && (
        <QoIconButton icon={iconX} tooltip={messages.commonCancel} onPressed={props.onCancel} />
      )}
    </div>
  );
}

/** One cell per ayah of the new range, the memorised ones red, with the ayah numbers under the bar. */
export function OverlapStrip({
  first,
  last,
  overlaps,
}: {
  /**
   * Both ends are global ayah numbers and inclusive, as are the ranges in overlaps.
   */
  readonly first: number;
  readonly last: number;
  readonly overlaps: readonly AyahRange[];
}) {
  const cells: ReactNode[] = [];
  for (let a = first; a <= last; a++)
    cells.push(
      <span
        key={a}
        className="overlap-strip__cell"
        style={{ backgroundColor: rangesContainAyah(overlaps, a) ? '#DC6559' : '#7BBDBE' }}
      />,
    );
  const ayah = (g: number) => QuranIndex.surahAyahOf(g).ayah;
  // The split numbering is used just for a single overlap that begins exactly at first and stops
  // before last. Several overlaps, one in the middle or one covering the whole range fall back to
  // numbers at the two ends.
  const only = overlaps.length === 1 ? overlaps[0]! : null;
  const parted = only !== null && only.first === first && only.last < last;
  // The flex weights are ayah counts, which lines the numbers up with the cells above. For 1–50
  // over memorised 1–46 the weights are 46 and 4 and the numbers 1, 47 and 50; for 1–47 they are
  // 46 and 1, and 47 is written once because the new part starts and ends there.
  return (
    <div className="overlap-strip" aria-hidden="true">
      <div className="overlap-strip__bar">{cells}</div>
      {parted ? (
        <div className="overlap-strip__numbers">
          <span style={{ flex: only.last - first + 1 }}>{ayah(first)}</span>
          <span style={{ flex: last - only.last }} className="overlap-strip__fresh">
            <span>{ayah(only.last + 1)}</span>
            {last > only.last + 1 && <span>{ayah(last)}</span>}
          </span>
        </div>
      ) : (
        <div className="overlap-strip__numbers overlap-strip__numbers--ends">
          <span>{ayah(first)}</span>
          {last > first && <span>{ayah(last)}</span>}
        </div>
      )}
    </div>
  );
}
