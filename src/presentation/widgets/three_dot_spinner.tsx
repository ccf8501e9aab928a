import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

interface ThreeDotSpinnerProps {
  color: string;
  /** The spinner's height; it is twice as wide, and each dot is half as high. */
  size?: number;
  accessibilityLabel?: string;
}

const cycleMs = 1400;
const dotDelays = [0, 0.2, 0.4] as const;

// One cycle, sampled finely enough that the linear steps between samples do not show.
const samples = Array.from({ length: 29 }, (_, index) => index / 28);

/** A dot's scale through the cycle: a sine between 0 and 1, later for each later dot. */
function dotScales(delay: number): number[] {
  return samples.map((t) => (Math.sin((t - delay) * 2 * Math.PI) + 1) / 2);
}

const dotScaleRanges = dotDelays.map(dotScales);

/** Three dots that grow and shrink one after another, one cycle every 1.4 seconds. */
export function ThreeDotSpinner({
  color,
  size = 24,
  accessibilityLabel = 'Loading',
}: ThreeDotSpinnerProps) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: cycleMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const dot = { width: size / 2, height: size / 2, borderRadius: size / 4, backgroundColor: color };
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      style={[styles.row, { width: size * 2, height: size }]}
    >
      {dotScaleRanges.map((outputRange, index) => (
        <Animated.View
          key={index}
          style={[
            dot,
            { transform: [{ scale: progress.interpolate({ inputRange: samples, outputRange }) }] },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
});
