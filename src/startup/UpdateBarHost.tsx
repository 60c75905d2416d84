import { useEffect, useState, type ComponentType } from 'react';

import { whenAfterSplashLoaded } from './loadAfterSplash';

/**
 * Draws the update bar once the screens after the splash have loaded, whose chunk carries it
 * (and the worker's registration): the start's own JavaScript gains nothing for it, and a chunk
 * that cannot load leaves the app as it is.
 */
export function UpdateBarHost() {
  const [Bar, setBar] = useState<ComponentType | null>(null);
  useEffect(() => whenAfterSplashLoaded((m) => setBar(() => m.UpdateBar)), []);
  return Bar ? <Bar /> : null;
}
