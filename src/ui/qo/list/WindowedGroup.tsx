import type { Key, ReactNode } from 'react';
import { QoCard } from '#/ui/qo/surface/QoCard.tsx';
import { WindowedList } from './WindowedList.tsx';

export interface WindowedGroupProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => Key;
  readonly renderItem: (item: T, index: number) => ReactNode;
  readonly estimateHeight: number;
}

/** A group card of rows with dividers between them, as a windowed list for records that run long. */
export function WindowedGroup<T>({ items, itemKey, renderItem, estimateHeight }: WindowedGroupProps<T>) {
  return (
    <QoCard padding={0} className="qo-group">
      <WindowedList
        items={items}
        itemKey={itemKey}
        estimateHeight={estimateHeight}
        renderItem={(item, index) => (
          <>
            {index > 0 && <hr className="qo-group__divider" />}
            {renderItem(item, index)}
          </>
        )}
      />
    </QoCard>
  );
}
