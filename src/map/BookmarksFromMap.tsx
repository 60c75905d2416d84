import { useNavigation } from '@react-navigation/native';

import { DatabaseApp } from '../facility/DatabaseApp';
import { OverMapOrBack } from '../mapPage/OverMapOrBack';

/** The bookmark list route: it gets the store handle and the page calls from the map screen. */
export function BookmarksFromMap() {
  const navigation = useNavigation();
  return (
    <OverMapOrBack>
      {(shares) => (
        <DatabaseApp
          database={shares.bookmarkDatabase}
          mapPage={shares.mapPage}
          showModalSheet={shares.showModalSheet}
          onClose={() => navigation.goBack()}
        />
      )}
    </OverMapOrBack>
  );
}
