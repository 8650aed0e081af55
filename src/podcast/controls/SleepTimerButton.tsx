// The sleep timer's button on the player page: what is chosen and the time
// left on it, and a menu of the choices.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useRef, useState } from 'react';
import type { GestureResponderEvent, ViewInstance } from 'react-native';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, Surface } from 'react-native-paper';
import { useStore } from 'zustand';
import { SLEEP_MINUTES, SleepTimer, type SleepChoice, type SleepTimerState } from '@/podcast/player/sleepTimer';
import { useFrame } from '@/ui/frame/FrameContext';
import { toCss } from '@/theme/color';
import { textStyle } from '@/theme/fonts';

const ROWS: readonly { readonly label: string; readonly choice: SleepChoice | null }[] = [
  { label: 'Off', choice: null },
  ...SLEEP_MINUTES.map((minutes) => ({ label: `${minutes} minutes`, choice: { kind: 'minutes', minutes } as const })),
  { label: 'End of episode', choice: { kind: 'endOfEpisode' } },
];

/** "14:59", or "1:00:00" from an hour on. */
export function remainingLabel(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60) % 60;
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

function spoken(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const m = Math.floor(total / 60);
  const s = total % 60;
  const minutes = m === 1 ? '1 minute' : `${m} minutes`;
  const seconds = s === 1 ? '1 second' : `${s} seconds`;
  return m === 0 ? seconds : s === 0 ? minutes : `${minutes} ${seconds}`;
}

/** What the button shows and what a screen reader says. */
export function sleepTimerText(state: SleepTimerState): {
  readonly shown: string;
  readonly label: string;
} {
  const { choice, remaining } = state;
  if (choice === null) return { shown: 'Sleep', label: 'Sleep timer: off' };
  if (choice.kind === 'endOfEpisode') {
    return remaining === null
      ? { shown: 'End of episode', label: 'Sleep timer: end of episode' }
      : {
          shown: remainingLabel(remaining),
          label: `Sleep timer: end of episode, ${spoken(remaining)} left`,
        };
  }
  const left = remaining ?? choice.minutes * 60_000;
  return {
    shown: remainingLabel(left),
    label: `Sleep timer: ${spoken(left)} left`,
  };
}

const selectChoice = (s: SleepTimerState) => s.choice;
const selectRemaining = (s: SleepTimerState) => s.remaining;

function sameChoice(a: SleepChoice | null, b: SleepChoice | null): boolean {
  if (a === null || b === null) return a === b;
  return a.kind === b.kind && (a.kind === 'endOfEpisode' || (b.kind === 'minutes' && a.minutes === b.minutes));
}

export function SleepTimerButton({ timer = SleepTimer.instance }: { readonly timer?: SleepTimer }) {
  const { theme } = useFrame();
  const choice = useStore(timer.store, selectChoice);
  const remaining = useStore(timer.store, selectRemaining);
  const anchorRef = useRef<ViewInstance>(null);
  // Where the button is, once measured; the menu opens above it. Its own modal
  // layer rather than the toolkit's shared menu layer, which on a player page
  // opened a second time measured nothing and never appeared.
  const [anchor, setAnchor] = useState<{
    x: number;
    y: number;
    width: number;
  } | null>(null);
  const show = useCallback((event?: GestureResponderEvent) => {
    // Where the press landed gives the button's corner at once; measuring refines it.
    const touch = event?.nativeEvent;
    setAnchor({ x: touch ? touch.pageX - touch.locationX : 0, y: touch ? touch.pageY - touch.locationY : 0, width: 0 });
    anchorRef.current?.measureInWindow((x, y, width) => setAnchor({ x, y, width }));
  }, []);
  const hide = useCallback(() => setAnchor(null), []);
  const screenSize = useWindowDimensions();
  const text = sleepTimerText({ choice, remaining });
  const colour = toCss(theme.colorScheme.secondary);
  const menuWidth = 200;
  const left = anchor === null ? 0 : Math.max(8, Math.min(screenSize.width - menuWidth - 8, anchor.x + anchor.width / 2 - menuWidth / 2));
  const bottom = anchor === null ? 0 : Math.max(8, screenSize.height - anchor.y + 4);
  return (
    <View ref={anchorRef} collapsable={false}>
      <Button
        mode="text"
        uppercase={false}
        onPress={show}
        textColor={colour}
        icon={({ size }) => <MaterialIcons name="bedtime" size={size} color={colour} />}
        accessibilityLabel={text.label}
        testID="sleep-timer"
      >
        {text.shown}
      </Button>
      <Modal visible={anchor !== null} transparent animationType="none" onRequestClose={hide}>
        <Pressable style={StyleSheet.absoluteFill} onPress={hide} accessibilityLabel="Close" accessibilityRole="button" />
        <Surface
          elevation={3}
          style={[
            styles.menu,
            {
              left,
              bottom,
              width: menuWidth,
              backgroundColor: toCss(theme.colorScheme.surface),
            },
          ]}
          role="menu"
        >
          {ROWS.map((row) => {
            const chosen = sameChoice(row.choice, choice);
            return (
              <Pressable
                key={row.label}
                role="menuitem"
                accessibilityState={{ checked: chosen }}
                style={({ pressed, hovered, focused }: { pressed: boolean; hovered?: boolean; focused?: boolean }) => [
                  styles.row,
                  (pressed || hovered || focused) && {
                    backgroundColor: toCss(theme.dividerColor),
                  },
                ]}
                onPress={() => {
                  hide();
                  timer.choose(row.choice);
                }}
              >
                <View style={styles.check}>{chosen ? <MaterialIcons name="check" size={20} color={colour} /> : null}</View>
                <Text style={[textStyle(theme.textTheme.bodyMedium), { color: toCss(theme.colorScheme.onSurface) }]}>{row.label}</Text>
              </Pressable>
            );
          })}
        </Surface>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', borderRadius: 4, paddingVertical: 8 },
  row: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  check: { width: 28 },
});
