import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import type * as Native from './carosler';
import { optionlist } from './data/categoryOptions';
import type { Navigator } from './ui/navigation';
import { NEIGHBOUR_SCALE, openOption, OptionSlide, SLIDE_FRACTION } from './ui/OptionSlide';
import { FAST_OUT_SLOW_IN, TURN_MS, useTurnClock } from './ui/turnClock';
import { useReducedMotion } from './ui/useReducedMotion';

// The web's carousel needs no animation library: the browser scrolls the strip
// of slides and snaps it to the centred one (CSS scroll snapping), and CSS
// transitions turn it and enlarge the centre slide, off the JS thread. Phones
// keep react-native-reanimated-carousel (carosler.tsx).

export {
  Breakfast,
  Desserts,
  Dinner,
  Lunch,
  Option,
  optionlist,
  Pastry,
  Soup,
} from './data/categoryOptions';
export {
  LETS_GO_COOK,
  openOption,
  OptionSlide,
  SLIDE_FRACTION,
  type SlideControls,
} from './ui/OptionSlide';
export { AUTOPLAY_INTERVAL_MS } from './ui/turnClock';

const SLIDES = optionlist.length;
/**
 * Copies of the last slides before the first and of the first after the
 * last, so the strip runs on past either end; a move that settles on a copy
 * is moved, unseen, onto the slide it copies.
 */
const COPIES = 2;
/** Strip position → the option its slide shows. */
const stripOptions = Array.from({ length: SLIDES + 2 * COPIES }, (_, position) =>
  optionAt(position),
);

function positiveModulo(value: number, modulus: number): number {
  return ((value % modulus) + modulus) % modulus;
}

/** The option shown at a position of the strip (a copy shows the one it copies). */
export function optionAt(position: number): number {
  return positiveModulo(position - COPIES, SLIDES);
}

/** The position of the slide itself, not a copy, that shows the same option. */
export function homePosition(position: number): number {
  return COPIES + optionAt(position);
}

/**
 * Where an option stands beside the centred one, the shorter way round:
 * 0 centred, 1 the next, -1 the one before, and so on. The copies of an
 * option stand like the option itself, so moving onto a copy changes nothing
 * on screen.
 */
export function ringOffset(option: number, current: number): number {
  const ahead = positiveModulo(option - current, SLIDES);
  return ahead > SLIDES / 2 ? ahead - SLIDES : ahead;
}

/** Where one turn of `step` starts and ends on the strip, staying off the copies at its end. */
export function turnPositions(position: number, step: 1 | -1): { from: number; to: number } {
  const home = homePosition(position);
  const ahead = home + step;
  const from = ahead < COPIES || ahead >= COPIES + SLIDES ? home - step * SLIDES : home;
  return { from, to: from + step };
}

const curve = `cubic-bezier(${FAST_OUT_SLOW_IN.join(', ')})`;

// Web-only style properties, which React Native's style types do not list.
function css(style: Record<string, string | number>): ViewStyle {
  return style as unknown as ViewStyle;
}

