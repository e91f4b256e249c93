import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Easing, interpolate, Extrapolation } from 'react-native-reanimated';
import {
  Carousel,
  type CarouselAnimation,
  type CarouselItemAnimation,
  type CarouselPanGesture,
  type CarouselRef,
} from 'react-native-reanimated-carousel';

import { lora } from './ui/fonts';
import type { Navigator } from './ui/navigation';
import { colors, defaultText } from './ui/theme';
import { useReducedMotion } from './ui/useReducedMotion';

/** One meal category of the carousel. */
export class Option {
  constructor(
    /** Shown on the slide and handed to the category list as it stands. */
    readonly Name: string,
    /** The path of the slide's packaged picture. */
    readonly OptionImage: string,
  ) {}
}

export const Breakfast = new Option('Breakfast', 'assets/images/OptionImages/Breakfast.jpg');
export const Lunch = new Option('Lunch', 'assets/images/OptionImages/Lunch.jpg');
export const Desserts = new Option('Desserts', 'assets/images/OptionImages/Dessert.jpg');
export const Pastry = new Option('Bread Or Pastry', 'assets/images/OptionImages/Pastry.jpg');
export const Dinner = new Option('Dinner', 'assets/images/OptionImages/Dinner.jpg');
export const Soup = new Option('Soup', 'assets/images/OptionImages/Soup.jpg');

/** The six categories in carousel order. */
export const optionlist: readonly Option[] = Object.freeze([
  Breakfast,
  Lunch,
  Desserts,
  Pastry,
  Dinner,
  Soup,
]);

// The bundler needs every packaged picture named literally.
const pictures: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/OptionImages/Breakfast.jpg': require('../assets/images/OptionImages/Breakfast.webp'),
  'assets/images/OptionImages/Lunch.jpg': require('../assets/images/OptionImages/Lunch.webp'),
  'assets/images/OptionImages/Dessert.jpg': require('../assets/images/OptionImages/Dessert.webp'),
  'assets/images/OptionImages/Pastry.jpg': require('../assets/images/OptionImages/Pastry.webp'),
  'assets/images/OptionImages/Dinner.jpg': require('../assets/images/OptionImages/Dinner.webp'),
  'assets/images/OptionImages/Soup.jpg': require('../assets/images/OptionImages/Soup.webp'),
};

export const LETS_GO_COOK = "Let's Go Cook";

/** Share of the carousel's width that one slide takes. */
export const SLIDE_FRACTION = 0.8;
/** How small the neighbours of the centre slide are drawn. */
const NEIGHBOUR_SCALE = 0.85;

/** The standard fast-out-slow-in curve. */
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

export const turnAnimation: CarouselAnimation = {
  type: 'timing',
  duration: 800,
  easing: fastOutSlowIn,
};

/** Asked for reduced motion, a turn is a cut: the next slide stands at once. */
export const stillTurn: CarouselAnimation = { type: 'timing', duration: 0 };

/** One slide forward every four seconds. */
export const AUTOPLAY_INTERVAL_MS = 4000;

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

/** How a slide answers the keyboard and screen readers beyond a plain press. */
export interface SlideControls {
  /** Whether this slide is the centred one: the only one reached with Tab. */
  current: boolean;
  /** Focus moves onto this slide as soon as it is drawn centred. */
  takeFocus: boolean;
  onFocusTaken: () => void;
  /** Focus entering or leaving the slide: the turning waits while a reader is on it. */
  onFocusChange: (focused: boolean) => void;
  /** The neighbouring slide, by arrow keys on the web or a reader's actions. */
  onTurn: (step: 1 | -1) => void;
}

