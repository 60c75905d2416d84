// The props of the app's one list, as FlatList names them, for both its forms.

import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** What `renderItem` is given for one item. */
export interface ListItemInfo<T> {
  item: T;
  index: number;
  /** The item's top in the list, where it is drawn at; null where the list places it itself. */
  top: number | null;
  /** Whether it is the last item (no divider under it). */
  last: boolean;
}

export interface ResultListProps<T> {
  data: readonly T[];
  renderItem(info: ListItemInfo<T>): React.ReactElement;
  /** An item's key; its index unless given. */
  keyExtractor?(item: T, index: number): string;
  /** Every item's height with the divider under it: on the web items are placed by it, never
   *  measured. */
  itemHeight: number;
  /** An item's kind, where a list mixes items drawn differently: on a device, an item's view is
   *  then reused only for an item of the same kind. */
  getItemType?(item: T, index: number): string;
  /** Shown instead of the items when there are none. */
  ListEmptyComponent?: React.ReactElement | null;
  /** Below the items. */
  ListFooterComponent?: React.ReactElement | null;
  /** The footer's height, so that the list knows its own without measuring it (on the web). */
  footerHeight?: number;
  /** Called once when a scroll comes within `onEndReachedThreshold` of the end, and again only
   *  after it has left the end or new items have come. */
  onEndReached?(): void;
  /** In lengths of the list on the screen, as FlatList takes it: 0.5 unless given. */
  onEndReachedThreshold?: number;
  /** A pull down from the top (touch, mouse drag or wheel) past a threshold calls it. */
  onRefresh?(): void;
  /** Shows that a refresh is under way; a pull does not start another meanwhile. */
  refreshing?: boolean;
  /** Whether a tap on an item is taken while the keyboard is up, as a scroll view has it. */
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  onScroll?(e: NativeSyntheticEvent<NativeScrollEvent>): void;
  onLayout?(e: LayoutChangeEvent): void;
  onContentSizeChange?(w: number, h: number): void;
  testID?: string;
}
