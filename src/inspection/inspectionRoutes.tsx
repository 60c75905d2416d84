import type { StackNavigationOptions } from '@react-navigation/stack';

import { lazyRoute } from '../ui/lazyRoute';
import { blueBarrierDialog } from '../ui/transitions';

/**
 * A dialog over a blue barrier that fills the screen: once it is open, the screen beneath is
 * taken out of the page, so neither a keyboard nor a screen reader can reach the hidden map.
 */
export const inspectionDialog: StackNavigationOptions = {
  ...blueBarrierDialog,
  detachPreviousScreen: true,
};

const screens = () => import('./inspectionScreens');
export const QrscanRoute = lazyRoute(() => screens().then((m) => m.Qrscan));
export const QRWriteRoute = lazyRoute(() => screens().then((m) => m.QRWrite));
export const WTWriteRoute = lazyRoute(() => screens().then((m) => m.WTWrite));
export const UploadsRoute = lazyRoute(() => screens().then((m) => m.UploadList));
