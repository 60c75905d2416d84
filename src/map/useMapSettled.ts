import { startTransition, useEffect, useState } from 'react';

/**
 * Runs `onSettled` each time the controls come on the screen after a load (`loading` 0), never
 * inside the page-finished steps, which it would hold back; the result is true from the first
 * time on. What cannot be seen before then is drawn once it is true.
 */
export function useMapSettled(loading: number, onSettled: () => void): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (loading !== 0) return;
    onSettled();
    // Drawn after the controls' frame, without holding up what the user does meanwhile.
    startTransition(() => setSettled(true));
  }, [loading, onSettled]);
  return settled;
}
