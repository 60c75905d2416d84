import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { log } from '../platform/log';
import { openRecentCodes, RECENT_KEPT, recentCodes, rememberCode } from './recentCodes';

/** The codes opened last, read whenever the screen comes into view, and the way to add one. */
export function useRecentCodes(): { codes: string[]; remember(qcd: string): void } {
  const [codes, setCodes] = useState<string[]>([]);

  useFocusEffect(
    useCallback(() => {
      let live = true;
      openRecentCodes()
        .then(recentCodes)
        .then(
          (list) => live && setCodes(list),
          (e: unknown) => log('recent codes not read: ' + String(e)),
        );
      return () => {
        live = false;
      };
    }, []),
  );

  const remember = useCallback((qcd: string) => {
    setCodes((list) => [qcd, ...list.filter((c) => c !== qcd)].slice(0, RECENT_KEPT));
    openRecentCodes()
      .then((db) => rememberCode(db, qcd))
      .catch((e: unknown) => log('recent code not kept: ' + String(e)));
  }, []);

  return { codes, remember };
}
