import { useEffect, useState } from 'react';

import { log } from '../platform/log';
import { usePhotoOutbox } from './outbox/usePhotoOutbox';

/** An address that shows a kept photo's bytes, once it is known; null without a file. */
export function useKeptPhoto(file: string | null): string | null {
  const outbox = usePhotoOutbox();
  const [shown, setShown] = useState<{ file: string; uri: string } | null>(null);
  useEffect(() => {
    if (file === null) return;
    let live = true;
    outbox
      .keptPhotoUri(file)
      .then((uri) => live && setShown({ file, uri }))
      .catch((e: unknown) => log('kept photo not shown: ' + String(e)));
    return () => {
      live = false;
    };
  }, [outbox, file]);
  return file !== null && shown?.file === file ? shown.uri : null;
}
