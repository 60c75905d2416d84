import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';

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
