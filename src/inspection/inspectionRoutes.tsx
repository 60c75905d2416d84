import type { StackNavigationOptions } from '@react-navigation/stack';

import { blueBarrierDialog } from '../ui/transitions';

/**
 * A dialog over a blue barrier that fills the screen: once it is open, the screen beneath is
 * taken out of the page, so neither a keyboard nor a screen reader can reach the hidden map.
 */
export const inspectionDialog: StackNavigationOptions = {
  ...blueBarrierDialog,
  detachPreviousScreen: true,
};

// The screens come with the map screen, in the code loaded while the splash is shown: a chunk of
// their own would share the navigator and the shared views with it, which the web bundler then
// loads with the start. The scanner's reader still loads when the scanner first opens.
export {
  Qrscan as QrscanRoute,
  QRWrite as QRWriteRoute,
  UploadList as UploadsRoute,
  WTWrite as WTWriteRoute,
} from './inspectionScreens';
