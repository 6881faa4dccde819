/*
 * Draws the guardian kinships as a row of chips in the order of kinshipKeys, holding no selection
 * of its own: the parent passes the chosen key and receives the tapped one.
 */
import { useMessages } from '#/ui/messages/index.ts';
import { QoChoiceChip } from '#/ui/qo/selection/QoChoiceChip.tsx';
import { kinshipKeys, kinshipLabel } from './guardianFacts.ts';

/** One chip per kinship, the chosen one selected. */
export function KinshipChips({
  selected,
  onSelect,
  className,
}: {
  /**
   * Compared with the keys, not the labels; a value outside kinshipKeys leaves every chip
   * unselected.
   */
  readonly selected: string;
  readonly onSelect: (key: string) => void;
  readonly className: string;
}) {
  const messages = useMessages();
  return (
    <div className={className}>
      {kinshipKeys.map((key) => (
        <QoChoiceChip
          key={key}
          label={kinshipLabel(key, messages)}
          selected={selected === key}
          onTap={() => onSelect(key)}
        />
      ))}
    </div>
  );
}
