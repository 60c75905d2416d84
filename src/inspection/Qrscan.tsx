/*
 * Scans for a facility's QR code and opens the registration screen with the first one that
 * facilityCodeFrom accepts. The scanner is mounted only while scanning is on, the app is in the
 * foreground and this screen has the focus, so the camera is not held behind another screen. The
 * scanner's ready and error reports choose the status text in the black box. One code is accepted
 * for each mount of the screen.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { QrScanner } from '../platform/camera';
import { permissions } from '../platform/permissions';
import { log } from '../platform/log';
import { serviceAddress } from '../service/serviceAddress';
import { AppBar } from '../ui/AppBar';
import type { RootStackParamList } from '../ui/routes';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { facilityCodeFrom } from './facilityCode';
import { LIGHT_GREY } from './InspectionBody';

export const SCAN_TITLE = '지하수이용시설 QR을 찍어주세요';
export const CAMERA_LOADING = 'Camera Loading ...';
export const CAMERA_PAUSED = 'Camera Paused.';

/**
 * Both states are read first, and the requests then run one after the other, so the second
 * question waits for the answer to the first. The answers are not passed on, and a rejection is
 * left to the caller, which logs it.
 */
async function _requestCameraAndStoragePermission(): Promise<void> {
  const camera = await permissions.cameraStatus();
  const storage = await permissions.storageStatus();
  if (camera !== 'granted') await permissions.requestCamera();
  if (storage !== 'granted') await permissions.requestStorage();
}

/**
 * A failure is the only object among the three, so a typeof check is enough to tell it from the
 * two plain states.
 */
type Camera = 'loading' | 'ready' | { error: string };

/** The scanning screen: the camera at once; a facility's QR code opens its photo registration. */
export function MyHomePage() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { width, height } = useWindowDimensions();
  const [scanning, setScanning] = useState(false);
  const [camera, setCamera] = useState<Camera>('loading');
  // At the start anything but 'background' counts as foreground; later changes are stricter and
  // count only 'active'.
  const [foreground, setForeground] = useState(AppState.currentState !== 'background');
  // A ref rather than state, because it changes at once: a second read of the same code before the
  // next render must not push the screen twice.
  const accepted = useRef(false);
  const focused = useIsFocused();

  const _scanCode = useCallback(() => setScanning(true), []);
  const _qrCallback = useCallback(() => setScanning(false), []);

  useEffect(() => {
    _requestCameraAndStoragePermission().catch((e: unknown) =>
      log('permission request failed: ' + String(e)),
    );
    // The screen opens idle and turns the scanner on at once, beside the permission requests.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    _scanCode();
  }, [_scanCode]);

  useEffect(() => {
    const sub = AppState.addEventListener('change', (s) => {
      const active = s === 'active';
      setForeground(active);
      // Coming back mounts a new scanner, so a ready or error left over from the previous one no
      // longer applies.
      if (active) setCamera('loading');
    });
    return () => sub.remove();
  }, []);

  const onCode = useCallback(
    (text: string) => {
      const qcd = facilityCodeFrom(text, serviceAddress.facilityLinkPrefix);
      // A text that is no facility code is ignored and the scanner goes on reading.
      if (qcd === null || accepted.current) return;
      // Set before the push, so that reads arriving during the transition are dropped by the check
      // above.
      accepted.current = true;
      _qrCallback();
      navigation.push('QRWrite', { qcd });
    },
    [navigation, _qrCallback],
  );

  // Both handlers keep their identity, so a re-render does not hand the scanner new callbacks.
  const onReady = useCallback(() => setCamera('ready'), []);
  const onError = useCallback((message: string) => setCamera({ error: message }), []);

  // For the status text a pause outranks an error, and an error outranks loading; a ready camera
  // shows no text over its picture.
  const paused = !foreground;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="qr-scan">
      <AppBar title={SCAN_TITLE} onBack={() => navigation.goBack()} backTestID="qr-scan-back" />
      {scanning && (
        <View style={styles.centre}>
          <View style={[styles.box, { width, height }]} testID="qr-scan-box">
            {!paused && focused && (
              <QrScanner
                style={StyleSheet.absoluteFill}
                onCode={onCode}
                onReady={onReady}
                onError={onError}
              />
            )}
            {paused ? (
              <Text style={styles.status}>{CAMERA_PAUSED}</Text>
            ) : typeof camera === 'object' ? (
              <Text style={[styles.status, styles.error]} testID="qr-scan-error">
                {camera.error}
              </Text>
            ) : camera === 'loading' ? (
              <Text style={styles.status}>{CAMERA_LOADING}</Text>
            ) : null}
          </View>
        </View>
      )}
    </SafeAreaView>
  );
}

/** The QR scanning route: it shows the scanning screen. */
export function Qrscan() {
  return <MyHomePage />;
}

/**
 * The box takes the full window size, which is more than the space under the app bar, so the
 * centring view clips what sticks out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LIGHT_GREY },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  box: { backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
  status: { color: colors.white, fontSize: 16, textAlign: 'center', padding: 16 },
  error: { color: '#F44336' },
});
