import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  PixelRatio,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoopingAnimation } from '../platform/lottie';
import { listenPagerDrag, pagerSnapOff } from '../platform/pagerDrag';
import { openPreferences } from '../platform/prefs';
import { assetImage } from '../ui/assetImage';
import { fitBox } from '../ui/fitBox';
import { CloseButton } from '../ui/CloseButton';
import { downArrow } from '../ui/images';
import type { RootStackParamList } from '../ui/routes';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { log } from '../platform/log';
import { PREF_FIRST_USE } from './firstUse';
import { useBackKey } from '../map/useBackKey';
import { pageAfterRelease } from './introPager';

/**
 * The order here is the page order. `LAST_PAGE` follows from the length, so the start button stays
 * on the last slide when a path is added.
 */
export const imgList = [
  'assets/intro/des_1.png',
  'assets/intro/des_2.png',
  'assets/intro/des_3.png',
] as const;

const LAST_PAGE = imgList.length - 1;

/** What a screen reader says for each slide's picture and for the arrow. */
export const introPictureName = (i: number) => `소개 ${i + 1}/${imgList.length}`;
export const NEXT_SLIDE_NAME = '다음 소개';
const PAGE_MOVE_MS = 500;
/** A released drag settles quickly, slowing down as it arrives. */
const SETTLE_MS = 250;
const linear = (t: number) => t;
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** Records that the introduction was seen. */
export async function _saveAppSettings(): Promise<void> {
  const prefs = await openPreferences();
  await prefs.setBool(PREF_FIRST_USE, true);
}

export interface FullscreenSliderProps {
  /** false: first-use form, ending with the start button; true: opened from the map, with a close button. */
  openedFromMap: boolean;
}

