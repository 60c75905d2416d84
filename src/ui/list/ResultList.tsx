// The list on a device: FlashList, which recycles its item views and measures them on the native
// side, with the pull to refresh of the platform.

import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback } from 'react';

import type { ResultListProps } from './listTypes';

export type { ListItemInfo, ResultListProps } from './listTypes';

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
      data={data}
      renderItem={render}
      keyExtractor={keyExtractor}
      getItemType={getItemType}
      ListEmptyComponent={ListEmptyComponent}
      ListFooterComponent={ListFooterComponent}
      onEndReached={onEndReached}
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
