import { act, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { renderScreen } from '../test-utils';
import { appSplash } from './MyApp';
import {
  AnimatedSplashScreen,
  easeInCirc,
  splashTransitionText,
  SplashTransition,
} from './AnimatedSplashScreen';

// Under React Native's test setup a frame takes no fake time, so the entrance ends within the
// first advance of the clock; the browser flows see the real 800 ms.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.restoreAllMocks());
afterEach(() => jest.useRealTimers());

function splash(transition = appSplash.transition) {
  return function Splash() {
    return <AnimatedSplashScreen {...appSplash} transition={transition} />;
  };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('splash', () => {
  it('hands over once, 3000 ms after the entrance has completed, leaving only the next screen', async () => {
    // The entrance is held until the test lets it complete.
    let complete!: () => void;
    const timing = jest.spyOn(Animated, 'timing').mockImplementation(
      (_value, config) =>
        ({
          start: (done?: Animated.EndCallback) => (complete = () => done?.({ finished: true })),
          stop: () => {},
          reset: () => {},
        }) as unknown as Animated.CompositeAnimation & typeof config,
    );
    const { routeNames } = renderScreen(splash(), 'Splash');
    expect(timing.mock.calls[0]?.[1]).toMatchObject({
      toValue: 1,
      duration: 800,
    });
    expect(screen.getByTestId('splash-image')).toBeOnTheScreen();
    await advance(5000);
    expect(routeNames()).toEqual(['Splash']);
    await act(async () => complete());
    await advance(2999);
    expect(routeNames()).toEqual(['Splash']);
    await advance(1);
    expect(routeNames()).toEqual(['PrefsCheck']);
    await advance(10000);
    expect(routeNames()).toEqual(['PrefsCheck']);
  });

  it('shows the image at its natural size on a white page, fading in', async () => {
    renderScreen(splash(), 'Splash');
    const style = StyleSheet.flatten(screen.getByTestId('splash-image').props.style);
    expect([style.width, style.height]).toEqual([300, 360]);
    const page = StyleSheet.flatten(screen.getByTestId('splash').props.style);
    expect(page.backgroundColor).toBe('#FFFFFF');
  });

  it('ends the decorated box black at 87 %', async () => {
    renderScreen(splash(SplashTransition.decoratedBoxTransition), 'Splash');
    const colour = () =>
      StyleSheet.flatten(screen.getByTestId('splash-decorated-box').props.style).backgroundColor;
    expect(colour()).toBe('rgba(255, 82, 82, 1)');
    await advance(800);
    expect(colour()).toMatch(/^rgba\(0, 0, 0, 0\.87\d*\)$/);
  });

  it('names its kinds as the platform would print them', () => {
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
      expect(Math.abs(easeInCirc(t) - (1 - Math.sqrt(1 - t * t)))).toBeLessThan(0.05);
    }
  });
});
