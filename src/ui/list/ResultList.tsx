// The list on a device: FlashList, which recycles its item views and measures them on the native
// side, with the pull to refresh of the platform.

import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useEffect, useState } from 'react';

import type { ResultListProps } from './listTypes';

export type { ListItemInfo, ResultListProps } from './listTypes';

/**
 * Items given to the first render. FlashList's first layout pass walks every item it is given
 * (about 12 ms at 50,000), so a long list's first frame gets a few screens of them, and the whole
 * list in the frame after it.
 */
const FIRST_ITEMS = 60;

export function ResultList<T>({
  data,
  renderItem,
  keyExtractor = indexKey,
  getItemType,
  ListEmptyComponent,
  ListFooterComponent,
  onEndReached,
  onEndReachedThreshold,
  onRefresh,
  refreshing = false,
  keyboardShouldPersistTaps,
  onScroll,
  onLayout,
  onContentSizeChange,
  testID,
}: ResultListProps<T>) {
  const [whole, setWhole] = useState(data.length <= FIRST_ITEMS);
  useEffect(() => {
    if (whole) return;
    const frame = requestAnimationFrame(() => setWhole(true));
    return () => cancelAnimationFrame(frame);
  }, [whole]);
  const shown = whole ? data : data.slice(0, FIRST_ITEMS);
  const count = data.length;
  // FlashList lays its items out itself: no top is given, and a row keeps its own height.
  const render = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) =>
      renderItem({ item, index, top: null, last: index === count - 1 }),
    [renderItem, count],
  );
  return (
    <FlashList
      testID={testID}
      data={shown}
      renderItem={render}
      keyExtractor={keyExtractor}
      getItemType={getItemType}
      ListEmptyComponent={ListEmptyComponent}
      ListFooterComponent={ListFooterComponent}
      // The end of the first items is not the list's end.
      onEndReached={whole ? onEndReached : undefined}
      onEndReachedThreshold={onEndReachedThreshold}
      onRefresh={onRefresh}
      refreshing={onRefresh ? refreshing : undefined}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
    />
  );
}

const indexKey = (_: unknown, index: number) => String(index);
