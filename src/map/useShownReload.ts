import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

import type { MapPage } from '../mapPage/MapPage';
import { log } from '../platform/log';

/**
 * The map page's reload, put off while a screen lies over the map: a page loaded while its view
 * is hidden lays itself out in a frame of no size (its markers and labels in one spot, its
 * counts missing) and does not lay itself out again when shown. A reload asked for while hidden
 * runs once the map screen is shown again.
 */
export function useShownReload(mapPage: MapPage | null): () => void {
  const navigation = useContext(NavigationContext);
  const page = useRef(mapPage);
  useEffect(() => {
    page.current = mapPage;
  });
  const pending = useRef(false);

  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('focus', () => {
      if (!pending.current) return;
      pending.current = false;
      log('map shown again: the page put off while hidden is loaded now');
      page.current?.reload();
    });
  }, [navigation]);

  return useCallback(() => {
    if (navigation && !navigation.isFocused()) {
      pending.current = true;
      return;
    }
    page.current?.reload();
  }, [navigation]);
}
