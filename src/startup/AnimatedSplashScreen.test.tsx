/*
 * Drives the splash on a fake clock and checks what is on screen before, during and after the
 * hand-over. The hand-over test replaces Animated.timing and completes each animation by hand,
 * while the others let the real animations run as the clock advances. The rest pins the failure
 * log line, the image and page styles, the decorated box colours, the printed kind names and the
 * shape of the curve.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { setLogSink } from '../platform/log';
import { appSplash } from './MyApp';
import {
  AnimatedSplashScreen,
  easeInCirc,
  splashTransitionText,
  SplashTransition,
  SPLASH_JUMP_ERROR,
} from './AnimatedSplashScreen';

// Under React Native's test setup a frame takes no fake time, so the entrance ends within the
// first advance of the clock; the browser flows see the real 800 ms.
beforeEach(() => jest.useFakeTimers());
// Puts the real Animated.timing back, since the later tests need animations that finish without
// help.
afterEach(() => jest.restoreAllMocks());
afterEach(() => jest.useRealTimers());

/**
 * The transition comes after the spread, so it overrides the app's own while the other settings
 * stay as the app uses them.
 */
function splash(transition = appSplash.transition) {
  return (
    <AnimatedSplashScreen {...appSplash} transition={transition} next={<View testID="next" />} />
  );
}

/**
 * Inside act, so the state changes and effects set off by a timer are done before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('splash', () => {
  it('hands over once, 3000 ms after the entrance has completed, leaving only the next screen', async () => {
    // Each animation is held until the test lets it complete: the entrance, then the slide up.
    const runs: { duration?: number; complete: () => void }[] = [];
    // Starting only records the run. Completion reports finished as true, because the splash
    // ignores an animation that was stopped.
    const timing = jest.spyOn(Animated, 'timing').mockImplementation(
      (_value, config) =>
        ({
          start: (done?: Animated.EndCallback) =>
            runs.push({ duration: config.duration, complete: () => done?.({ finished: true }) }),
          stop: () => {},
          reset: () => {},
        }) as unknown as Animated.CompositeAnimation & typeof config,
    );
    render(splash());
    expect(timing.mock.calls[0]?.[1]).toMatchObject({ toValue: 1, duration: 800 });
    expect(screen.getByTestId('splash-image')).toBeOnTheScreen();
    // The 3000 ms wait begins in the entrance's completion callback, so no amount of time hands
    // over before that.
    await advance(5000);
    expect(screen.queryByTestId('next')).toBeNull();
    await act(async () => runs[0]!.complete());
    await advance(2999);
    expect(screen.queryByTestId('next')).toBeNull();
    await advance(1);
    // The next screen comes in from the bottom over the splash, in 200 ms.
    expect(screen.getByTestId('next')).toBeOnTheScreen();
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(runs).toHaveLength(2);
    expect(runs[1]!.duration).toBe(200);
    await act(async () => runs[1]!.complete());
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('next')).toBeOnTheScreen();
    // A second timer or slide would show up here as a third run.
    await advance(10000);
    expect(runs).toHaveLength(2);
  });

  it('keeps the next screen it showed when the slide ends, rather than making it again', async () => {
    let made = 0;
    function Next() {
      // The initialiser runs once per mount, so mounting the screen again would show next-2 and
      // raise the count to 2.
      const [id] = useState(() => ++made);
      return <View testID={`next-${id}`} />;
    }
    render(<AnimatedSplashScreen {...appSplash} next={<Next />} />);
    // Entrance, wait and slide are advanced apart, as each is started only once the one before has
    // ended and React has updated.
    await advance(800);
    await advance(3000);
    await advance(1000);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('next-1')).toBeOnTheScreen();
    expect(made).toBe(1);
  });

  it('says so in the log when it is no longer on screen at the hand-over', async () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      const { unmount } = render(splash());
      await advance(800);
      // The entrance must have finished by now: unmounting stops a running one, and the wait would
      // then never start. The pending timer outlives the unmount and finds the splash gone.
      unmount();
      await advance(3000);
      expect(lines).toEqual([SPLASH_JUMP_ERROR + 'Error: the splash is no longer on screen']);
    } finally {
      setLogSink(previous);
    }
  });

  it('shows the image at its natural size on a white page, fading in', async () => {
    render(splash());
    const style = StyleSheet.flatten(screen.getByTestId('splash-image').props.style);
    expect([style.width, style.height]).toEqual([300, 360]);
    const page = StyleSheet.flatten(screen.getByTestId('splash').props.style);
    expect(page.backgroundColor).toBe('#FFFFFF');
  });

  it('ends the decorated box black at 87 %', async () => {
    render(splash(SplashTransition.decoratedBoxTransition));
    // Reads the style afresh on each call, so the same check serves before and after the
    // animation.
    const colour = () =>
      StyleSheet.flatten(screen.getByTestId('splash-decorated-box').props.style).backgroundColor;
    expect(colour()).toBe('rgba(255, 82, 82, 1)');
    await advance(800);
    expect(colour()).toMatch(/^rgba\(0, 0, 0, 0\.87\d*\)$/);
  });

  it('names its kinds as the platform would print them', () => {
    // Uses bare numbers, so changing the order of the enum fails here.
    expect([0, 1, 2, 3, 4, 5].map((k) => splashTransitionText(k as SplashTransition))).toEqual([
      'SplashTransition.slideTransition',
      'SplashTransition.scaleTransition',
      'SplashTransition.rotationTransition',
      'SplashTransition.sizeTransition',
      'SplashTransition.fadeTransition',
      'SplashTransition.decoratedBoxTransition',
    ]);
  });

  it('follows the ease-in-circ curve', () => {
    for (const t of [0, 0.25, 0.5, 0.75, 0.9, 1]) {
      // The Bezier only approximates the circular curve: at 0.5 the circle gives about 0.134, so
      // 0.084 to 0.184 passes.
      expect(Math.abs(easeInCirc(t) - (1 - Math.sqrt(1 - t * t)))).toBeLessThan(0.05);
    }
  });
});
