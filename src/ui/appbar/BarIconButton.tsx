// An icon button of the bar: its picture hidden behind the button's name, and a
// focus ring in the bar's own icon colour, drawn outside the round clip.
import { memo } from 'react';
import type { ComponentProps, Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewInstance } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';
import { TOUCH_TARGET } from '@/ui/touchTarget';
import { Decorative, FocusRing, useFocusRing } from './focus';

type IconSource = ComponentProps<typeof Icon>['source'];
// Paper still types its button's ref as the View component rather than the host
// instance it really hands over.
type PaperButtonRef = ComponentProps<typeof IconButton>['ref'];

export interface BarIconButtonProps {
  readonly icon: IconSource;
  readonly color: string;
  readonly label: string;
  readonly onPress: () => void;
  readonly size?: number;
  readonly buttonRef?: Ref<ViewInstance>;
}

export const BarIconButton = memo(function BarIconButton({ icon, color, label, onPress, size = 24, buttonRef }: BarIconButtonProps) {
  const { focusVisible, onFocus, onBlur } = useFocusRing();
  // Paper's round button is 1.5 times its icon, 36 for the usual 24: too small
  // to press with confidence, so the disc grows to the app's touch target.
  const diameter = Math.max(TOUCH_TARGET, size * 1.5);
  return (
    <View>
      <IconButton
        ref={buttonRef as unknown as PaperButtonRef}
        icon={({ size: iconSize, color: iconColor }) => (
          <Decorative>
            <Icon source={icon} size={iconSize} color={iconColor} />
          </Decorative>
        )}
        iconColor={color}
        size={size}
        style={[styles.icon, { width: diameter, height: diameter, borderRadius: diameter / 2 }]}
        accessibilityLabel={label}
        onPress={onPress}
        onFocus={onFocus}
        onBlur={onBlur}
      />
      <FocusRing visible={focusVisible} color={color} radius={diameter / 2 + RING_GAP} inset={-RING_GAP} />
    </View>
  );
});

const RING_GAP = 4;

const styles = StyleSheet.create({
  // MD2 icon buttons on web otherwise draw on a white disc.
  icon: { backgroundColor: 'transparent', margin: 0 },
});
