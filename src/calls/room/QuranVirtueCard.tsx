import { useState } from 'react';
import { useLocator } from '#/core/lifecycle/index.ts';
import { ClockKey } from '#/core/locator/coreKeys.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoIconButton } from '#/ui/qo/button/QoIconButton.tsx';
import { iconRefresh, iconSparkles } from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';

/** The saying shown first: the hour of the day picks one of the eight. */
export function firstVirtueIndex(now: Date): number {
  return (now.getDate() * 24 + now.getHours()) % 8;
}

/** A saying on the virtue of the Quran, changed by its button. */
export function QuranVirtueCard() {
  const messages = useMessages();
  const clock = useLocator().lookUp(ClockKey);
  const [index, setIndex] = useState(() => firstVirtueIndex(clock()));
  const key = `v${index + 1}`;
  return (
    <section className="room-card virtue-card">
      <header className="room-card__head">
        <QoIcon icon={iconSparkles} size={20} color="#155257" />
        <h2 className="room-card__title">{messages.virtueTitle}</h2>
        <QoIconButton
          icon={iconRefresh}
          tooltip={messages.virtueNext}
          onPressed={() => setIndex((i) => (i + 1) % 8)}
        />
      </header>
      <p className="virtue-card__text">«{messages.virtueText(key)}»</p>
      <p className="virtue-card__source">{messages.virtueSource(key)}</p>
    </section>
  );
}
