import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { log } from '../log';
import { ALL_BARCODE_TYPES, webFormats } from './formats';
import { trackTorch, type Torch, type TorchTrack } from './torch';
import type { QrScannerProps } from './types';

export type { QrScannerProps } from './types';
export { ALL_BARCODE_TYPES };

// The browser has no barcode reader of its own here, so the polyfill's zxing reader runs; its wasm
// is served with the app instead of being fetched from a public CDN, and it is loaded with the
// scanner so that it stays out of the app's first download.
//
// expo-camera's web scanner looks at one frame every 300 ms. Here the frames are read as the video
// shows them (each new video frame, or each animation frame where the browser cannot tell), QR
// codes first and the other formats after, so a code in view is read within a frame or two.

interface Reader {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}
interface Readers {
  qr: Reader;
  others: Reader;
}

let readers: Promise<Readers> | null = null;

/**
 * Loads and compiles the barcode reader ahead of the scanner (it takes longer than the camera
 * takes to start), so that the camera's first frame is read at once.
 */
export function prepareQrReader(): void {
  prepareReaders().catch(() => {});
}

function prepareReaders(): Promise<Readers> {
  readers ??= import('barcode-detector').then(
    async ({ BarcodeDetector, prepareZXingModule, setZXingModuleOverrides }) => {
      const overrides = {
        locateFile: (file: string, prefix: string) =>
          file.endsWith('.wasm') ? new URL('/' + file, window.location.href).href : prefix + file,
      };
      setZXingModuleOverrides(overrides);
      // The reader compiles while the camera starts, instead of on the first frame.
      await prepareZXingModule({ overrides, fireImmediately: true });
      const { qr, others } = webFormats(ALL_BARCODE_TYPES);
      return {
        qr: new BarcodeDetector({ formats: qr }),
        others: new BarcodeDetector({ formats: others }),
      };
    },
  );
  readers.catch((e: unknown) => {
    log('barcode reader not loaded: ' + String(e));
    readers = null;
  });
  return readers;
}

type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?(cb: () => void): number;
  cancelVideoFrameCallback?(handle: number): void;
};

/**
 * Runs `read` on the frame shown now and then once for each new frame, one at a time; returns the
 * stop.
 */
function eachFrame(video: FrameVideo, read: () => Promise<void>): () => void {
  let stopped = false;
  let handle = 0;
  const byVideo = typeof video.requestVideoFrameCallback === 'function';
  const next = () => {
    if (stopped) return;
    handle = byVideo ? video.requestVideoFrameCallback!(tick) : requestAnimationFrame(tick);
  };
  const tick = () => {
    if (stopped) return;
    read().then(next, (e: unknown) => {
      log('barcode read failed: ' + String(e));
      next();
    });
  };
  tick();
  return () => {
    stopped = true;
    if (byVideo) video.cancelVideoFrameCallback?.(handle);
    else cancelAnimationFrame(handle);
  };
}

function stopStream(stream: MediaStream | null) {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** The rear camera's preview, filling its box, reporting each code read. */
export function QrScanner(props: QrScannerProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const callbacks = useRef(props);
  const torch = useRef<Torch | null>(null);
  useLayoutEffect(() => {
    callbacks.current = props;
  });
  const torchOn = props.torch === true;
  useEffect(() => {
    torch.current?.set(torchOn);
  }, [torchOn]);

  useEffect(() => {
    const video = videoRef.current as FrameVideo | null;
    if (!video) return;
    let live = true;
    let stream: MediaStream | null = null;
    let stopFrames = () => {};
    const pending = prepareReaders();
    pending.catch((e: unknown) => live && callbacks.current.onError(messageOf(e)));

    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      .then(async (s) => {
        if (!live) return stopStream(s);
        stream = s;
        video.srcObject = s;
        await video.play();
        if (!live) return;
        // Some cameras list their torch only once frames are coming.
        const track = s.getVideoTracks()[0];
        if (track) {
          torch.current = trackTorch(
            track as unknown as TorchTrack,
            (available) => live && callbacks.current.onTorchAvailable?.(available),
            (e) => log('torch refused: ' + String(e)),
          );
          torch.current.set(callbacks.current.torch === true);
        }
        callbacks.current.onReady();
        const { qr, others } = await pending;
        if (!live) return;
        stopFrames = eachFrame(video, async () => {
          if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
          let found = await qr.detect(video);
          if (!found.length && live) found = await others.detect(video);
          for (const code of found) if (live) callbacks.current.onCode(code.rawValue);
        });
      })
      .catch((e: unknown) => live && callbacks.current.onError(messageOf(e)));

    return () => {
      live = false;
      torch.current = null;
      stopFrames();
      stopStream(stream);
      video.srcObject = null;
    };
  }, []);

  return (
    <View style={props.style}>
      <video
        ref={videoRef}
        autoPlay
        playsInline
        muted
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </View>
  );
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
