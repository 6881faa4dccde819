/*
 * Lets the user pick a surah from a searchable list that shows how much of each is memorised. The
 * opener wraps the list in a sheet, and a tapped row passes its number up through onPicked, which
 * pops the sheet and settles the promise. The search text drives the view: it decides which surahs
 * are listed and whether the suggestion appears. Screen height and text scale, read once on
 * opening, decide whether the suggestion is pinned above the list or placed at its head.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ayahCountText, juzLabel } from '#/centre/recording/recitationLabels.ts';
import { type AyahRange, QuranIndex, surahPickerQuery } from '#/core/quran/index.ts';
import { pinsSurahSuggestion } from '#/halaqa/recording/layoutRules.ts';
import { type Messages, useMessages } from '#/ui/messages/index.ts';
import { QoPressable } from '#/ui/qo/button/QoPressable.tsx';
import { iconSearch, QoIcon } from '#/ui/qo/icon/index.ts';
import { QoTextController, QoTextField, useTextValue } from '#/ui/qo/input/index.ts';
import { showQoSheet } from '#/ui/qo/overlay/showQoSheet.tsx';
import { QoEmptyState } from '#/ui/qo/surface/QoEmptyState.tsx';
import { QoTag } from '#/ui/qo/surface/QoTag.tsx';
import { currentTextScale } from '#/ui/root/clampTextScale.ts';
import { QoPalette } from '#/ui/theme/palette.ts';
import { memorisedAyahsPerSurah } from './memorisedAyahsPerSurah.ts';
import './pickers.css';

/** Asks for a surah; none when the sheet is dismissed. */
export function pickSurah(
  messages: Messages,
  memorised: readonly AyahRange[],
  suggested: number | null,
): Promise<number | null> {
  // The sheet's own scrolling is turned off because the list inside scrolls by itself, which keeps
  // the search field and the pinned row in place.
  return showQoSheet<number>({
    title: messages.surahPickerTitle,
    scrollable: false,
    builder: (sheet) => (
      <SurahPickerSheet memorised={memorised} suggested={suggested} onPicked={(n) => sheet.pop(n)} />
    ),
  });
}

/**
 * Builds the small line under a name from the ayah count and the juz of the first and last ayah.
 * Surah 2 begins in juz 1 and ends in juz 3, so it gets the span form; a surah within one juz gets
 * the plain label.
 */
function surahInfo(messages: Messages, surah: number): string {
  const { first, last } = QuranIndex.surahRange(surah);
  const a = QuranIndex.juzOf(first);
  const b = QuranIndex.juzOf(last);
  return messages.surahInfo(
    ayahCountText(messages, QuranIndex.ayahCount(surah)),
    a === b ? juzLabel(messages, a) : messages.juzSpan(a, b),
  );
}

function SurahRow({
  surah,
  memorised,
  highlighted,
  onTap,
}: {
  readonly surah: number;
  readonly memorised: number;
  readonly highlighted: boolean;
  readonly onTap: () => void;
}) {
  const messages = useMessages();
  const count = QuranIndex.ayahCount(surah);
  // The full case is tested before the empty one, and what remains is in progress: 5 of 200 gives
  // amber. The exact count appears just in the highlighted row; ordinary rows carry the shorter
  // label.
  const tag =
    memorised >= count ? (
      <QoTag label={messages.surahMemorized} palette={QoPalette.green} dot />
    ) : memorised < 1 ? (
      <QoTag label={messages.surahNotMemorized} palette={QoPalette.grey} dot />
    ) : (
      <QoTag
        label={highlighted ? messages.surahInProgressCount(memorised, count) : messages.surahInProgress}
        palette={QoPalette.amber}
        dot
      />
    );
  return (
    <QoPressable
      className={highlighted ? 'surah-row surah-row--highlighted' : 'surah-row'}
      onTap={onTap}
      data-surah={surah}
    >
      <span className="surah-row__disc">{surah}</span>
      <span className="surah-row__names">
        <span className="surah-row__name">{QuranIndex.surahName(surah)}</span>
        <span className="surah-row__info">{surahInfo(messages, surah)}</span>
      </span>
      {tag}
    </QoPressable>
  );
}

