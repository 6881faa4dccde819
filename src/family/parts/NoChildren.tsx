import { useMessages } from '#/ui/messages/index.ts';
import { iconUsers } from '#/ui/qo/icon/icons.ts';
import { QoEmptyState } from '#/ui/qo/surface/QoEmptyState.tsx';

/** A guardian's tab without a linked child: the one text, centred, and nothing loaded. */
export function NoChildren() {
  return (
    <main className="family-page family-page--fill">
      <div className="family-fill">
        <QoEmptyState icon={iconUsers} message={useMessages().guardianNoChildren} />
      </div>
    </main>
  );
}
