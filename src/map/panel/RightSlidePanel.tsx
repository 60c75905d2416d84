/*
 * Draws the panel that slides in from the right screen edge and moves it on a command, on a drag,
 * or when its flag is cleared elsewhere. One animated number v, 0 closed and 1 open, drives the
 * left edge; panelModel decides where a command or a drag leads, and the code here carries it out.
 * The flag isOpenedRight on the shared notifier tells where the panel is heading and v where it
 * is, so the two differ during a move. A listener mirrors v into `live`, which handlers and
 * effects read between renders.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';

import { useIsOpened } from './IsOpenedProvider';
import {
  canBeDragged,
  commandMove,
  draggedValue,
  dragEnd,
  panelPlace,
  travelMs,
  type PanelCommand,
} from './panelModel';
import { log } from '../../platform/log';

export interface RightSlidePanelProps {
  /** Hands the frame this panel's commands; the returned function takes them back. */
  register(run: (command: PanelCommand) => void): () => void;
  /**
   * In px; a drag of this length is the full travel between 0 and 1.
   */
  width: number;
  height: number;
  children: React.ReactNode;
}

// A critically damped spring, as a platform fling settles.
const FLING_SPRING = { stiffness: 500, damping: 2 * Math.sqrt(500), mass: 1 };
// Pixels a pointer must travel sideways before a drag begins.
const DRAG_SLOP = 8;

export function RightSlidePanel({ register, width: w, height: h, children }: RightSlidePanelProps) {
  const notifier = useIsOpened();
  const screen = useWindowDimensions();
  const [controller] = useState(() => new Animated.Value(0));
  // Read by the drag handlers and the animation ends, which run outside of renders.
  const live = useRef({ v: 0, running: false, canBeDragged: false, lastDx: 0, W: 0, w: 0 });

  // The responder is not rebuilt when a size changes, so its handlers take the sizes from `live`.
  useEffect(() => {
    live.current.W = screen.width;
    live.current.w = w;
  }, [screen.width, w]);

  useEffect(() => {
    const id = controller.addListener(({ value }) => (live.current.v = value));
    return () => controller.removeListener(id);
  }, [controller]);

  const animateTo = useCallback(
    (target: number) => {
      const state = live.current;
      // Stop first: the end callback of a stopped move clears `running`, which would undo the line
      // below if the two were swapped.
      controller.stopAnimation();
      state.running = true;
      Animated.timing(controller, {
        toValue: target,
        duration: travelMs(state.v, target),
        easing: Easing.linear,
        useNativeDriver: false,
      }).start(() => (state.running = false));
    },
    [controller],
  );

  const run = useCallback(
    (command: PanelCommand) => {
      // A toggle goes by the flag, not by v, so a press while the panel is still opening turns it
      // back.
      const move = commandMove(command, notifier?.isOpenedRight === true, live.current.v);
      if (!move) return;
      notifier?.setOpenRightState(move.open);
      animateTo(move.open ? 1 : 0);
    },
    [notifier, animateTo],
  );

  // A new panel starts closed, and so does its flag: the first toggle after returning opens it.
  useEffect(() => {
    if (notifier?.isOpenedRight) notifier.setOpenRightState(false);
  }, [notifier]);

  useEffect(() => register(run), [register, run]);

  // Closed by someone else while fully open: slide out.
  useEffect(() => {
    // Runs after each render, and each notify causes one. `running` keeps out a close begun by
    // `run`, whose flag is already false while v is still 1.
    const state = live.current;
    if (notifier && !notifier.isOpenedRight && state.v === 1 && !state.running) animateTo(0);
  });

  const responder = useMemo(() => {
    const _onDragStart = (x: number) => {
      // Decided once for the whole drag: after the first step v lies between the ends, where
      // canBeDragged answers false.
      live.current.canBeDragged =
        !live.current.running && canBeDragged(live.current.v, x, live.current.W, live.current.w);
    };
    const _onDragUpdate = (dx: number) => {
      if (!live.current.canBeDragged) return;
      controller.setValue(draggedValue(live.current.v, dx, live.current.w));
    };
    const _onDragEnd = (vx: number) => {
      log('panel drag end: v ' + live.current.v + ', vx ' + vx);
      // A refused drag gets here too; with v at an end it is a 'stay', which only writes the flag.
      const end = dragEnd(live.current.v, vx, live.current.W);
      notifier?.setOpenRightState(end.open);
      if (end.kind === 'stay') return;
      if (end.kind === 'settle') {
        animateTo(end.open ? 1 : 0);
        return;
      }
      controller.stopAnimation();
      live.current.running = true;
      Animated.spring(controller, {
        ...FLING_SPRING,
        toValue: end.open ? 1 : 0,
        velocity: end.velocity,
        overshootClamping: true,
        restDisplacementThreshold: 0.001,
        restSpeedThreshold: 0.001,
        useNativeDriver: false,
      }).start(() => {
        live.current.running = false;
        // Lands on exactly 0 or 1, since canBeDragged and the slide-out effect compare v with
        // those values by equality.
        controller.setValue(end.open ? 1 : 0);
      });
    };
    const horizontal = (_: GestureResponderEvent, g: PanResponderGestureState) =>
      Math.abs(g.dx) > DRAG_SLOP && Math.abs(g.dx) > Math.abs(g.dy);
    // The handlers run on pointer events only, never while rendering.
    // eslint-disable-next-line react-hooks/refs
    return PanResponder.create({
      onMoveShouldSetPanResponder: horizontal,
      onMoveShouldSetPanResponderCapture: horizontal,
      onPanResponderGrant: (_, g) => {
        _onDragStart(g.x0);
        live.current.lastDx = g.dx;
      },
      onPanResponderMove: (_, g) => {
        // g.dx counts from the start of the gesture: after -10, a dx of -25 is a step of -15.
        // Stepping from the clamped v lets a drag turned back at an end move the panel at once.
        const step = g.dx - live.current.lastDx;
        live.current.lastDx = g.dx;
        _onDragUpdate(step);
      },
      // The responder's speed is in px per ms.
      onPanResponderRelease: (_, g) => _onDragEnd(g.vx * 1000),
      // A gesture taken over by another responder ends like a release, so the panel is not left
      // between its ends.
      onPanResponderTerminate: (_, g) => _onDragEnd(g.vx * 1000),
    });
  }, [controller, notifier, animateTo]);

  // Only `top` is used, which does not depend on v; the left edge follows the controller below,
  // from 411 to 164.4 for a width of 246.6 on a 411 px screen.
  const { top } = panelPlace(screen, { width: w, height: h }, 0);
  const left = controller.interpolate({
    inputRange: [0, 1],
    outputRange: [screen.width, screen.width - w],
  });
  const leftOpen = notifier?.isOpenedLeft === true;

  return (
    <Animated.View
      testID="right-slide-panel"
      style={[styles.panel, { top, left, width: w, height: h }]}
      {...(leftOpen ? {} : responder.panHandlers)}
    >
      {leftOpen ? (
        <Pressable style={styles.fill} onPress={() => notifier?.setOpenLeftState(false)}>
          {children}
        </Pressable>
      ) : (
        children
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute' },
  fill: { flex: 1 },
});
