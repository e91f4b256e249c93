import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Easing, interpolate, Extrapolation } from 'react-native-reanimated';
import {
  Carousel,
  type CarouselAnimation,
  type CarouselItemAnimation,
  type CarouselPanGesture,
  type CarouselRef,
} from 'react-native-reanimated-carousel';

import { optionlist, type Option } from './data/categoryOptions';
import type { Navigator } from './ui/navigation';
import { NEIGHBOUR_SCALE, openOption, OptionSlide, SLIDE_FRACTION } from './ui/OptionSlide';
import { FAST_OUT_SLOW_IN, TURN_MS, useTurnClock } from './ui/turnClock';
import { useReducedMotion } from './ui/useReducedMotion';

// The phones' carousel: react-native-reanimated-carousel, whose turns run on
// the UI thread. The web has one of its own (carosler.web.tsx).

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

export const turnAnimation: CarouselAnimation = {
  type: 'timing',
  duration: TURN_MS,
  easing: Easing.bezier(...FAST_OUT_SLOW_IN),
};

/** Asked for reduced motion, a turn is a cut: the next slide stands at once. */
export const stillTurn: CarouselAnimation = { type: 'timing', duration: 0 };

/**
 * The current slide is centred at full size, its neighbours scaled down. They
 * are drawn pulled in by the room their scaling frees, so that their edges
 * still show beside the centre slide; a swipe still moves one slide-width per page.
 */
function centreEnlarged(width: number): CarouselItemAnimation {
  const slide = width * SLIDE_FRACTION;
  const inset = (width - slide) / 2;
  const step = (slide * (1 + NEIGHBOUR_SCALE)) / 2;
  return (relativeProgress) => {
    'worklet';
    const distance = Math.min(Math.abs(relativeProgress), 1);
    const scale = interpolate(distance, [0, 1], [1, NEIGHBOUR_SCALE], Extrapolation.CLAMP);
    return {
      transform: [{ translateX: inset + relativeProgress * step }, { scale }],
      zIndex: Math.round(100 - distance * 100),
    };
  };
}

// A horizontal carousel inside the vertically scrolling menu: on the web the
// page must keep its own vertical panning, and a slight sideways move is enough
// to take the carousel.
function configurePan(gesture: CarouselPanGesture): void {
  gesture.config.touchAction = 'pan-y';
  gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
}

/** The band of category slides; it fills the box the menu gives it. */
export function ContryOrType() {
  const navigation = useNavigation<Navigator>();
  const window = useWindowDimensions();
  const still = useReducedMotion();
  const carousel = useRef<CarouselRef>(null);
  // The centred slide, the slide focus should follow to after a turn, and
  // whether a keyboard or a reader is on a slide (the turning waits then).
  const [current, setCurrent] = useState(0);
  const following = useRef(false);
  const [focusOn, setFocusOn] = useState<number | null>(null);
  const [held, setHeld] = useState(false);
  // A finger on the carousel: the turning waits, and counts its four seconds
  // afresh once the finger has let go.
  const [touched, setTouched] = useState(false);
  // The library's own autoplay waits its interval only after each turn has
  // ended; this clock counts from the start of one turn to the next.
  useTurnClock(() => carousel.current?.next(), !held && !touched);
  // Until the box has been measured, the menu's box (screen-wide, H / 1.75) stands in.
  const [box, setBox] = useState({ width: window.width, height: window.height / 1.75 });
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
  const turn = (step: 1 | -1) => {
    following.current = true;
    if (step === 1) carousel.current?.next();
    else carousel.current?.prev();
  };
  const onFocusTaken = () => setFocusOn(null);
  return (
    <GestureHandlerRootView
      style={styles.fill}
      onLayout={onLayout}
      onTouchStart={() => setTouched(true)}
      onTouchEnd={() => setTouched(false)}
      onTouchCancel={() => setTouched(false)}
    >
      <Carousel
        ref={carousel}
        testID="category-carousel"
        style={{ width: box.width, height: box.height }}
        data={optionlist as Option[]}
        keyExtractor={(option) => option.Name}
        itemSize={box.width * SLIDE_FRACTION}
        defaultIndex={0}
        loop
        autoplay={false}
        orientation="horizontal"
        animation={still ? stillTurn : turnAnimation}
        itemAnimation={centreEnlarged(box.width)}
        onConfigurePanGesture={configurePan}
        onSnapToItem={(index) => {
          setCurrent(index);
          if (following.current) {
            following.current = false;
            setFocusOn(index);
          }
        }}
        renderItem={({ index }) => {
          const option = optionlist[index];
          if (!option) return <View />;
          return (
            <OptionSlide
              option={option}
              screenHeight={window.height}
              onPress={() => openOption(navigation, index)}
              controls={{
                current: index === current,
                takeFocus: focusOn === index,
                onFocusTaken,
                onFocusChange: setHeld,
                onTurn: turn,
              }}
            />
          );
        }}
      />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
