/*
 * Holds the icon and background colours of the square buttons and flips them on a tap.
 * `useButtonColors` keeps one colour pair per button in state; `highlight` sends the tapped
 * button's pair through `swapColors` and starts a timer that puts `normalColors` back. Pending
 * timers sit in a ref, outside the state, so that unmounting can cancel them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { colors } from '../ui/theme';

export type SquareButton = 'intro' | 'bookmarks' | 'myPosition' | 'inspection' | 'settings';

export interface ButtonColors {
  icon: string;
  background: string;
}

/** Normal icon colour and highlight background of each square button; the normal background is white. */
export const SQUARE_BUTTON_COLORS: Readonly<
  Record<SquareButton, { icon: string; highlight: string }>
> = {
  intro: { icon: colors.black, highlight: colors.black },
  bookmarks: { icon: colors.orange, highlight: colors.orange },
  myPosition: { icon: colors.blue, highlight: colors.blue },
  inspection: { icon: colors.black, highlight: colors.black },
  settings: { icon: colors.black54, highlight: colors.black54 },
};

export const HIGHLIGHT_RESET_MS = 2000;

export function normalColors(button: SquareButton): ButtonColors {
  return { icon: SQUARE_BUTTON_COLORS[button].icon, background: colors.white };
}

/** A tap swaps each colour between its normal value and its highlight. */
export function swapColors(button: SquareButton, current: ButtonColors): ButtonColors {
  // Each colour is compared with its own normal value. For bookmarks, orange on white becomes
  // white on orange, and a second tap gives orange on white again.
  const normal = SQUARE_BUTTON_COLORS[button];
  return {
    icon: current.icon === normal.icon ? colors.white : normal.icon,
    background: current.background === colors.white ? normal.highlight : colors.white,
  };
}

const ALL: SquareButton[] = ['intro', 'bookmarks', 'myPosition', 'inspection', 'settings'];

function allNormal(): Record<SquareButton, ButtonColors> {
  // `fromEntries` loses the key type, so the cast relies on `ALL` naming every `SquareButton`; the
  // compiler does not check that.
  return Object.fromEntries(ALL.map((b) => [b, normalColors(b)])) as Record<
    SquareButton,
    ButtonColors
  >;
}

/** The buttons' colours: each tap swaps them, and two seconds after each tap they are normal again. */
export function useButtonColors() {
  const [buttonColors, setButtonColors] = useState(allNormal);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // The set stays the same object while the hook is mounted, so timers added after this effect
    // ran are cancelled too.
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const highlight = useCallback((button: SquareButton) => {
    // Works from the latest state, so two taps before a redraw swap twice.
    setButtonColors((c) => ({ ...c, [button]: swapColors(button, c[button]) }));
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setButtonColors((c) => ({ ...c, [button]: normalColors(button) }));
    }, HIGHLIGHT_RESET_MS);
    timers.current.add(timer);
  }, []);

  return { buttonColors, highlight };
}
