import { useControllerState, useScopedController } from '#/core/lifecycle/index.ts';
import { shortPersonName } from '#/family/remote/shortPersonName.ts';
import { SelectedChildScope } from '#/family/selectedChildScope.ts';
import type { ChildSummary } from '#/session/records/account.ts';
import { QoAvatar } from '#/ui/qo/surface/QoAvatar.tsx';

export function ChildChip({
  child,
  selected,
  onTap,
}: {
  readonly child: ChildSummary;
  readonly selected: boolean;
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