export function FullscreenSlider({ openedFromMap }: FullscreenSliderProps) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const screen = useWindowDimensions();
  const [currentPage, setCurrentPage] = useState(0);
  const [pageHeight, setPageHeight] = useState(0);
  const [moving, setMoving] = useState(false);
  const pager = useRef<ScrollView>(null);
  const scrollY = useRef(0);
  /** The end of the last page move, held while snapping comes back on. */
  const arrived = useRef<{ y: number; frames: number } | null>(null);

  log(`devicePixelRatio: ${PixelRatio.get()}, size: ${screen.width} x ${screen.height}`);

  const onLayout = (e: LayoutChangeEvent) => setPageHeight(e.nativeEvent.layout.height);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrollY.current = e.nativeEvent.contentOffset.y;
      if (pageHeight <= 0 || moving || arrived.current) return;
      const page = Math.min(LAST_PAGE, Math.max(0, Math.round(scrollY.current / pageHeight)));
      setCurrentPage((old) => (old === page ? old : page));
    },
    [pageHeight, moving],
  );

  const scrollTo = useCallback((y: number) => {
    pager.current?.scrollTo({ y, animated: false });
    scrollY.current = y;
  }, []);

  // A move to a page in `ms` along `curve`. Each frame sets the position the clock gives, so a
  // step that the browser moved meanwhile (a snap done early when a script reads the layout) is
  // put right by the next one. Snapping is held off during the move and the target is set once
  // more after it is back on, since turning it on may snap to the page the move started from.
  // A later move or a finger taking hold ends the one under way.
  const move = useRef(0);
  const movePage = useCallback(
    (target: number, ms: number, curve: (t: number) => number) => {
      if (pageHeight <= 0) return;
      const from = scrollY.current;
      const to = target * pageHeight;
      const started = performance.now();
      const id = ++move.current;
      setMoving(true);
      const frame = () => {
        if (move.current !== id) return;
        const t = Math.min(1, (performance.now() - started) / ms);
        scrollTo(from + (to - from) * curve(t));
        if (t < 1) {
          requestAnimationFrame(frame);
          return;
        }
        arrived.current = { y: to, frames: 2 };
        setCurrentPage(target);
        setMoving(false);
      };
      requestAnimationFrame(frame);
    },
    [pageHeight, scrollTo],
  );

  // The next page, in 500 ms at an even speed.
  const nextPage = () => {
    if (!moving) movePage(Math.min(LAST_PAGE, currentPage + 1), PAGE_MOVE_MS, linear);
  };

  // Back turns to the slide before; only the first slide leaves (or closes) the slides.
  useBackKey(currentPage > 0, () => movePage(Math.max(0, currentPage - 1), PAGE_MOVE_MS, linear));

  // The arrow keys turn the slides from the start, without a tap first.
  useEffect(() => {
    const node: unknown = pager.current?.getScrollableNode?.();
    if (node && typeof (node as { focus?: unknown }).focus === 'function') {
      (node as { focus(o?: { preventScroll: boolean }): void }).focus({ preventScroll: true });
    }
  }, []);

  // Where the platform's pager does not turn pages as a phone's does, the pager follows the
  // finger itself, and on release settles on the page a fling turns to, or the nearest one.
  useEffect(() => {
    let from = 0;
    return listenPagerDrag(pager.current?.getScrollableNode?.(), {
      start() {
        move.current += 1;
        arrived.current = null;
        from = scrollY.current;
        setMoving(true);
      },
      move(dy) {
        scrollTo(Math.min(LAST_PAGE * pageHeight, Math.max(0, from - dy)));
      },
      release(velocity) {
        const page = pageAfterRelease(from, scrollY.current, pageHeight, -velocity, LAST_PAGE);
        movePage(page, SETTLE_MS, easeOutCubic);
      },
    });
  }, [pageHeight, movePage, scrollTo]);

  // After a move, once snapping is on again: the target page, for a few frames.
  useLayoutEffect(() => {
    if (moving || !arrived.current) return;
    const hold = () => {
      const a = arrived.current;
      if (!a) return;
      scrollTo(a.y);
      if (a.frames-- > 0) requestAnimationFrame(hold);
      else arrived.current = null;
    };
    hold();
  }, [moving, scrollTo]);

  const start = () => {
    _saveAppSettings().catch((e: unknown) => log.warn('firstUse write failed: ' + String(e)));
    navigation.replace('Main');
  };

  return (
    <SafeAreaView style={styles.page} testID="intro-slides">
      <View style={styles.fill}>
        <View style={StyleSheet.absoluteFill} onLayout={onLayout} testID="intro-frame">
          <ScrollView
            ref={pager}
            testID="intro-pager"
            // It scrolls, so keyboard users can focus it and page with the arrow keys.
            focusable
            role="region"
            aria-label="소개"
            pagingEnabled
            showsVerticalScrollIndicator={false}
            bounces={false}
            overScrollMode="never"
            scrollEventThrottle={16}
            onScroll={onScroll}
            style={[styles.fill, moving && pagerSnapOff]}
          >
            {pageHeight > 0 &&
              imgList.map((path, i) => {
                const image = assetImage(path);
                return (
                  <View
                    key={path}
                    style={[styles.slide, { height: pageHeight }]}
                    testID={`intro-page-${i}`}
                  >
                    <Image
                      source={image.source}
                      resizeMode="contain"
                      style={fitBox(image, { width: screen.width, height: pageHeight })}
                      accessibilityLabel={introPictureName(i)}
                    />
                  </View>
                );
              })}
          </ScrollView>

          {currentPage === LAST_PAGE && !openedFromMap && (
            <View style={[styles.startRow, { top: pageHeight * 0.15 }]} pointerEvents="box-none">
              <Pressable
                testID="intro-start"
                accessibilityRole="button"
                onPress={start}
                style={[
                  styles.startButton,
                  { paddingHorizontal: screen.width / 10, paddingVertical: screen.height * 0.03 },
                ]}
              >
                <Text style={styles.startText}>시작하기</Text>
              </Pressable>
            </View>
          )}

          {currentPage !== LAST_PAGE && (
            <View style={styles.arrowRow} pointerEvents="box-none">
              <Pressable
                testID="intro-next"
                accessibilityRole="button"
                accessibilityLabel={NEXT_SLIDE_NAME}
                onPress={nextPage}
                style={styles.arrowButton}
              >
                <LoopingAnimation source={downArrow} style={styles.arrow} />
              </Pressable>
            </View>
          )}

          {openedFromMap && (
            <CloseButton
              testID="intro-close"
              onPress={() => navigation.goBack()}
              icon={{ size: 40, color: colors.white }}
              style={styles.close}
            />
          )}
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * The rows are positioned absolutely so that showing or hiding a control doesn't change the
 * pager's height. The pointer cursor is set only on the web.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.blue },
  fill: { flex: 1 },
  slide: { backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
  startRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  startButton: { backgroundColor: colors.blue, borderRadius: 10 },
  startText: { color: colors.white, fontSize: 40 },
  arrowRow: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  arrowButton: Platform.select({
    web: { cursor: 'pointer' } as object,
    default: {},
  }) as object,
  arrow: { width: 150, height: 150 },
  close: { position: 'absolute', top: 10, right: 10 },
});
