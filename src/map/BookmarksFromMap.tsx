import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { DatabaseApp } from '../facility/DatabaseApp';
import { ScreenOverMap } from '../ui/ScreenOverMap';
import { useMapShares } from './mapShares';

/** The bookmark list route: it gets the store handle and the controller from the map screen. */
export function BookmarksFromMap() {
  const shares = useMapShares().get();
  const navigation = useNavigation();
  useEffect(() => {
    // Only the map screen opens the list; without it there is nothing to show it over.
    if (!shares) navigation.goBack();
  }, [shares, navigation]);
  if (!shares) return null;
  return (
    <ScreenOverMap>
      <DatabaseApp
        database={shares.bookmarkDatabase}
        controller={shares.webViewController}
        showModalSheet={shares.showModalSheet}
        onClose={() => navigation.goBack()}
      />
    </ScreenOverMap>
  );
}
