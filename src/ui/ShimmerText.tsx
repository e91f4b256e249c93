import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

import { useReducedMotion } from './useReducedMotion';

export interface ShimmerTextProps {
  text: string;
  style: TextStyle & { fontSize: number };
  baseColor: string;
  highlightColor: string;
  periodMs: number;
}

// Phones: the text is measured once as ordinary text (kept invisible, so the
// layout is the toolkit's own), then painted in SVG with a gradient whose
// highlight band moves from left to right once per period.
export function ShimmerText({
  text,
  style,
  baseColor,
  highlightColor,
  periodMs,
}: ShimmerTextProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [phase, setPhase] = useState(0);
  const still = useReducedMotion();

  useEffect(() => {
    // Asked for reduced motion, the band stays off the text.
    if (still) return;
    let frame = 0;
    const start = Date.now();
    const tick = () => {
      setPhase(((Date.now() - start) % periodMs) / periodMs);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [periodMs, still]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) =>
      old && old.width === width && old.height === height ? old : { width, height },
    );
  };

  const fontSize = style.fontSize;
  // The band spans a third of the text's width and travels from fully left
  // of the text to fully right of it.
  const width = size?.width ?? 0;
  const bandStart = still ? -width : -width / 3 + phase * (width + width / 3);

  return (
    <View accessibilityRole="header" accessibilityLabel={text}>
      <Text style={[style, styles.measure]} onLayout={onLayout}>
        {text}
      </Text>
      {size ? (
        <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill}>
          <Defs>
            <LinearGradient
              id="shimmer"
              gradientUnits="userSpaceOnUse"
              x1={bandStart}
              y1={0}
              x2={bandStart + width / 3}
              y2={0}
            >
              <Stop offset="0" stopColor={baseColor} />
              <Stop offset="0.5" stopColor={highlightColor} />
              <Stop offset="1" stopColor={baseColor} />
            </LinearGradient>
          </Defs>
          <SvgText
            fill="url(#shimmer)"
            fontFamily={style.fontFamily}
            fontWeight={style.fontWeight as string | undefined}
            fontSize={fontSize}
            x={size.width / 2}
            y={size.height / 2 + fontSize * 0.35}
            textAnchor="middle"
          >
            {text}
          </SvgText>
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  measure: { opacity: 0 },
});
