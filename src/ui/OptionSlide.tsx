import { useEffect, useRef } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { lora } from './fonts';
import type { Navigator } from './navigation';
import { colors, defaultText } from './theme';
import { optionlist, type Option } from '../data/categoryOptions';

// The category carousel's slides, drawn alike by the phones' carousel and the
// web's (src/carosler.tsx, src/carosler.web.tsx).

// The bundler needs every packaged picture named literally.
const pictures: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/OptionImages/Breakfast.jpg': require('../../assets/images/OptionImages/Breakfast.webp'),
  'assets/images/OptionImages/Lunch.jpg': require('../../assets/images/OptionImages/Lunch.webp'),
  'assets/images/OptionImages/Dessert.jpg': require('../../assets/images/OptionImages/Dessert.webp'),
  'assets/images/OptionImages/Pastry.jpg': require('../../assets/images/OptionImages/Pastry.webp'),
  'assets/images/OptionImages/Dinner.jpg': require('../../assets/images/OptionImages/Dinner.webp'),
  'assets/images/OptionImages/Soup.jpg': require('../../assets/images/OptionImages/Soup.webp'),
};

export const LETS_GO_COOK = "Let's Go Cook";

/** Share of the carousel's width that one slide takes. */
export const SLIDE_FRACTION = 0.8;
/** How small the neighbours of the centre slide are drawn. */
export const NEIGHBOUR_SCALE = 0.85;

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
    // On the web the slide may still be sliding in: focus must not scroll the
    // strip under it (phones ignore the option).
    (button.current as { focus?: (options?: { preventScroll: boolean }) => void } | null)?.focus?.({
      preventScroll: true,
    });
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
          <Text style={[styles.name, lora(), { fontSize: H / 20 }]}>{option.Name}</Text>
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

const styles = StyleSheet.create({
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
