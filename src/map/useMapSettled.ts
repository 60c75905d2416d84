import { startTransition, useEffect, useState } from 'react';

/**
 * Runs `onSettled` each time the controls come on the screen (after a load, or over a page that
 * failed to load), never inside the page-finished steps, which it would hold back; the result is
 * true from the first time on. What cannot be seen before then is drawn once it is true.
 */
export function useMapSettled(controlsShown: boolean, onSettled: () => void): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (!controlsShown) return;
    onSettled();
    // Drawn after the controls' frame, without holding up what the user does meanwhile.
    startTransition(() => setSettled(true));
  }, [controlsShown, onSettled]);
  return settled;
}
