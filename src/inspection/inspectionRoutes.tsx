import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { StackNavigationOptions } from '@react-navigation/stack';

import { colors } from '../ui/theme';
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
const LazyQrscan = lazy(() => screens().then((m) => ({ default: m.Qrscan })));
const LazyQRWrite = lazy(() => screens().then((m) => ({ default: m.QRWrite })));
const LazyWTWrite = lazy(() => screens().then((m) => ({ default: m.WTWrite })));

function Loading() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={colors.white} />
    </View>
  );
}

export function QrscanRoute() {
  return (
    <Suspense fallback={<Loading />}>
      <LazyQrscan />
    </Suspense>
  );
}

export function QRWriteRoute() {
  return (
    <Suspense fallback={<Loading />}>
      <LazyQRWrite />
    </Suspense>
  );
}

export function WTWriteRoute() {
  return (
    <Suspense fallback={<Loading />}>
      <LazyWTWrite />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
