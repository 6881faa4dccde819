/*
 * Draws the two alternative bodies of the recording form: a new recitation with its grade and pass
 * status, and a review with its scope and mastery. Both are given the whole RecordingState and a
 * RecordingForm, derive what they show on each render, and send changes to the controller or open
 * one of the form's pickers. Ranges are held as a surah with ayah numbers and converted to global
 * ayah numbers where pages or labels need them. Apart from whether the review's mistake list is
 * expanded, nothing is stored here.
 */
import { useState } from 'react';
import { amountInWords, newRangePages } from '#/centre/recording/amountWording.ts';
import { hizbAyahBounds, juzAyahBounds, reviewBounds } from '#/centre/recording/ayahSpans.ts';
import { currentGrade, isPassed } from '#/centre/recording/gradingRules.ts';
import { newRangeOverlapsMemorised, splitCurrentRange } from '#/centre/recording/memorisedSplit.ts';
import {
  ayahCountText,
  ayahRangeLabel,
  formatGrade,
  formatNumberShort,
  hizbLabel,
  juzLabel,
  masteryLabel,
  pageNumberText,
  pageSpanText,
  recitationScopeLabel,
  reviewStateLabel,
  scopeBoundsText,
  shortDayLabel,
  suggestedReviewText,
  surahInfoText,
} from '#/centre/recording/recitationLabels.ts';
import { Mastery, RecordingProblem, ReviewScope, ReviewState } from '#/centre/recording/recordingEnums.ts';
import { dayKeyOf } from '#/core/json/index.ts';
import { type AyahRange, QuranIndex } from '#/core/quran/index.ts';
import { type Messages, useMessages } from '#/ui/messages/index.ts';
import { QoPressable } from '#/ui/qo/button/QoPressable.tsx';
import { QoTextButton } from '#/ui/qo/button/QoTextButton.tsx';
import {
  iconCircleAlert,
  iconCircleCheck,
  iconFileText,
  iconInfo,
  iconTriangleAlert,
} from '#/ui/qo/icon/index.ts';
import { QoSegment, QoSegmented } from '#/ui/qo/nav/QoSegmented.tsx';
import { QoChoiceCard } from '#/ui/qo/selection/QoChoiceCard.tsx';
import { QoPalette } from '#/ui/theme/palette.ts';
import {
  AddReviewRow,
  AyahRangeSteppers,
  deductionText,
  InfoLine,
  MistakeCounters,
  PickerField,
  RecordingSectionTitle,
  SuggestionCard,
} from './RecordingParts.tsx';
import type { RecordingController } from './recordingController.ts';
import type { RecordingState } from './recordingState.ts';

/** The controller and the pickers the form's controls open. */
export interface RecordingForm {
  readonly controller: RecordingController;
  readonly chooseSurahFromPicker: () => void;
  readonly chooseReviewSurahFromPicker: () => void;
  readonly chooseReviewHizbFromGrid: () => void;
  readonly chooseReviewJuzFromGrid: () => void;
  /**
   * The caller hands over its own setter as apply, so the same picker serves the first and the
   * last ayah of both the new range and the review range.
   */
  readonly pickAyahNumber: (label: string, value: number, apply: (ayah: number) => void) => void;
  readonly editGradeFromDialog: () => void;
}

/**
 * ReviewState.none has no entry on purpose of the lookup below: a missing colour is how callers
 * learn that there is nothing to show for a juz.
 */
const juzStateColours: ReadonlyMap<ReviewState, string> = new Map<ReviewState, string>([
  [ReviewState.recent, '#155257'],
  [ReviewState.memorized, '#7BBDBE'],
  [ReviewState.overdue, '#E9A23B'],
  [ReviewState.needsRedo, '#DC6559'],
]);

/** The colour of a juz of the student's map; none when it is not memorised or not listed. */
export function juzStateColour(state: RecordingState, juz: number): string | null {
  return juzStateColours.get(juzState(state, juz)) ?? null;
}

