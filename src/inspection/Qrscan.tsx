/*
 * Runs the camera and turns a facility code into a pushed registration screen. Scanned, typed and
 * recent codes all end in openCode, which lets one code through per visit, stops the camera, sends
 * the lookup ahead and then navigates. The camera is mounted only while scanning is on, the app is
 * in the foreground and the screen has focus, so leaving by any of these ways releases it. Coming
 * back into focus clears the one-code latch and starts again from the loading state.
 */
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Keyboard, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { QrScanner } from '../platform/camera';
import { permissions } from '../platform/permissions';
import { log } from '../platform/log';
import { serviceAddress } from '../service/serviceAddress';
import { AppBar } from '../ui/AppBar';
import type { RootStackParamList } from '../ui/routes';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { CodeEntry } from './CodeEntry';
import { enteredCode } from './enteredCode';
import { sendEarlyLookup } from './earlyLookup';
import { facilityCodeFrom } from './facilityCode';
import { useInspectionFetch } from './inspectionFetch';
import { LIGHT_GREY } from './InspectionBody';
import { useRecentCodes } from './useRecentCodes';

export const SCAN_TITLE = '지하수이용시설 QR을 찍어주세요';
export const CAMERA_LOADING = 'Camera Loading ...';
export const CAMERA_PAUSED = 'Camera Paused.';
export const ENTER_CODE = '코드 직접 입력';
export const TORCH = '손전등';

/**
 * Both statuses are read before anything is asked, then the requests run one after the other, so a
 * rejected camera request means storage is not asked for. The answers aren't returned: a refusal
 * passes silently here, and only a thrown error reaches the caller.
 */
async function _requestCameraAndStoragePermission(): Promise<void> {
  const camera = await permissions.cameraStatus();
  const storage = await permissions.storageStatus();
  if (camera !== 'granted') await permissions.requestCamera();
  if (storage !== 'granted') await permissions.requestStorage();
}

/**
 * An error carries its message, so the drawing code tells it from the two plain states by typeof.
 */
type Camera = 'loading' | 'ready' | { error: string };

/**
 * The scanning screen: the camera at once; a facility's QR code, a code typed in, or one of the
 * codes opened last opens its photo registration.
 */
