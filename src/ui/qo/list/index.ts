export { WindowedGroup, type WindowedGroupProps } from './WindowedGroup.tsx';
export { WindowedList, type WindowedListProps } from './WindowedList.tsx';
