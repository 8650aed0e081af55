// The playback speed and the menu of eight speeds that opens above it.
import { useEffect, useRef } from 'react';
import type { ViewInstance } from 'react-native';
import { Platform, View } from 'react-native';
import { Button, Tooltip } from 'react-native-paper';
import { useActivePlayerCubit, useActivePlayerState } from '@/podcast/player/context';
import { useFrame } from '@/ui/frame/FrameContext';
import { tallButton } from '@/ui/touchTarget';
import { toCss } from '@/theme/color';
import { ChoiceMenu, useMenuAnchor } from './ChoiceMenu';
import { SPEED_ROWS, speedLabel } from './formats';
import { selectActive, selectSpeed } from './selectors';

/**
 * The label shows the store's speed, not the row last pressed: a taken row closes the menu, then
 * calls the cubit, and the text follows once the store changes.
 */
export function PlaybackSpeedButton() {
  const cubit = useActivePlayerCubit();
  const { theme } = useFrame();
  const speed = useActivePlayerState(selectSpeed);
  const active = useActivePlayerState(selectActive);
  // One ref, three uses: measured to place the menu, searched for the button that gets focus back,
  // and searched below for the tooltip's wrapper.
  const anchorRef = useRef<ViewInstance>(null);
  const { anchor, open, close } = useMenuAnchor(anchorRef);
  // Web: one focus stop for the control; the tooltip's hover wrapper takes none.
  useEffect(() => {
    const node = anchorRef.current as unknown;
    if (Platform.OS !== 'web' || !(node instanceof HTMLElement)) return;
    // The button has a role, so the selector passes it over. With no dependency list this runs
    // after every render, catching a wrapper mounted later.
    for (const wrapper of node.querySelectorAll<HTMLElement>('[tabindex="0"]:not([role])')) wrapper.tabIndex = -1;
  });
  // While another list plays the menu still opens, but with every row disabled, so no row takes
  // focus. A speed matching no row leaves none checked, and focus starts on the first.
  const rows = SPEED_ROWS.map((row) => ({
    label: row.label,
    checked: row.speed === speed,
    disabled: !active,
    onPress: () => cubit.setSpeed(row.speed),
  }));
  return (
    <View ref={anchorRef} collapsable={false}>
      <Tooltip title="Change playback speed">
        <Button
          mode="text"
          uppercase={false}
          onPress={open}
          textColor={toCss(theme.colorScheme.secondary)}
          accessibilityHint="Change playback speed"
          contentStyle={tallButton}
        >
          {speedLabel(speed)}
        </Button>
      </Tooltip>
      <ChoiceMenu anchor={anchor} opener={anchorRef} onDismiss={close} rows={rows} width={136} />
    </View>
  );
}
