/*
 * Shows which child is current and lets a guardian switch to another. The strip and the chip
 * beside a title read the same controller from SelectedChildScope and subscribe to its state, so a
 * choice made in either one re-renders both. The strip selects at once on a tap, while the chip
 * opens a sheet and selects only after the sheet has returned a child. Both draw through one
 * shared chip component.
 */
import type { ChildSummary } from '#/centre/account/account.ts';
import { shortPersonName } from '#/centre/people/shortPersonName.ts';
import { useControllerState, useScopedController } from '#/core/lifecycle/index.ts';
import { SelectedChildScope } from '#/family/selectedChildScope.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { showQoSheet } from '#/ui/qo/overlay/showQoSheet.tsx';
import { QoRadioTile } from '#/ui/qo/selection/QoRadioTile.tsx';
import { QoAvatar } from '#/ui/qo/surface/QoAvatar.tsx';

export function ChildChip({
  child,
  selected,
  onTap,
}: {
  readonly child: ChildSummary;
  readonly selected: boolean;
  /**
   * Null makes the chip inert: it becomes a labelled span instead of a button, so it takes no
   * focus and no press.
   */
  readonly onTap: (() => void) | null;
}) {
  const avatar = selected
    ? { background: '#D5ECEC', foreground: '#124347' }
    : { background: '#F4E7C8', foreground: '#5C3F0F' };
  const content = (
    <>
      <QoAvatar name={child.name} size={32} {...avatar} />
      <span>{shortPersonName(child.name)}</span>
    </>
  );
  const className = `family-chip${selected ? ' family-chip--selected' : ''}`;
  // The visible text is the shortened name, so both forms put the full name in aria-label. The
  // selected state is aria-pressed on the button but aria-current on the span, which is no toggle.
  return onTap === null ? (
    <span className={className} role="img" aria-label={child.name} aria-current={selected}>
      {content}
    </span>
  ) : (
    <button
      type="button"
      className={className}
      aria-label={child.name}
      aria-pressed={selected}
      onClick={onTap}
    >
      {content}
    </button>
  );
}

/** The guardian's children side by side; nothing with fewer than two. */
export function ChildStrip() {
  const controller = useScopedController(SelectedChildScope);
  const current = useControllerState(controller);
  // Comes after the hooks, since React needs the same hooks to run in each render.
  if (controller.children.length < 2) return null;
  return (
    <div className="family-child-strip">
      {controller.children.map((child) => (
        <ChildChip
          key={child.id}
          child={child}
          selected={child.id === current?.id}
          onTap={() => controller.select(child)}
        />
      ))}
    </div>
  );
}

/** The current child beside a tab's title; with more children it opens the picker. */
export function CurrentChildChip() {
  const messages = useMessages();
  const controller = useScopedController(SelectedChildScope);
  const current = useControllerState(controller);
  if (current === null) return null;
  const pick = async () => {
    const chosen = await showQoSheet<ChildSummary>({
      title: messages.guardianChooseChild,
      // The mark reads controller.state when the tiles are built, not the value captured by the
      // render that created pick.
      builder: (sheet) =>
        controller.children.map((child) => (
          <QoRadioTile
            key={child.id}
            title={child.name}
            {...(child.halaqaTitle === null ? {} : { subtitle: child.halaqaTitle })}
            selected={child.id === controller.state?.id}
            onTap={() => sheet.pop(child)}
          />
        )),
    });
    // A null result leaves the current child as it was.
    if (chosen !== null) controller.select(chosen);
  };
  return (
    <ChildChip child={current} selected onTap={controller.children.length > 1 ? () => void pick() : null} />
  );
}
