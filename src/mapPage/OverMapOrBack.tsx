// A route that the map screen opens over itself: it is drawn only with the map screen under it,
// and goes back at once otherwise (nothing to show it over, no store handle or page to use).

import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { ScreenOverMap } from '../ui/ScreenOverMap';
import { useMapShares, type MapShares } from './mapShares';

export function OverMapOrBack({ children }: { children(shares: MapShares): React.ReactNode }) {
  const shares = useMapShares().get();
  const navigation = useNavigation();
  useEffect(() => {
    if (!shares) navigation.goBack();
  }, [shares, navigation]);
  if (!shares) return null;
  return <ScreenOverMap>{children(shares)}</ScreenOverMap>;
}
