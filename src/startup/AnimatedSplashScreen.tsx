import { useEffect, useRef, useState, type ReactElement } from 'react';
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

/**
 * Uses the reverse mapping of a numeric enum: 4 gives `fadeTransition`, so the text is
 * `SplashTransition.fadeTransition`. Making this a string or const enum would break the lookup.
 */
export function splashTransitionText(t: SplashTransition): string {
  return 'SplashTransition.' + SplashTransition[t];
}

/** The ease-in-circ curve. */
export const easeInCirc: EasingFunction = Easing.bezier(0.6, 0.04, 0.98, 0.335);

export const SPLASH_JUMP_ERROR =
  'AnimatedSplashScreen -> error in jump to next screen, probably this run is in hot reload: ';

export interface AnimatedSplashScreenProps {
  /** An asset path; a path containing "[n]" is loaded from the network with "[n]" removed. */
  splash: string;
  /** The screen that replaces the splash. */
  next: ReactElement;
  /** Wait between the end of the entrance animation and the hand-over, in ms. */
  duration: number;
  /**
   * Length of the whole entrance in ms, including any part the platform has already shown. With 0
   * the controller starts at its end value.
   */
  animationDuration: number;
  transition: SplashTransition;
  /**
   * Applied when the controller's value is interpolated, not by the timing itself, which stays
   * linear.
   */
  curve: EasingFunction;
  backgroundColor: string;
}

/** The next screen comes in from the bottom to the top, linear. */
export const HAND_OVER_MS = 200;

interface SplashContext {
  /** Replaces the splash with its next screen; throws once the splash is no longer on screen. */
  replace(): void;
}

// The hand-over of the most recent build, shared by all splash screens.
let _context: SplashContext | null = null;

/** The splash page, then the next screen sliding up over it, then the next screen alone. */
type Stage = 'splash' | 'handing' | 'handed';

/**
 * Only the first "[n]" is removed. The network form returns no width or height, so
 * `useNaturalSize` has to measure that image.
 */
function splashSource(splash: string): AppImageRef {
  if (splash.includes('[n]')) return { source: { uri: splash.replace('[n]', '') } };
  return assetImage(splash);
}

/**
 * Gives the size at once when the reference carries it, otherwise null until the network image has
 * been measured.
 */
function useNaturalSize(ref: AppImageRef) {
  const [size, setSize] = useState(
    ref.width && ref.height ? { width: ref.width, height: ref.height } : null,
  );
  useEffect(() => {
    // The size test has to come first: `in` throws on a source that is not an object, such as the
    // number React Native uses for a bundled image.
    if (size || !('uri' in (ref.source as object))) return;
    const uri = (ref.source as { uri: string }).uri;
    // If measuring fails the size stays null: the page remains without an image, and the hand-over
    // still takes place.
    Image.getSize(
      uri,
      (width, height) => setSize({ width, height }),
      () => {},
    );
  }, [ref, size]);
  return size;
}

export function AnimatedSplashScreen(props: AnimatedSplashScreenProps) {
  const [stage, setStage] = useState<Stage>('splash');
  const onScreen = useRef(true);
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);
  useEffect(() => {
    _context = {
      replace: () => {
        if (!onScreen.current) throw new Error('the splash is no longer on screen');
        setStage((s) => (s === 'splash' ? 'handing' : s));
      },
    };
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
    const navigator = () => {
      setTimeout(() => {
        try {
          if (!_context) throw new Error('no splash on screen');
          _context.replace();
        } catch (e) {
          log.warn(SPLASH_JUMP_ERROR + String(e));
        }
      }, props.duration);
    };
    const doTransition = () => navigator();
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

  // The next screen slides up over the splash, which then leaves the page.
  const [slide] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (stage !== 'handing') return;
    const run = Animated.timing(slide, {
      toValue: 1,
      duration: HAND_OVER_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (finished) setStage('handed');
    });
    return () => run.stop();
  }, [stage, slide]);

  const box = natural ? fitBox(natural, screen) : null;
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [screen.height, 0] });
  return (
    <View style={styles.fill}>
      {stage !== 'handed' && (
        <View
          testID="splash"
          style={[styles.page, { backgroundColor: props.backgroundColor }]}
          pointerEvents="none"
        >
          {box && getTransition(props.transition, _animation, box, getSplash(image, box))}
        </View>
      )}
      {/* The same element from the start of the hand-over on, so the next screen is made once. */}
      {stage !== 'splash' && (
        <Animated.View style={[styles.next, { transform: [{ translateY }] }]}>
          {props.next}
        </Animated.View>
      )}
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

/**
 * Maps the even controller to what the transition needs, with the curve applied on the way. With
 * `easeInCirc`, a controller at 0.5 gives about 0.12 for a fade and about 0.88 image widths for a
 * slide.
 */
function animatedValue(t: SplashTransition, controller: Animated.Value, curve: EasingFunction) {
  const range = (outputRange: number[] | string[]) =>
    controller.interpolate({ inputRange: [0, 1], outputRange, easing: curve });
  switch (t) {
    case SplashTransition.slideTransition:
      // An offset from (1, 0) to (0, 0), in image widths.
      return range([1, 0]);
    case SplashTransition.decoratedBoxTransition:
      return range(['rgba(255,82,82,1)', 'rgba(0,0,0,0.87)']);
    // Scale, rotation, size and fade share the plain range from 0 to 1; `getTransition` gives it
    // its meaning.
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
      // For a box 300 wide the image starts 300 to the right of its place and ends at 0.
      return (
        <Animated.View style={{ transform: [{ translateX: Animated.multiply(v, box.width) }] }}>
          {child}
        </Animated.View>
      );
    case SplashTransition.scaleTransition:
      return <Animated.View style={{ transform: [{ scale: v }] }}>{child}</Animated.View>;
    case SplashTransition.rotationTransition: {
      // One full turn: a value of 0.25 stands for 90 degrees, and the image ends upright.
      const rotate = v.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
      return <Animated.View style={{ transform: [{ rotate }] }}>{child}</Animated.View>;
    }
    case SplashTransition.sizeTransition:
      // The image keeps its full size while the clipping view grows from height 0. Centring the
      // child makes it open from the middle, cut equally at top and bottom.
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
      // The colour lies behind the image, so within the box it shows only where the image is
      // transparent. Here the value is a colour string, so `v` is not used.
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
  fill: { flex: 1 },
  next: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sizeClip: { overflow: 'hidden', justifyContent: 'center' },
});