/** The band of category slides; it fills the box the menu gives it. */
export function ContryOrType() {
  const navigation = useNavigation<Navigator>();
  const window = useWindowDimensions();
  const still = useReducedMotion();
  const scroller = useRef<View>(null);
  const track = useRef<View>(null);
  // The option centred, the option focus should follow to after a turn, and
  // whether a keyboard or a reader is on a slide or a finger on the strip
  // (the turning waits then, and counts its four seconds afresh after).
  const [current, setCurrent] = useState(0);
  const following = useRef(false);
  const [focusOn, setFocusOn] = useState<number | null>(null);
  const [held, setHeld] = useState(false);
  const [touched, setTouched] = useState(false);
  // Until the box has been measured, the menu's box (screen-wide, H / 1.75) stands in.
  const [box, setBox] = useState({ width: window.width, height: window.height / 1.75 });
  const slide = box.width * SLIDE_FRACTION;
  const inset = (box.width - slide) / 2;

  // The slide width as last drawn, the strip position shown or being turned
  // to, a turn asked for and not yet drawn, and the turn under way.
  const drawnSlide = useRef(slide);
  const position = useRef(COPIES);
  const asked = useRef<{ from: number; to: number } | null>(null);
  const turning = useRef<{ to: number; timer: ReturnType<typeof setTimeout> } | null>(null);

  const endTurn = useCallback(() => {
    const turn = turning.current;
    const strip = scroller.current as unknown as HTMLElement | null;
    const moving = track.current as unknown as HTMLElement | null;
    if (!turn || !strip || !moving) return;
    clearTimeout(turn.timer);
    turning.current = null;
    // The strip has slid one slide over; its scroll position takes the move
    // over in the same frame, so nothing moves on screen.
    moving.style.transition = 'none';
    moving.style.transform = 'none';
    strip.scrollLeft = turn.to * drawnSlide.current;
    void moving.offsetWidth;
    strip.style.scrollSnapType = '';
  }, []);

  const turn = useCallback((step: 1 | -1) => {
    const next = turnPositions(position.current, step);
    position.current = next.to;
    asked.current = next;
    setCurrent(optionAt(next.to));
  }, []);

  // The strip stands on the centred slide whenever the box is (re)measured.
  useLayoutEffect(() => {
    endTurn();
    drawnSlide.current = slide;
    const strip = scroller.current as unknown as HTMLElement | null;
    if (strip) strip.scrollLeft = position.current * slide;
  }, [slide, endTurn]);

  // A turn starts in the frame that also draws the slides' new sizes.
  useLayoutEffect(() => {
    const next = asked.current;
    const strip = scroller.current as unknown as HTMLElement | null;
    const moving = track.current as unknown as HTMLElement | null;
    if (!next || !strip || !moving) return;
    asked.current = null;
    endTurn();
    const width = drawnSlide.current;
    if (still) {
      strip.scrollLeft = next.to * width;
      return;
    }
    strip.scrollLeft = next.from * width;
    // Snapping would keep the old slide centred by scrolling against the
    // strip's slide; it is off while the strip turns.
    strip.style.scrollSnapType = 'none';
    moving.style.transition = `transform ${TURN_MS}ms ${curve}`;
    moving.style.transform = `translateX(${(next.from - next.to) * width}px)`;
    turning.current = { to: next.to, timer: setTimeout(endTurn, TURN_MS + 50) };
  }, [current, still, endTurn]);

  // Swipes: the browser scrolls and snaps; the centred option follows, and a
  // swipe that settles on a copy is moved onto the slide it copies.
  useEffect(() => {
    const strip = scroller.current as unknown as HTMLElement | null;
    if (!strip) return;
    let settleTimer: ReturnType<typeof setTimeout> | null = null;
    let fingers = 0;
    const settle = () => {
      if (fingers > 0 || turning.current || asked.current) return;
      const at = Math.round(strip.scrollLeft / drawnSlide.current);
      const home = homePosition(at);
      if (home !== at) strip.scrollLeft = home * drawnSlide.current;
      position.current = home;
    };
    const onScroll = () => {
      if (turning.current || asked.current) return;
      const at = Math.round(strip.scrollLeft / drawnSlide.current);
      position.current = at;
      setCurrent(optionAt(at));
      if (settleTimer) clearTimeout(settleTimer);
      settleTimer = setTimeout(settle, 150);
    };
    const onTouchStart = () => {
      fingers += 1;
      endTurn();
      setTouched(true);
    };
    const onTouchEnd = (event: TouchEvent) => {
      fingers = event.touches.length;
      if (fingers > 0) return;
      setTouched(false);
      if (settleTimer) clearTimeout(settleTimer);
      settleTimer = setTimeout(settle, 150);
    };
    strip.addEventListener('scroll', onScroll, { passive: true });
    strip.addEventListener('scrollend', settle);
    strip.addEventListener('touchstart', onTouchStart, { passive: true });
    strip.addEventListener('touchend', onTouchEnd);
    strip.addEventListener('touchcancel', onTouchEnd);
    return () => {
      if (settleTimer) clearTimeout(settleTimer);
      strip.removeEventListener('scroll', onScroll);
      strip.removeEventListener('scrollend', settle);
      strip.removeEventListener('touchstart', onTouchStart);
      strip.removeEventListener('touchend', onTouchEnd);
      strip.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [endTurn]);

  useEffect(
    () => () => {
      if (turning.current) clearTimeout(turning.current.timer);
    },
    [],
  );

  // Focus follows a turn asked for from the keyboard or by a reader.
  useEffect(() => {
    if (!following.current) return;
    following.current = false;
    setFocusOn(current);
  }, [current]);

  useTurnClock(() => turn(1), !held && !touched);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (
      width > 0 &&
      height > 0 &&
      (Math.abs(width - box.width) >= 1 || Math.abs(height - box.height) >= 1)
    ) {
      setBox({ width, height });
    }
  };
  const onFocusTaken = () => setFocusOn(null);
  const pull = (slide * (1 - NEIGHBOUR_SCALE)) / 2;
  const motion = css({
    transitionProperty: 'transform',
    transitionDuration: still ? '0ms' : `${TURN_MS}ms`,
    transitionTimingFunction: curve,
  });

  return (
    <View style={styles.fill} onLayout={onLayout}>
      <View
        ref={scroller}
        testID="category-carousel"
        style={[styles.scroller, { width: box.width, height: box.height }]}
      >
        <View
          ref={track}
          style={[
            styles.track,
            {
              paddingLeft: inset,
              paddingRight: inset,
              width: 2 * inset + stripOptions.length * slide,
            },
          ]}
        >
          {stripOptions.map((optionIndex, at) => {
            const option = optionlist[optionIndex]!;
            // Only the centred slide itself (not a copy) is for readers and Tab.
            const shown = at === COPIES + current;
            const offset = ringOffset(optionIndex, current);
            // The neighbours are drawn smaller and pulled in by the room their
            // scaling frees, so their edges still show beside the centre slide.
            const place: ViewStyle =
              offset === 0
                ? { transform: [{ translateX: 0 }, { scale: 1 }], zIndex: 1 }
                : {
                    transform: [
                      { translateX: offset > 0 ? -pull : pull },
                      { scale: NEIGHBOUR_SCALE },
                    ],
                    zIndex: 0,
                  };
            return (
              <View
                key={at}
                style={[styles.cell, motion, place, { width: slide, height: box.height }]}
                aria-hidden={!shown}
              >
                <OptionSlide
                  option={option}
                  screenHeight={window.height}
                  onPress={() => openOption(navigation, optionIndex)}
                  controls={{
                    current: shown,
                    takeFocus: shown && focusOn === optionIndex,
                    onFocusTaken,
                    onFocusChange: setHeld,
                    onTurn: (step) => {
                      following.current = true;
                      turn(step);
                    },
                  }}
                />
              </View>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroller: css({
    overflowX: 'auto',
    overflowY: 'hidden',
    scrollSnapType: 'x mandatory',
    scrollbarWidth: 'none',
    overscrollBehaviorX: 'contain',
  }),
  track: { flexDirection: 'row', flexShrink: 0 },
  cell: css({ flexShrink: 0, scrollSnapAlign: 'center', scrollSnapStop: 'always' }),
});

({ ContryOrType, optionlist }) satisfies Pick<typeof Native, 'ContryOrType' | 'optionlist'>;
