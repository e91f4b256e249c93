import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { colors, defaultText } from './theme';

/**
 * A progress ring drawn at a fixed percentage, with a text in its middle. It
 * never moves: the card shows it as a still placeholder, not as a spinner.
 */
export function ProgressRing({
  size = 150,
  strokeWidth = 5,
  percent = 100,
  color = colors.purple,
  label,
}: {
  size?: number;
  strokeWidth?: number;
  percent?: number;
  color?: string;
  label: string;
}) {
  const radius = Math.max(0, (size - strokeWidth) / 2);
  const circumference = 2 * Math.PI * radius;
  const shown = Math.max(0, Math.min(100, percent)) / 100;
  return (
    <View
      style={[styles.ring, { width: size, height: size }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
    >
      <Svg width={size} height={size} style={StyleSheet.absoluteFill} accessible={false}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeWidth={strokeWidth}
          fill="none"
          // Starts at twelve o'clock and runs clockwise, as a progress ring does.
          strokeDasharray={`${circumference * shown} ${circumference}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
      <Text style={[defaultText, styles.label]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center' },
});
