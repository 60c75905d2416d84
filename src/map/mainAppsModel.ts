// The map screen's pure rules: its page address, the panel size and the menu labels.

/** Microseconds since the epoch, from the finest clock the platform gives. */
export function nowMicros(): number {
  const origin = typeof performance !== 'undefined' ? performance.timeOrigin : undefined;
  if (origin !== undefined && typeof performance.now === 'function') {
    return Math.floor((origin + performance.now()) * 1000);
  }
  return Date.now() * 1000;
}

/** The microsecond part (0 to 999) of a time given in microseconds. */
export function microsecondPart(micros: number): number {
  return ((Math.floor(micros) % 1000) + 1000) % 1000;
}

export function pageAddress(secureBase: string, startMicros: number): string {
  return secureBase + '/sorin_main.do?time=' + String(microsecondPart(startMicros));
}

/** The right panel's size for a screen W by H; the first matching row of each column applies. */
export function panelSize(W: number, H: number): { width: number; height: number } {
  const height =
    H > 1000 ? 0.2 * H : H > 820 ? 0.25 * H : H > 700 ? 0.3 * H : H > 600 ? 0.35 * H : 0.4 * H;
  const width =
    W > 900
      ? 0.27 * W
      : W > 740
        ? 0.33 * W
        : W >= 410
          ? 0.6 * W
          : W > 350
            ? 0.7 * W
            : W > 300
              ? 0.8 * W
              : 0.9 * W;
  return { width, height };
}

export const MENU_LABELS = ['개발도우미', '공사비산정', '홈', '개발절차', '관련연락처'] as const;
export const HOME_MENU = 2;

export function menuLabelSize(screenWidth: number): number {
  return screenWidth < 350 ? 12 : 15;
}