export function MyHomePage() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { width, height } = useWindowDimensions();
  const [scanning, setScanning] = useState(false);
  const [camera, setCamera] = useState<Camera>('loading');
  // Whatever isn't 'background' at mount counts as foreground, so a start in a passing state
  // doesn't leave the camera paused. The listener below is stricter and takes only 'active'.
  const [foreground, setForeground] = useState(AppState.currentState !== 'background');
  const [entryOpen, setEntryOpen] = useState(false);
  const [torchAvailable, setTorchAvailable] = useState(false);
  const [torch, setTorch] = useState(false);
  // A ref rather than state, because it must hold at once: two reads arriving before the next
  // render would both see an old state value and push two registrations.
  const accepted = useRef(false);
  const focused = useIsFocused();
  const recent = useRecentCodes(entryOpen);
  const fetcher = useInspectionFetch();

  const _scanCode = useCallback(() => setScanning(true), []);
  const _qrCallback = useCallback(() => setScanning(false), []);
  // The torch goes out with the camera, and its button until the next camera says it has one.
  const torchOut = useCallback(() => {
    setTorch(false);
    setTorchAvailable(false);
  }, []);

  useEffect(() => {
    // Not awaited: the scanner is turned on whatever the answers are, and a failed request is only
    // logged.
    _requestCameraAndStoragePermission().catch((e: unknown) =>
      log('permission request failed: ' + String(e)),
    );
    // The screen opens idle and turns the scanner on at once, beside the permission requests.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    _scanCode();
  }, [_scanCode]);

  // Each time the screen is shown again (the registration over it closed by the back key), the
  // camera starts anew and the next code is taken.
  useFocusEffect(
    useCallback(() => {
      // Without this reset the latch set by the last code would make openCode ignore every later
      // one.
      accepted.current = false;
      setCamera('loading');
      // Needed on return because openCode switched scanning off. The cleanup returned next runs
      // when focus is lost or the screen unmounts.
      _scanCode();
      return torchOut;
    }, [_scanCode, torchOut]),
  );

  useEffect(() => {
    const sub = AppState.addEventListener('change', (s) => {
      const active = s === 'active';
      setForeground(active);
      // The scanner was unmounted while the app was away, so an earlier 'ready' or error no longer
      // describes the camera about to mount. 'inactive' counts as away too.
      if (active) setCamera('loading');
      else torchOut();
    });
    return () => sub.remove();
  }, [torchOut]);

  // Taken out so that openCode depends on this function alone and not on the whole recent object.
  const { remember } = recent;
  const openCode = useCallback(
    (qcd: string) => {
      // Further codes are dropped, not queued, until the screen gains focus again.
      if (accepted.current) return;
      accepted.current = true;
      _qrCallback();
      torchOut();
      Keyboard.dismiss();
      // Sent before the push, so the request is already under way while the registration is still
      // being drawn, and through the same fetcher hook that the registration uses.
      sendEarlyLookup(qcd, fetcher);
      // Only codes of the typed form are kept to open again: a QR text may hold anything.
      if (enteredCode(qcd) === qcd) remember(qcd);
      // The latch is still set here and is cleared only by the next focus, so one visit makes one
      // push.
      navigation.push('QRWrite', { qcd });
    },
    [navigation, _qrCallback, torchOut, remember, fetcher],
  );

  const onCode = useCallback(
    (text: string) => {
      const qcd = facilityCodeFrom(text, serviceAddress.facilityLinkPrefix);
      // A QR text that yields no code is ignored without a message; the latch stays open and the
      // camera goes on reading.
      if (qcd !== null) openCode(qcd);
    },
    [openCode],
  );

  const onReady = useCallback(() => setCamera('ready'), []);
  const onError = useCallback((message: string) => setCamera({ error: message }), []);
  // Also called with false when a camera gives up its torch. The switch is then turned off as
  // well, or a later camera with a torch would start lit.
  const onTorchAvailable = useCallback((available: boolean) => {
    setTorchAvailable(available);
    if (!available) setTorch(false);
  }, []);

  const paused = !foreground;
  // All three must hold for the scanner to exist. During a registration both scanning and focus
  // are false; in the background only paused is true, so the black box stays with its paused text
  // and no camera in it.
  const live = scanning && !paused && focused;
  // The status texts have an order: paused hides an error, and an error hides loading. The box
  // takes the full window size although the bars leave less room, and the view around it clips the
  // rest, so opening the entry field doesn't resize the camera picture.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="qr-scan">
      <AppBar title={SCAN_TITLE} onBack={() => navigation.goBack()} backTestID="qr-scan-back" />
      <View style={styles.controls}>
        <Pressable
          testID="code-entry-toggle"
          accessibilityRole="button"
          aria-expanded={entryOpen}
          style={[styles.control, entryOpen && styles.controlOn]}
          onPress={() => setEntryOpen((open) => !open)}
        >
          <Text style={[styles.controlText, entryOpen && styles.controlTextOn]}>{ENTER_CODE}</Text>
        </Pressable>
        {live && torchAvailable && (
          <Pressable
            testID="torch-toggle"
            accessibilityRole="switch"
            aria-checked={torch}
            style={[styles.control, styles.torch, torch && styles.torchOn]}
            onPress={() => setTorch((on) => !on)}
          >
            <Text style={[styles.controlText, torch && styles.torchTextOn]}>{TORCH}</Text>
          </Pressable>
        )}
      </View>
      {entryOpen && <CodeEntry recent={recent.codes} onOpen={openCode} />}
      {scanning && (
        <View style={styles.centre}>
          <View style={[styles.box, { width, height }]} testID="qr-scan-box">
            {live && (
              <QrScanner
                style={StyleSheet.absoluteFill}
                onCode={onCode}
                onReady={onReady}
                onError={onError}
                torch={torch}
                onTorchAvailable={onTorchAvailable}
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
 * In a style array later entries win, so torch's flex 0 undoes control's flex 1: the torch button
 * keeps its own width, at least 100, and the entry button fills the rest of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LIGHT_GREY },
  controls: {
    flexDirection: 'row',
    gap: 8,
    padding: 8,
    paddingHorizontal: 16,
    backgroundColor: colors.white,
  },
  control: {
    flex: 1,
    minHeight: 48,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.blueText,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  controlOn: { backgroundColor: colors.blueText },
  controlText: { color: colors.blueText, fontSize: 17, fontWeight: 'bold' },
  controlTextOn: { color: colors.white },
  torch: { flex: 0, minWidth: 100 },
  torchOn: { backgroundColor: '#FFD54F', borderColor: '#8D6E00' },
  torchTextOn: { color: colors.black87 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  box: { backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
  status: { color: colors.white, fontSize: 16, textAlign: 'center', padding: 16 },
  error: { color: '#F44336' },
});
