import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  StyleSheet,
  useWindowDimensions,
  View,
  type EasingFunction,
} from 'react-native';

import { hideBootSplash, takeOverBootSplash } from '../platform/bootSplash';
import { assetImage, type AppImageRef } from '../ui/assetImage';
import { fitBox } from '../ui/fitBox';
import type { RootStackParamList, RouteWithoutParams } from '../ui/routes';
import { log } from '../platform/log';

/** Kinds of entrance animation, in this order. */
export enum SplashTransition {
  slideTransition,
  scaleTransition,
  rotationTransition,
  sizeTransition,
  fadeTransition,
  decoratedBoxTransition,
}

export function splashTransitionText(t: SplashTransition): string {
  return 'SplashTransition.' + SplashTransition[t];
}

/** The ease-in-circ curve. */
export const easeInCirc: EasingFunction = Easing.bezier(0.6, 0.04, 0.98, 0.335);

export const SPLASH_JUMP_ERROR =
  'AnimatedSplashScreen -> error in jump to next screen, probably this run is in hot reload: ';

type Navigation = StackNavigationProp<RootStackParamList>;

export interface AnimatedSplashScreenProps {
  /** An asset path; a path containing "[n]" is loaded from the network with "[n]" removed. */
  splash: string;
  next: RouteWithoutParams;
  /** Wait between the end of the entrance animation and the hand-over, in ms. */
  duration: number;
  animationDuration: number;
  transition: SplashTransition;
  curve: EasingFunction;
  backgroundColor: string;
}

// The navigation of the most recent build, shared by all splash screens, used for the hand-over.
let _context: Navigation | null = null;

function splashSource(splash: string): AppImageRef {
  if (splash.includes('[n]')) return { source: { uri: splash.replace('[n]', '') } };
  return assetImage(splash);
}

function useNaturalSize(ref: AppImageRef) {
  const [size, setSize] = useState(
    ref.width && ref.height ? { width: ref.width, height: ref.height } : null,
  );
  useEffect(() => {
    if (size || !('uri' in (ref.source as object))) return;
    const uri = (ref.source as { uri: string }).uri;
    Image.getSize(
      uri,
      (width, height) => setSize({ width, height }),
      () => {},
    );
  }, [ref, size]);
  return size;
}

export function AnimatedSplashScreen(props: AnimatedSplashScreenProps) {
  const navigation = useNavigation<Navigation>();
  useEffect(() => {
    _context = navigation;
  });
  const screen = useWindowDimensions();
  const [image] = useState(() => splashSource(props.splash));
  const natural = useNaturalSize(image);
  // The controller runs evenly from 0 to 1; the curve shapes the value the image follows. Where
  // the platform has already shown part of the entrance, the controller starts from there.
  const [shown] = useState(() => Math.min(takeOverBootSplash(), props.animationDuration));
  const [_animationController] = useState(
    () => new Animated.Value(props.animationDuration > 0 ? shown / props.animationDuration : 1),
  );
  const [_animation] = useState(() =>
    animatedValue(props.transition, _animationController, props.curve),
  );

  useEffect(() => {
    hideBootSplash();
    const run = Animated.timing(_animationController, {
      toValue: 1,
      duration: props.animationDuration - shown,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    const navigator = (next: RouteWithoutParams) => {
      setTimeout(() => {
        try {
          if (!_context) throw new Error('no navigation');
          _context.replace(next);
        } catch (e) {
          log.warn(SPLASH_JUMP_ERROR + String(e));
        }
      }, props.duration);
    };
    const doTransition = () => navigator(props.next);
    run.start(({ finished }) => {
      if (finished) doTransition();
    });
    return () => {
      run.stop();
      _animationController.setValue(0);
    };
    // The entrance runs once, when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const box = natural ? fitBox(natural, screen) : null;
  return (
    <View
      testID="splash"
      style={[styles.page, { backgroundColor: props.backgroundColor }]}
      pointerEvents="none"
    >
      {box && getTransition(props.transition, _animation, box, getSplash(image, box))}
    </View>
  );
}

function getSplash(image: AppImageRef, box: { width: number; height: number }) {
  return (
    <Image
      testID="splash-image"
      source={image.source}
      style={{ width: box.width, height: box.height }}
      resizeMode="stretch"
    />
  );
}

function animatedValue(t: SplashTransition, controller: Animated.Value, curve: EasingFunction) {
  const range = (outputRange: number[] | string[]) =>
    controller.interpolate({ inputRange: [0, 1], outputRange, easing: curve });
  switch (t) {
    case SplashTransition.slideTransition:
      // An offset from (1, 0) to (0, 0), in image widths.
      return range([1, 0]);
    case SplashTransition.decoratedBoxTransition:
      return range(['rgba(255,82,82,1)', 'rgba(0,0,0,0.87)']);
    default:
      return range([0, 1]);
  }
}

function getTransition(
  t: SplashTransition,
  value: Animated.AnimatedInterpolation<number | string> | Animated.Value,
  box: { width: number; height: number },
  child: React.ReactElement,
) {
  const v = value as Animated.AnimatedInterpolation<number>;
  switch (t) {
    case SplashTransition.slideTransition:
      return (
        <Animated.View style={{ transform: [{ translateX: Animated.multiply(v, box.width) }] }}>
          {child}
        </Animated.View>
      );
    case SplashTransition.scaleTransition:
      return <Animated.View style={{ transform: [{ scale: v }] }}>{child}</Animated.View>;
    case SplashTransition.rotationTransition: {
      const rotate = v.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
      return <Animated.View style={{ transform: [{ rotate }] }}>{child}</Animated.View>;
    }
    case SplashTransition.sizeTransition:
      return (
        <Animated.View
          style={[styles.sizeClip, { width: box.width, height: Animated.multiply(v, box.height) }]}
        >
          {child}
        </Animated.View>
      );
    case SplashTransition.fadeTransition:
      return <Animated.View style={{ opacity: v }}>{child}</Animated.View>;
    case SplashTransition.decoratedBoxTransition:
      return (
        <Animated.View
          testID="splash-decorated-box"
          style={{ backgroundColor: value as Animated.AnimatedInterpolation<string> }}
        >
          {child}
        </Animated.View>
      );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sizeClip: { overflow: 'hidden', justifyContent: 'center' },
});