function juzState(state: RecordingState, juz: number): ReviewState {
  // Juz numbers start at 1 and the list at 0, so juz 30 reads index 29. A summary that is not
  // there and a list that is too short both end as none.
  return state.summary?.juzStates[juz - 1] ?? ReviewState.none;
}

function totalDeduction(state: RecordingState): number {
  let total = 0;
  // Goes through the configured types and not through the counted keys, so a count whose type is
  // not in the settings adds nothing. With 3 mistakes at 0.5 and 2 at 1 the total is 3.5.
  for (const type of state.settings.mistakeTypes) {
    const count = state.mistakes.get(type.key) ?? 0;
    if (count > 0) total += type.deduction * count;
  }
  return total;
}

function lastNewText(messages: Messages, state: RecordingState): string {
  // The sources are tried in order: the entry itself, then the student's summary, then the wording
  // for a first recitation. The entry wins because its label can be built from the exact ayat.
  const entry = state.lastNewEntry;
  if (entry !== null)
    return messages.recordingLastNew(
      shortDayLabel(messages, entry.day, state.day),
      recitationScopeLabel(messages, {
        reviewScope: entry.reviewScope,
        fromAyahId: entry.firstAyah,
        toAyahId: entry.lastAyah,
      }),
      formatGrade(state.settings, entry.grade),
    );
  const summary = state.summary;
  // The loose comparison covers both a missing summary and a null label. The date has to be there
  // too, since the sentence names the day; a label without a date falls through to the
  // first-recitation text.
  if (summary?.lastNewRangeLabel != null && summary.lastNewRecitedOn !== null)
    return messages.recordingLastNew(
      shortDayLabel(messages, dayKeyOf(summary.lastNewRecitedOn), state.day),
      summary.lastNewRangeLabel,
      formatGrade(state.settings, summary.lastNewGrade),
    );
  return messages.recordingFirstRecitation;
}

function GradeCard({ state, onTap }: { readonly state: RecordingState; readonly onTap: () => void }) {
  const messages = useMessages();
  const max = formatNumberShort(state.settings.maxGrade);
  const total = totalDeduction(state);
  // The caption mentions the deduction just when it explains the grade shown: not after a manual
  // grade, not with automatic deduction off, and not when the total is zero. The total serves the
  // caption alone; the grade itself comes from currentGrade.
  const after = state.manualGrade === null && state.settings.autoDeduct && total > 0;
  return (
    <QoPressable className="grade-card" onTap={onTap} aria-label={messages.recordingGradeDialogTitle(max)}>
      <span className="grade-card__texts">
        <span className="grade-card__title">{messages.recordingGrade}</span>
        <span className="grade-card__of">
          {after ? messages.recordingGradeAfter(max, deductionText(total)) : messages.recordingGradeOf(max)}
        </span>
      </span>
      <span className="grade-card__manual">{messages.recordingManualEdit}</span>
      <span className="grade-card__grade" data-testid="recording-grade">
        {formatGrade(state.settings, currentGrade(state.rules))}
      </span>
    </QoPressable>
  );
}

function reviewScopeSummary(messages: Messages, state: RecordingState): string {
  if (state.reviewScope === ReviewScope.range) {
    // A range is described by the surah and ayah fields of the state; its juz and hizb choices are
    // left out of this call.
    const span = reviewBounds(
      state.reviewScope,
      1,
      1,
      state.reviewSurah,
      state.reviewFromAyah,
      state.reviewToAyah,
    );
    return ayahRangeLabel(span.first, span.last);
  }
  if (state.reviewScope === ReviewScope.hizb) return hizbLabel(messages, state.reviewHizb);
  // Juz is the fallback, so a scope added later would be worded as a juz until it gets a branch of
  // its own.
  return juzLabel(messages, state.reviewJuz);
}

