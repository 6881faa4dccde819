/*
 * Draws one recitation as a row, with the range and its details at the start and the result above
 * the accepted or redo tag at the end. New memorisation and review take separate paths: the first
 * shows the entry's own result label, the second a label made from its mastery. Everything is
 * derived from the entry on each render.
 */
import { masteryLabel } from '#/centre/recording/index.ts';
import { Mastery } from '#/centre/recording/wireValues.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoTag } from '#/ui/qo/surface/QoTag.tsx';
import { QoPalette } from '#/ui/theme/index.ts';
import type { LogEntry } from './logPage.ts';

/**
 * Read only for reviews; a level without an entry here falls back to #0C1214.
 */
const masteryInk = new Map<Mastery, string>([
  [Mastery.excellent, '#7A5617'],
  [Mastery.veryGood, '#1C7F4A'],
  [Mastery.good, '#3F54A3'],
  [Mastery.needsRedo, '#AF372F'],
]);

/** One recitation of the log; with an extra text (its day) it shows no kind tag. */
export function LogEntryRow({ entry, extra }: { readonly entry: LogEntry; readonly extra?: string }) {
  const messages = useMessages();
  // The order here is the order on screen: mistakes, the remote mark, then the extra text. A
  // mistake counted twice reads as its label followed by 2, and an empty list drops the whole
  // line.
  const detail = [
    ...entry.mistakes.map((m) => `${m.label} ${m.count}`),
    ...(entry.remote ? [messages.logRemote] : []),
    ...(extra === undefined ? [] : [extra]),
  ];
  const result = entry.isNew
    ? (entry.resultLabel ?? '—')
    : entry.mastery === null
      ? '—'
      : masteryLabel(messages, entry.mastery);
  // For a new entry acceptance alone picks the colour. For a review the mastery does, so there
  // acceptance shows only in the tag.
  const ink = entry.isNew
    ? entry.accepted
      ? '#0C1214'
      : '#AF372F'
    : entry.mastery === null
      ? '#0C1214'
      : (masteryInk.get(entry.mastery) ?? '#0C1214');
  return (
    <div className="family-log-row">
      <div className="family-log-row__start">
        {extra === undefined && (
          <QoTag
            label={entry.isNew ? messages.logFilterNew : messages.logFilterReview}
            palette={entry.isNew ? QoPalette.teal : QoPalette.amber}
          />
        )}
        <div className="family-log-row__range">{entry.rangeLabel}</div>
        {detail.length > 0 && <div className="family-small">{detail.join('، ')}</div>}
      </div>
      <div className="family-log-row__end">
        <div
          className="family-log-row__result"
          style={{ color: ink, fontSize: entry.isNew ? '1.125rem' : '0.9375rem' }}
        >
          {result}
        </div>
        <QoTag
          label={entry.accepted ? messages.statusAccepted : messages.statusRedo}
          palette={entry.accepted ? QoPalette.green : QoPalette.red}
        />
      </div>
    </div>
  );
}