function SectionLabel({ text }: { readonly text: string }) {
  return <p className="surah-picker__label">{text}</p>;
}

export interface SurahPickerSheetProps {
  readonly memorised: readonly AyahRange[];
  /**
   * null when there is nothing to suggest; the list then opens at the top with no suggestion
   * section.
   */
  readonly suggested: number | null;
  readonly onPicked: (surah: number) => void;
}

/** The searchable list of surahs, with the student's suggestion first and how much of each is memorised. */
export function SurahPickerSheet({ memorised, suggested, onPicked }: SurahPickerSheetProps) {
  const messages = useMessages();
  // One controller for the life of the sheet, so the typed text survives re-renders.
  const [search] = useState(() => new QoTextController());
  const query = useTextValue(search).text;
  // Recounted when the memorised array itself changes, not on each key typed in the search.
  const counts = useMemo(() => memorisedAyahsPerSurah(memorised), [memorised]);
  const list = useRef<HTMLDivElement>(null);
  // A short screen or large text has no room to pin the suggestion: it leads the list instead.
  const [pinRoom] = useState(() => pinsSurahSuggestion(window.innerHeight, currentTextScale()));
  // Typing anything hides the suggestion, so the results stand alone; clearing the field brings it
  // back.
  const showSuggestion = query === '' && suggested !== null;
  const pinned = showSuggestion && pinRoom;
  const inList = showSuggestion && !pinRoom;
  const surahs = surahPickerQuery(query);

  // Brings the suggested surah into view when the list opens. The query is not a dependency, so
  // searching doesn't make the list jump.
  useEffect(() => {
    const box = list.current;
    // Surahs 1 and 2 are already at the top. Without room to pin, the suggestion leads the list,
    // and scrolling down would hide it.
    if (box === null || suggested === null || suggested <= 2 || !pinRoom) return;
    const max = box.scrollHeight - box.clientHeight;
    if (max <= 0) return;
    // max + clientHeight is the full scroll height, so dividing by the 114 surahs estimates one
    // row. Subtracting 3 leaves about two rows visible above the target. With a height of 7980 and
    // a view of 700, a row is 70: surah 18 scrolls to 1050, while surah 114 would need 7770 and is
    // held at the maximum, 7280.
    box.scrollTop = Math.min(Math.max(((max + box.clientHeight) / 114) * (suggested - 3), 0), max);
  }, [suggested, pinRoom]);

  // Draws both the suggestion and the ordinary rows, so a suggested surah appears twice while the
  // search is empty. counts is indexed from 0, hence n - 1.
  const row = (n: number, highlighted: boolean) => (
    <SurahRow
      key={highlighted ? `s${n}` : n}
      surah={n}
      memorised={counts[n - 1] ?? 0}
      highlighted={highlighted}
      onTap={() => onPicked(n)}
    />
  );
  return (
    <div className="surah-picker">
      <QoTextField
        controller={search}
        hint={messages.surahSearchHint}
        semanticLabel={messages.surahSearchHint}
        action="search"
        maxLines={1}
        prefix={<QoIcon icon={iconSearch} size={20} color="#6D7B7E" />}
      />
      {pinned && (
        <div className="surah-picker__pinned">
          <SectionLabel text={messages.surahSuggested} />
          {row(suggested, true)}
        </div>
      )}
      <div ref={list} className="surah-picker__list">
        {inList && (
          <>
            <SectionLabel text={messages.surahSuggested} />
            {row(suggested, true)}
          </>
        )}
        {surahs.length > 0 && <SectionLabel text={messages.surahAll} />}
        {surahs.map((n) => row(n, false))}
        {surahs.length === 0 && <QoEmptyState icon={iconSearch} message={messages.surahNoResults} />}
      </div>
    </div>
  );
}
