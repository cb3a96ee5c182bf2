// Circular indeterminate progress drawn with an SVG arc, so size and stroke can be exact.
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { AppColors } from '../config/theme';

export interface SpinnerProps {
  size?: number;
  strokeWidth?: number;
  color?: string;
  /** Part of the circle drawn, 0…1; a fixed arc that spins when `animating`. */
  sweep?: number;
  animating?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export function Spinner({
  size = 36,
  strokeWidth = 4,
  color = AppColors.primary,
  sweep = 0.75,
  animating = true,
  style,
  testID,
  accessibilityLabel = 'Loading',
}: SpinnerProps) {
  // The lazy initialiser creates one animated value for the component's whole life, so a re-render
  // does not restart the turn.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Without animation the value stays at 0 and the arc is drawn unrotated.
    if (!animating) return undefined;
    // Linear easing keeps the speed even, and 360deg looks the same as 0deg, so the jump back at
    // the end of each 900 ms turn is invisible. An endless loop counted as an interaction would
    // hold up work that waits for interactions to finish, hence isInteraction false.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    loop.start();
    // Stopping leaves the value wherever the turn had got to, so it is reset to put a stilled arc
    // back at its starting angle.
    return () => {
      loop.stop();
      turn.setValue(0);
    };
  }, [animating, turn]);

  // A stroke is centred on its path, so half of its width lies outside the radius. With size 36
  // and stroke 4 the radius is 16 and the outer edge lands at 18, just inside the box.
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  // Sweep is clamped to 0…1 before it becomes a dash length. By default the circumference is about
  // 100.5 and the dash about 75.4; the gap is a full circumference, so a second dash never starts.
  const arc = Math.max(0, Math.min(1, sweep)) * circumference;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: animating }}
      style={[{ width: size, height: size, transform: [{ rotate }] }, styles.box, style]}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${arc} ${circumference}`}
        />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
  },
});
