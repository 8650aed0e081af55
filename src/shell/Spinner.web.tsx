// The browser's own spinner: the toolkit's animates through the native driver,
// which the browser lacks, and warns so on every page that shows it.
import type { ComponentProps } from 'react';
import { ActivityIndicator as PlatformIndicator } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { ActivityIndicator as ToolkitIndicator } from 'react-native-paper';

type Props = ComponentProps<typeof ToolkitIndicator>;

const SIZES = { small: 24, large: 48 } as const;

export function ActivityIndicator({ size = 'small', color, animating = true, accessibilityLabel, style, testID }: Props) {
  const theme = useTheme();
  return (
    <PlatformIndicator
      size={typeof size === 'number' ? size : SIZES[size]}
      color={color ?? theme.colors.primary}
      animating={animating}
      accessibilityLabel={accessibilityLabel}
      style={style}
      testID={testID}
    />
  );
}