/** A surah's field and the steppers of its first and last ayah. */
function SurahRangeFields(props: {
  readonly surah: number;
  readonly first: number;
  readonly last: number;
  readonly onFirst: (ayah: number) => void;
  readonly onLast: (ayah: number) => void;
  readonly onPickSurah: () => void;
  /**
   * Typed from RecordingForm, so the picker's signature is changed in one place.
   */
  readonly onPickAyah: RecordingForm['pickAyahNumber'];
}) {
  const messages = useMessages();
  return (
    <>
      <PickerField
        label={messages.recordingSurah}
        main={QuranIndex.surahName(props.surah)}
        secondary={surahInfoText(
          messages,
          props.surah,
          ayahCountText(messages, QuranIndex.ayahCount(props.surah)),
        )}
        onTap={props.onPickSurah}
        quran
      />
      <AyahRangeSteppers
        surah={props.surah}
        first={props.first}
        last={props.last}
        onFirst={props.onFirst}
        onLast={props.onLast}
        onPick={props.onPickAyah}
      />
    </>
  );
}

/** A juz or a hizb, with the ayahs it spans. */
function SpanField(props: {
  readonly label: string;
  readonly main: string;
  /**
   * Passed in ready-made, which lets the field serve a juz and a hizb without knowing how either
   * is bounded.
   */
  readonly span: AyahRange;
  readonly onTap: () => void;
}) {
  const messages = useMessages();
  return (
    <PickerField
      label={props.label}
      main={props.main}
      secondary={scopeBoundsText(messages, props.span.first, props.span.last)}
      onTap={props.onTap}
      quran={false}
    />
  );
}