/** The slide of one option. */
export function OptionSlide({
  option,
  screenHeight,
  onPress,
  controls,
}: {
  option: Option;
  screenHeight: number;
  onPress: () => void;
  controls?: SlideControls;
}) {
  const H = screenHeight;
  const button = useRef<View>(null);
  const takeFocus = controls?.takeFocus ?? false;
  const onFocusTaken = controls?.onFocusTaken;
  useEffect(() => {
    if (!takeFocus) return;
    button.current?.focus?.();
    onFocusTaken?.();
  }, [takeFocus, onFocusTaken]);
  // The web's carousel keys: the arrows turn to the neighbouring slide.
  const keys =
    Platform.OS === 'web' && controls
      ? {
          onKeyDown: (event: { key: string; preventDefault: () => void }) => {
            if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
            event.preventDefault();
            controls.onTurn(event.key === 'ArrowRight' ? 1 : -1);
          },
        }
      : {};
  return (
    <Pressable
      ref={button}
      accessibilityRole="button"
      // The name and the pill, as they read on the slide.
      accessibilityLabel={`${option.Name}, ${LETS_GO_COOK}`}
      accessibilityActions={[
        { name: 'next', label: 'Next category' },
        { name: 'previous', label: 'Previous category' },
      ]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'next') controls?.onTurn(1);
        else if (event.nativeEvent.actionName === 'previous') controls?.onTurn(-1);
      }}
      // Only the centred slide is a stop for Tab; the arrows reach the others.
      tabIndex={(controls?.current ?? true) ? 0 : -1}
      onFocus={() => controls?.onFocusChange(true)}
      onBlur={() => controls?.onFocusChange(false)}
      onPress={onPress}
      style={[styles.slide, { padding: H / 60 }]}
      {...keys}
    >
      <View
        style={[styles.picture, { height: H / 2, borderRadius: H / 30 }]}
        testID={`slide:${option.Name}`}
      >
        <Image
          source={pictures[option.OptionImage]}
          resizeMode="cover"
          style={styles.cover}
          testID={`slide-picture:${option.OptionImage}`}
        />
        <View style={styles.column}>
          <Text style={[styles.name, lora(), { fontSize: H / 20 }]}>
            {/* A trailing blank keeps the name a word of its own where the
                page's text is read as one run (it hangs, unseen). */}
            {Platform.OS === 'web' ? `${option.Name} ` : option.Name}
          </Text>
          <View style={styles.gap} />
          <View style={styles.pillFrame}>
            <View style={styles.pill}>
              <Text style={styles.pillText}>{LETS_GO_COOK}</Text>
            </View>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/** Opens the category recipe list of a slide. */
export function openOption(navigation: Pick<Navigator, 'push'>, position: number): void {
  const option = optionlist[position];
  if (option) navigation.push('chosenOption', { category: option.Name });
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
    <GestureHandlerRootView style={styles.fill} onLayout={onLayout}>
      <Carousel
        ref={carousel}
        testID="category-carousel"
        style={{ width: box.width, height: box.height }}
        data={optionlist as Option[]}
        keyExtractor={(option) => option.Name}
        itemSize={box.width * SLIDE_FRACTION}
        defaultIndex={0}
        loop
        autoplay={!held}
        autoplayInterval={AUTOPLAY_INTERVAL_MS}
        autoplayDirection="forward"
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
  slide: { flex: 1 },
  // The picture fills its box, never its own size: a bigger one would widen the page on the web.
  cover: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  picture: {
    width: '100%',
    overflow: 'hidden',
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
  },
  column: { alignItems: 'flex-start' },
  name: {
    color: colors.white,
    paddingLeft: 16,
    paddingRight: 16,
    paddingTop: 8,
    paddingBottom: 8,
    // Keeps the white name readable over light parts of the picture.
    textShadowColor: 'rgba(0, 0, 0, 0.55)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 6,
  },
  gap: { height: 10 },
  pillFrame: { paddingLeft: 12, paddingBottom: 12 },
  pill: {
    paddingLeft: 22,
    paddingRight: 22,
    paddingTop: 6,
    paddingBottom: 6,
    backgroundColor: colors.blue,
    borderRadius: 20,
  },
  pillText: { ...defaultText, color: colors.white },
});
