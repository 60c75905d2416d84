/*
 * Plays a parsed Lottie animation, starting by itself and repeating for as long as mounted.
 */
import LottieView, { type AnimationObject } from 'lottie-react-native';

import type { LoopingAnimationProps } from './types';

export function LoopingAnimation({ source, style }: LoopingAnimationProps) {
  return <LottieView source={source as AnimationObject} autoPlay loop style={style} />;
}
