// The list in a browser: the fixed-row windowing, measured faster there than FlashList.
export { WindowedList as ResultList } from './WindowedList';
export type { ListItemInfo, ResultListProps } from './listTypes';
