// The browser's spinner: a ring turned by a CSS animation. The toolkit's
// animates through the native driver, which the browser lacks (and warns so on
// every page that shows one); the platform's draws an unnamed picture that
// screen readers announce.
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { ActivityIndicator as ToolkitIndicator } from 'react-native-paper';

type Props = ComponentProps<typeof ToolkitIndicator>;

const SIZES = { small: 24, large: 48 } as const;

export function ActivityIndicator({ size = 'small', color, animating = true, accessibilityLabel, style, testID }: Props) {
  const theme = useTheme();
  const px = typeof size === 'number' ? size : SIZES[size];
  const ring: ViewStyle = {
    width: px,
    height: px,
    borderRadius: px / 2,
    borderWidth: Math.max(2, Math.round(px / 10)),
    borderColor: color ?? theme.colors.primary,
    borderTopColor: 'transparent',
  };
  return (
    <View accessibilityRole="progressbar" accessibilityLabel={accessibilityLabel} style={[styles.centre, style]} testID={testID}>
      {animating ? <View style={[ring, styles.turn]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  // Style keys the browser renderer takes beyond the phone's.
  turn: {
    animationDuration: '0.75s',
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});
