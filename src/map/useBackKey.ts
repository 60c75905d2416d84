import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import { holdBackKey } from '../platform/backKey';

/**
 * While `active`, the back key calls `onBack` instead of leaving: the browser's back button
 * through a history entry of its own, a device's back key while this screen is the one shown.
 * A press that leaves it still active holds the key again for the next one.
 */
export function useBackKey(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  const navigation = useContext(NavigationContext);
  // Each press takes the browser's entry; the next is added for a further press.
  const [presses, setPresses] = useState(0);
  useEffect(() => {
    if (!active) return;
    const release = holdBackKey(() => {
      latest.current();
      setPresses((n) => n + 1);
    });
    const device = BackHandler.addEventListener('hardwareBackPress', () => {
      // A screen or dialog over this one takes the key first.
      if (navigation && !navigation.isFocused()) return false;
      latest.current();
      return true;
    });
    return () => {
      release();
      device.remove();
    };
  }, [active, presses, navigation]);
}
