import type { MapPage } from '../mapPage/MapPage';
import type { LonLat } from './location/locateMe';

export interface PageFinishedHost {
  /** Reads the layer flags from the preferences; the legend follows them. */
  _loadAppSettings(): Promise<void>;
  /** The device position as it is now. */
  position: { readonly current: LonLat };
  _initFeatures(page: MapPage): void;
}

/**
 * The steps after every finished page load, in their order; the caller then ends the loading.
 * An alert override that fails is ignored (the page logs it) and the rest still run.
 */
export async function pageFinishedSteps(page: MapPage, host: PageFinishedHost): Promise<void> {
  await host._loadAppSettings();
  await page.alertOverride();
  const { lat, lon } = host.position.current;
  void page.centreOnDevice(lat, lon);
  host._initFeatures(page);
}
