/*
 * Lets the user choose one ayah in two steps inside a single sheet. While no surah is chosen it
 * lists the surahs matching the search; choosing one swaps the list for a grid of its ayah
 * numbers. Tapping a number pops the sheet with a ChatAyahRef holding the global ayah number, the
 * surah and the ayah, the type of result pickAyah promises.
 */
import { useMemo, useState } from 'react';
import { ChatAyahRef } from '#/chat/records/chatRecords.ts';
import { ayahPickerSurahQuery, QuranIndex } from '#/core/quran/index.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoIconButton } from '#/ui/qo/button/QoIconButton.tsx';
import { iconChevronRight, iconSearch } from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import { QoTextController } from '#/ui/qo/input/QoTextController.ts';
import { QoTextField } from '#/ui/qo/input/QoTextField.tsx';
import type { QoOverlayRoute } from '#/ui/qo/overlay/overlayStack.ts';
import { showQoSheet } from '#/ui/qo/overlay/showQoSheet.tsx';

/** Finds a surah by name or number, then an ayah by its number. */
export function AyahPickerSheet({ sheet }: { readonly sheet: QoOverlayRoute<ChatAyahRef> }) {
  const messages = useMessages();
  // Created once per mounted sheet and kept beside the query, above both steps, so going back from
  // the ayah grid finds the same search text and the same filtered list.
  const [search] = useState(() => new QoTextController());
  const [query, setQuery] = useState('');
  // Doubles as the step marker: null shows the search list, a number shows that surah's ayahs, and
  // the back button sets it to null again.
  const [surah, setSurah] = useState<number | null>(null);
  // Must stay above the early return below, since React needs the same hooks in the same order on
  // each render.
  const surahs = useMemo(() => ayahPickerSurahQuery(query), [query]);

  if (surah !== null) {
    const count = QuranIndex.ayahCount(surah);
    return (
      <div className="chat-picker">
        <div className="chat-picker__title">
          <QoIconButton
            icon={iconChevronRight}
            tooltip={messages.chatPickBack}
            onPressed={() => setSurah(null)}
          />
          <span>{messages.chatPickAyah(QuranIndex.surahName(surah))}</span>
        </div>
        <div className="chat-picker__list">
          <div className="chat-ayah-grid">
            {Array.from({ length: count }, (_, i) => i + 1).map((a) => (
              <button
                key={a}
                type="button"
                className="chat-ayah-cell"
                onClick={() => sheet.pop(new ChatAyahRef(QuranIndex.globalAyah(surah, a), surah, a))}
              >
                {a}
              </button>
            ))}
          </div>
        </div>
      </div>
    );
  }
  return (
    <div className="chat-picker">
      <div className="chat-picker__title">{messages.chatPickSurah}</div>
      <QoTextField
        controller={search}
        hint={messages.chatSearchSurah}
        semanticLabel={messages.chatSearchSurah}
        action="search"
        prefix={<QoIcon icon={iconSearch} size={20} color="#6D7B7E" />}
        onChanged={setQuery}
      />
      <div className="chat-picker__list">
        {surahs.map((j) => (
          <button key={j} type="button" className="chat-surah" onClick={() => setSurah(j)}>
            <span className="chat-surah__number">{j}</span>
            <span className="chat-surah__name">{QuranIndex.surahName(j)}</span>
            <span className="chat-surah__count">{messages.chatSurahAyahs(QuranIndex.ayahCount(j))}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The result can be null, so callers must handle ending up without an ayah.
 */
export function pickAyah(): Promise<ChatAyahRef | null> {
  return showQoSheet<ChatAyahRef>({
    scrollable: false,
    builder: (sheet) => <AyahPickerSheet sheet={sheet} />,
  });
}