export function NewRecitationSection({
  state,
  form,
}: {
  readonly state: RecordingState;
  readonly form: RecordingForm;
}) {
  const messages = useMessages();
  // Several controller methods are passed on below as bare references, and in ReviewSection too,
  // so they have to work when called without their object.
  const c = form.controller;
  // Null means there is no place to continue from; the card then shows the khatm wording and its
  // button opens the surah picker.
  const start = state.progress?.nextStart ?? null;
  // Page lookup works on global ayah numbers, so both ends are converted first. Equal pages are
  // later worded as one page and different ones as a span.
  const first = QuranIndex.globalAyah(state.surah, state.fromAyah);
  const last = QuranIndex.globalAyah(state.surah, state.toAyah);
  const [firstPage, lastPage] = [QuranIndex.pageOf(first), QuranIndex.pageOf(last)];
  // The range is split just when the rule reports an overlap. Otherwise the empty list leads to
  // the green line, so this one value decides which of the two lines is drawn.
  const overlaps = newRangeOverlapsMemorised(state.rules) ? splitCurrentRange(state.rules).overlaps : [];
  // The hint explains a status that follows from the grade. Once the teacher has chosen accepted
  // or redo, manualPassed is no longer null and the hint goes away, even with the same low grade.
  const below = currentGrade(state.rules) < state.settings.passMark && state.manualPassed === null;
  // The review counts as added when it also has a mastery. The label below relies on this when it
  // reads state.mastery as not null.
  const added = state.alsoReview && state.mastery !== null;
  // The card's button has two roles: on the suggested range, or without one, it opens the surah
  // picker; after the teacher has moved away it leads back to the suggestion. The ayah count
  // includes both ends, so 3 to 7 is 5 ayat. The two status cards read the same isPassed result,
  // one of them negated, so exactly one is selected whether the status was derived or chosen by
  // hand.
  return (
    <section className="recording-section">
      {state.editedEntry === null && (
        <SuggestionCard
          gold={false}
          title={
            start === null
              ? messages.recordingKhatm
              : messages.recordingContinueTitle(
                  messages.surahAndAyah(QuranIndex.surahName(start.surah), start.ayah),
                )
          }
          subtitle={lastNewText(messages, state)}
          actionLabel={
            state.onSuggestion || start === null
              ? messages.recordingChange
              : messages.recordingBackToSuggested
          }
          onAction={state.onSuggestion || start === null ? form.chooseSurahFromPicker : c.backToSuggested}
        />
      )}
      <RecordingSectionTitle title={messages.recordingSurah} />
      <SurahRangeFields
        surah={state.surah}
        first={state.fromAyah}
        last={state.toAyah}
        onFirst={c.setNewFromAyah}
        onLast={c.setNewToAyah}
        onPickSurah={form.chooseSurahFromPicker}
        onPickAyah={form.pickAyahNumber}
      />
      <InfoLine
        icon={iconFileText}
        tone="#526063"
        text={messages.recordingRangeInfoPage(
          ayahCountText(messages, state.toAyah - state.fromAyah + 1),
          amountInWords(messages, newRangePages(state.surah, state.fromAyah, state.toAyah)),
          firstPage === lastPage
            ? pageNumberText(messages, firstPage)
            : pageSpanText(messages, firstPage, lastPage),
        )}
      />
      {overlaps.length > 0 ? (
        <InfoLine
          icon={iconTriangleAlert}
          tone="#AE6F0F"
          bold
          text={messages.recordingOverlap(overlaps.map((r) => ayahRangeLabel(r.first, r.last)).join('، '))}
        />
      ) : (
        <InfoLine
          icon={iconCircleCheck}
          tone="#22995A"
          textColour="#16663B"
          bold
          solid
          text={messages.recordingNoOverlap}
        />
      )}
      <RecordingSectionTitle
        title={messages.recordingMistakes}
        hint={state.settings.autoDeduct ? messages.recordingAutoDeduct : undefined}
      />
      <MistakeCounters
        types={state.settings.mistakeTypes}
        counts={state.mistakes}
        showDeduction={state.settings.autoDeduct}
        onStep={c.adjustMistakeCount}
      />
      <GradeCard state={state} onTap={form.editGradeFromDialog} />
      <RecordingSectionTitle title={messages.recordingStatus} />
      <div className="choice-pair" role="radiogroup" aria-label={messages.recordingStatus}>
        <QoChoiceCard
          label={messages.statusAccepted}
          palette={QoPalette.green}
          selected={isPassed(state.rules)}
          onTap={() => c.setManualPassed(true)}
        />
        <QoChoiceCard
          label={messages.statusRedo}
          palette={QoPalette.red}
          selected={!isPassed(state.rules)}
          onTap={() => c.setManualPassed(false)}
        />
      </div>
      {below && (
        <InfoLine
          icon={iconInfo}
          tone="#D1453B"
          text={messages.recordingBelowPass(formatGrade(state.settings, state.settings.passMark))}
        />
      )}
      {state.editedEntry === null && (
        <AddReviewRow
          added={added}
          label={
            added
              ? messages.recordingReviewAdded(
                  `${reviewScopeSummary(messages, state)}، ${masteryLabel(messages, state.mastery!)}`,
                )
              : messages.recordingAddReview
          }
          onTap={c.addTodaysReview}
          onCancel={c.cancelTodaysReview}
        />
      )}
    </section>
  );
}

