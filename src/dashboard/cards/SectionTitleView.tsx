import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { SectionTitleDashboardWidget } from '@/config/types';
import { textStyle } from '@/theme/fonts';

export interface SectionTitleViewProps {
  readonly item: SectionTitleDashboardWidget;
  readonly rtl: boolean;
}

/** A heading between groups of cards, as tall as its text. */
export const SectionTitleView = memo(function SectionTitleView({ item, rtl }: SectionTitleViewProps) {
  const { padding } = item;
  return (
    <View
      style={{
        paddingLeft: padding.left,
        paddingTop: padding.top,
        paddingRight: padding.right,
        paddingBottom: padding.bottom,
      }}
    >
      {/* Below the screen title, the one first-level heading. */}
      <Text accessibilityRole="header" aria-level={2} style={[textStyle(item.titleStyle), rtl ? styles.rtl : styles.ltr]}>
        {item.title}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  // The layout's side; the direction stays the title's own.
  ltr: { textAlign: 'left' },
  rtl: { textAlign: 'right' },
});
