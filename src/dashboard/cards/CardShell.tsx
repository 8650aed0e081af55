// The outline every dashboard card shares: transparent, flat, the configured
// margin and rounded shape, content clipped to it.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import type { Insets, RoundedShape } from '@/config/types';
import { toCss } from '@/theme/color';

export interface CardShellProps {
  readonly margin: Insets;
  readonly shape: RoundedShape;
  readonly children?: ReactNode;
}

/**
 * A border needs both a colour and a width above 0; with a null colour or width 0 neither border
 * key is set. A red border of width 2 yields both, the same colour with width 0 yields margins and
 * radius alone.
 */
export function shellStyle(margin: Insets, shape: RoundedShape): ViewStyle {
  return {
    marginLeft: margin.left,
    marginTop: margin.top,
    marginRight: margin.right,
    marginBottom: margin.bottom,
    borderRadius: shape.cornerRadius,
    ...(shape.borderColor !== null && shape.borderWidth > 0
      ? { borderColor: toCss(shape.borderColor), borderWidth: shape.borderWidth }
      : {}),
  };
}

export function CardShell({ margin, shape, children }: CardShellProps) {
  return <View style={[styles.shell, shellStyle(margin, shape)]}>{children}</View>;
}

/**
 * Hidden overflow is what cuts the children to the rounded corners; flex fills the height its
 * parent gives.
 */
const styles = StyleSheet.create({
  shell: { flex: 1, overflow: 'hidden', backgroundColor: 'transparent' },
});