export function ReviewSection({
  state,
  form,
}: {
  readonly state: RecordingState;
  readonly form: RecordingForm;
}) {
  const messages = useMessages();
  const c = form.controller;
  // Local to the section, so the list is folded again after the teacher switches to the new
  // recitation and back.
  const [allTypes, setAllTypes] = useState(false);
  const suggested = state.summary?.suggestedReview ?? null;
  const types = state.settings.mistakeTypes;
  // The folded list keeps the first two types and also those with a count, so a recorded mistake
  // stays visible. With four types and one mistake of the fourth, the first, second and fourth are
  // shown.
  const shown = allTypes
    ? types
    : types.filter((t, i) => i < 2 || (state.reviewMistakes.get(t.key) ?? 0) > 0);
  // A juz without a colour of its own still gets a pale bar, so the layout does not jump when
  // another juz is chosen.
  const juzColour = juzStateColour(state, state.reviewJuz) ?? '#EEF2F2';
  // One scope field is drawn at a time, and the juz field adds a bar whose twenty cells share one
  // colour: it shows the state of the juz as a whole, not page by page. The data-problem attribute
  // on the mastery line is what RecordingScreen searches for when it scrolls to a refused save.
  // The counters send just a key and a step through the same method as the new recitation, so the
  // controller has to tell which of the two mistake maps is meant.
  return (
    <section className="recording-section">
      {state.editedEntry === null && suggested !== null && (
        <SuggestionCard
          gold
          title={suggestedReviewText(messages, juzLabel(messages, suggested.juz))}
          subtitle={suggested.reason}
          actionLabel={messages.recordingChange}
          onAction={() => {
            // The scope is switched before the grid opens, so the juz chosen there appears in the
            // juz field even if hizb or range was selected before.
            c.setReviewScope(ReviewScope.juz);
            form.chooseReviewJuzFromGrid();
          }}
        />
      )}
      <QoSegmented
        segments={[
          new QoSegment(ReviewScope.juz, messages.reviewScopeJuz),
          new QoSegment(ReviewScope.hizb, messages.reviewScopeHizb),
          new QoSegment(ReviewScope.range, messages.reviewScopeRange),
        ]}
        selected={state.reviewScope}
        onChanged={c.setReviewScope}
      />
      {state.reviewScope === ReviewScope.range && (
        <SurahRangeFields
          surah={state.reviewSurah}
          first={state.reviewFromAyah}
          last={state.reviewToAyah}
          onFirst={c.setReviewFromAyah}
          onLast={c.setReviewToAyah}
          onPickSurah={form.chooseReviewSurahFromPicker}
          onPickAyah={form.pickAyahNumber}
        />
      )}
      {state.reviewScope === ReviewScope.hizb && (
        <SpanField
          label={messages.recordingChooseHizb}
          main={hizbLabel(messages, state.reviewHizb)}
          span={hizbAyahBounds(state.reviewHizb)}
          onTap={form.chooseReviewHizbFromGrid}
        />
      )}
      {state.reviewScope === ReviewScope.juz && (
        <>
          <SpanField
            label={messages.recordingChooseJuz}
            main={juzLabel(messages, state.reviewJuz)}
            span={juzAyahBounds(state.reviewJuz)}
            onTap={form.chooseReviewJuzFromGrid}
          />
          <div
            className="juz-state-bar"
            role="img"
            aria-label={reviewStateLabel(messages, juzState(state, state.reviewJuz))}
          >
            {Array.from({ length: 20 }, (_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: twenty equal cells
              <span key={i} style={{ backgroundColor: juzColour }} />
            ))}
          </div>
        </>
      )}
      <RecordingSectionTitle title={messages.recordingMastery} />
      <div className="choice-grid" role="radiogroup" aria-label={messages.recordingMastery}>
        {Mastery.values.map((m) => (
          <QoChoiceCard
            key={m.name}
            label={masteryLabel(messages, m)}
            palette={m === Mastery.needsRedo ? QoPalette.red : QoPalette.green}
            selected={state.mastery === m}
            onTap={() => c.setMastery(m)}
          />
        ))}
      </div>
      {state.problem === RecordingProblem.masteryMissing ? (
        <div data-problem="">
          <InfoLine icon={iconCircleAlert} tone="#D1453B" bold text={messages.recordingMasteryRequired} />
        </div>
      ) : (
        <InfoLine icon={iconInfo} tone="#6D7B7E" text={messages.recordingRedoInfo} />
      )}
      <RecordingSectionTitle title={messages.recordingMistakes} hint={messages.recordingOptional} />
      <MistakeCounters
        types={shown}
        counts={state.reviewMistakes}
        showDeduction={false}
        onStep={c.adjustMistakeCount}
      />
      {types.length > 2 && (
        <div className="recording-start">
          <QoTextButton
            label={allTypes ? messages.recordingFewerMistakes : messages.recordingAllMistakes}
            onPressed={() => setAllTypes(!allTypes)}
          />
        </div>
      )}
    </section>
  );
}
