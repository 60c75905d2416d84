import { useEffect, useState, useSyncExternalStore } from 'react';
// The device layer sits below ui, so the toast draws its own text with the font scale held at 1.0,
// as ui's Text does.
// eslint-disable-next-line no-restricted-imports
import { StyleSheet, Text, View } from 'react-native';

// Toasts are drawn by a host of ours on both targets, so that their colours, size and place are
// the same everywhere (the platform toast ignores colours on recent Android versions).
//
// A dialog or sheet is a window of its own over the screen (a native dialog on a device, a layer
// over the page on the web), so a host at the root would draw under its barrier. Each dialog
// holds a host too, and only the newest host draws the toast: the one on top of everything.

export interface ToastOptions {
  message: string;
  backgroundColor: string;
  textColor?: string;
  fontSize?: number;
}

/** A short toast stays this long, like the platform's short toast. */
export const TOAST_SHORT_MS = 2000;

type Listener = (toast: ToastOptions) => void;
const listeners = new Set<Listener>();

type Shown = ToastOptions & { key: number };
let shown: Shown | null = null;
let seq = 0;
let timer: ReturnType<typeof setTimeout> | null = null;
/** The hosts in the order they were mounted; the last one draws. */
const hosts: object[] = [];
const redraws = new Set<() => void>();
const redrawHosts = () => {
  for (const r of redraws) r();
};

function subscribeHost(redraw: () => void) {
  redraws.add(redraw);
  return () => {
    redraws.delete(redraw);
  };
}

export function showToast(toast: ToastOptions): void {
  for (const l of listeners) l(toast);
  if (hosts.length === 0) return;
  if (timer) clearTimeout(timer);
  shown = { ...toast, key: ++seq };
  timer = setTimeout(() => {
    timer = null;
    shown = null;
    redrawHosts();
  }, TOAST_SHORT_MS);
  redrawHosts();
}

/** Takes the toast on screen away at once; a dialog that opens does, so as not to be covered. */
export function dismissToast(): void {
  if (!shown) return;
  if (timer) clearTimeout(timer);
  timer = null;
  shown = null;
  redrawHosts();
}

/** The usual short toast: white 16 px text on black at 54 %. */
export function showShortToast(message: string): void {
  showToast({ message, backgroundColor: 'rgba(0,0,0,0.54)', textColor: '#FFFFFF', fontSize: 16 });
}

/** Calls `listener` with every toast shown from now on, until the returned function is called. */
export function subscribeToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Draws the toasts while it is the newest host. One sits at the root of the app, and one in
 * each dialog and sheet, inside its window.
 */
export function ToastHost() {
  const [self] = useState(() => ({}));
  useEffect(() => {
    hosts.push(self);
    redrawHosts();
    return () => {
      hosts.splice(hosts.indexOf(self), 1);
      if (hosts.length === 0 && timer) {
        clearTimeout(timer);
        timer = null;
        shown = null;
      }
      redrawHosts();
    };
  }, [self]);
  const toast = useSyncExternalStore(subscribeHost, () =>
    hosts[hosts.length - 1] === self ? shown : null,
  );
  if (!toast) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View
        key={toast.key}
        testID="toast"
        accessibilityRole="alert"
        style={[styles.toast, { backgroundColor: toast.backgroundColor }]}
      >
        <Text
          allowFontScaling={false}
          maxFontSizeMultiplier={1}
          style={{ color: toast.textColor ?? '#FFFFFF', fontSize: toast.fontSize ?? 16 }}
        >
          {toast.message}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  toast: { maxWidth: '85%', paddingHorizontal: 24, paddingVertical: 12, borderRadius: 24 },
});
