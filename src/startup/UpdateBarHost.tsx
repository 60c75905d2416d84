import { useAfterSplash } from './loadAfterSplash';

/**
 * Draws the update bar once the screens after the splash have loaded, whose chunk carries it
 * (and the worker's registration): the start's own JavaScript gains nothing for it, and a chunk
 * that cannot load leaves the app as it is.
 */
export function UpdateBarHost() {
  const screens = useAfterSplash();
  return screens.status === 'loaded' ? <screens.module.UpdateBar /> : null;
}
