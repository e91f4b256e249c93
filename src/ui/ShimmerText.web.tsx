import { useEffect, useState } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import type { ShimmerTextProps } from './ShimmerText';
import { useReducedMotion } from './useReducedMotion';

// The glyphs are filled with a wide gradient (base colour, a highlight band in
// the middle) that slides from left to right once per period, forever. A CSS
// animation runs off the JS thread, so the splash costs no re-renders.
// One clock for every shimmer of the page, so a text drawn anew (the splash
// handing over from its first frame to the navigator's) sweeps on unbroken.
const epoch = Date.now();

export function ShimmerText({
  text,
  style,
  baseColor,
  highlightColor,
  periodMs,
}: ShimmerTextProps) {
  // Where in its sweep the page's clock is when this text first shows.
  const [delay] = useState(() => -((Date.now() - epoch) % periodMs));
  // The first frame shows the text in its base colour; the gradient fill starts
  // on the next, so the page's first paint does not wait for it.
  const [shimmering, setShimmering] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShimmering(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const still = useReducedMotion();
  // Asked for reduced motion, the text holds still in its base colour.
  if (!shimmering || still) {
    return (
      <Text accessibilityRole="header" style={[style, { color: baseColor }]}>
        {text}
      </Text>
    );
  }
  const paint = {
    backgroundImage: `linear-gradient(90deg, ${baseColor} 0%, ${baseColor} 40%, ${highlightColor} 50%, ${baseColor} 60%, ${baseColor} 100%)`,
    animationDuration: `${periodMs}ms`,
    animationDelay: `${delay}ms`,
  } as unknown as TextStyle;
  return (
    <Text accessibilityRole="header" style={[style, styles.clip, paint]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  clip: {
    color: 'transparent',
    // react-native-web passes these through to CSS; they are not in RN's types.
    ...({
      backgroundSize: '300% 100%',
      backgroundRepeat: 'no-repeat',
      backgroundClip: 'text',
      WebkitBackgroundClip: 'text',
      animationKeyframes: [
        { '0%': { backgroundPosition: '100% 0' }, '100%': { backgroundPosition: '0% 0' } },
      ],
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    } as object),
  },
});
