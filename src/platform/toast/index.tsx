import { useEffect, useRef, useState } from 'react';
// The device layer sits below ui, so the toast draws its own text with the font scale held at 1.0,
// as ui's Text does.
// eslint-disable-next-line no-restricted-imports
import { StyleSheet, Text, View } from 'react-native';

// Toasts are drawn by a host of ours on both targets, so that their colours, size and place are
// the same everywhere (the platform toast ignores colours on recent Android versions).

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

export function showToast(toast: ToastOptions): void {
  for (const l of listeners) l(toast);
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

export function ToastHost() {
  const [toast, setToast] = useState<(ToastOptions & { key: number }) | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const seq = useRef(0);
  useEffect(() => {
    const listener: Listener = (t) => {
      if (timer.current) clearTimeout(timer.current);
      setToast({ ...t, key: ++seq.current });
      timer.current = setTimeout(() => setToast(null), TOAST_SHORT_MS);
    };
    const unsubscribe = subscribeToasts(listener);
    return () => {
      unsubscribe();
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);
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
