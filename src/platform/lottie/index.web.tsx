/*
 * Draws a looping animation into the page element behind a View. The player is imported on demand
 * after mounting, and a new `source` destroys the old animation and starts another.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { LoopingAnimationProps } from './types';

// lottie-web's SVG-only player: plain JavaScript, nothing loaded from elsewhere at run time.
export function LoopingAnimation({ source, style }: LoopingAnimationProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return;
    let anim: { destroy(): void } | null = null;
    // Covers an unmount or source change before the import settles, when `anim` is still null and
    // cleanup has nothing to destroy.
    let gone = false;
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      if (gone) return;
      anim = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: true,
        autoplay: true,
        animationData: source,
      });
    });
    return () => {
      gone = true;
      anim?.destroy();
    };
  }, [source]);
  return <View ref={host} style={style} pointerEvents="none" />;
}
