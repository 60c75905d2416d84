import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { DatabaseApp } from '../facility/DatabaseApp';
import { useMapShares } from '../mapPage/mapShares';

/** The bookmark list route: it gets the store handle and the page calls from the map screen. */
export function BookmarksFromMap() {
  const shares = useMapShares().get();
  const navigation = useNavigation();
  useEffect(() => {
    // Only the map screen opens the list; without it there is nothing to show it over.
    if (!shares) navigation.goBack();
  }, [shares, navigation]);
  if (!shares) return null;
  return (
    <DatabaseApp
      database={shares.bookmarkDatabase}
      mapPage={shares.mapPage}
      showModalSheet={shares.showModalSheet}
      onClose={() => navigation.goBack()}
    />
  );
}
