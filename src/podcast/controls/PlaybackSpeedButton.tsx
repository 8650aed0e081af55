// The playback speed and the menu of eight speeds that opens above it.
import { useRef, useState } from 'react';
import type { GestureResponderEvent, ViewInstance } from 'react-native';
import { View } from 'react-native';
import { Button, Menu, Tooltip } from 'react-native-paper';
import { useActivePlayerCubit, useActivePlayerState } from '@/podcast/player/context';
import { useFrame } from '@/ui/frame/FrameContext';
import { toCss } from '@/theme/color';
import { SPEED_ROWS, speedLabel } from './formats';
import { selectActive, selectSpeed } from './selectors';

const ROW_HEIGHT = 48;

/** How far above the button the menu's top sits, so all rows lie above it. */
export function menuOffset(textSize: number | undefined): number {
  return -(SPEED_ROWS.length * ROW_HEIGHT) - (textSize ?? 14) / 2 - 8;
}

export function PlaybackSpeedButton() {
  const cubit = useActivePlayerCubit();
  const { theme } = useFrame();
  const speed = useActivePlayerState(selectSpeed);
  const active = useActivePlayerState(selectActive);
  const anchorRef = useRef<ViewInstance>(null);
  const [anchor, setAnchor] = useState<{ x: number; y: number } | null>(null);
  // Paper's menu runs its closing animation when it mounts closed, and that
  // animation's end unmounts the menu again: a press within it lost the menu.
  // Mounted first at the first press, it starts open.
  const [pressed, setPressed] = useState(false);
  const offset = menuOffset(theme.textTheme.bodyMedium.fontSize);
  const open = (event?: GestureResponderEvent) => {
    // Where the press landed gives the button's corner at once; measuring refines it.
    const touch = event?.nativeEvent;
    const x = touch ? touch.pageX - touch.locationX : 0;
    const y = touch ? touch.pageY - touch.locationY : 0;
    setPressed(true);
    setAnchor({ x, y: y + offset });
    anchorRef.current?.measureInWindow((mx, my) => setAnchor({ x: mx, y: my + offset }));
  };
  const close = () => setAnchor(null);
  const choose = (value: number) => {
    close();
    cubit.setSpeed(value);
  };
  return (
    <View ref={anchorRef} collapsable={false}>
      {pressed ? (
        <Menu visible={anchor !== null} onDismiss={close} anchor={anchor ?? { x: 0, y: 0 }}>
          {SPEED_ROWS.map((row) => (
            <Menu.Item
              key={row.label}
              title={row.label}
              disabled={!active}
              onPress={() => choose(row.speed)}
              style={{ height: ROW_HEIGHT }}
            />
          ))}
        </Menu>
      ) : null}
      <Tooltip title="Change playback speed">
        <Button
          mode="text"
          uppercase={false}
          onPress={open}
          textColor={toCss(theme.colorScheme.secondary)}
          accessibilityHint="Change playback speed"
        >
          {speedLabel(speed)}
        </Button>
      </Tooltip>
    </View>
  );
}
