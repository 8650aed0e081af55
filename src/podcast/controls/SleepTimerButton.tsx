// The sleep timer's button on the player page: what is chosen and the time
// left on it, and a menu of the choices.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { useCallback, useRef, useState } from "react";
import type { GestureResponderEvent } from "react-native";
import { View } from "react-native";
import { Button, Menu } from "react-native-paper";
import { useStore } from "zustand";
import {
  SLEEP_MINUTES,
  SleepTimer,
  type SleepChoice,
  type SleepTimerState,
} from "@/podcast/player/sleepTimer";
import { useFrame } from "@/ui/frame/FrameContext";
import { toCss } from "@/theme/color";

const ROWS: readonly {
  readonly label: string;
  readonly choice: SleepChoice | null;
}[] = [
  { label: "Off", choice: null },
  ...SLEEP_MINUTES.map((minutes) => ({
    label: `${minutes} minutes`,
    choice: { kind: "minutes", minutes } as const,
  })),
  { label: "End of episode", choice: { kind: "endOfEpisode" } },
];

/** "14:59", or "1:00:00" from an hour on. */
export function remainingLabel(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60) % 60;
  const s = String(total % 60).padStart(2, "0");
  return h > 0 ? `${h}:${String(m).padStart(2, "0")}:${s}` : `${m}:${s}`;
}

function spoken(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const m = Math.floor(total / 60);
  const s = total % 60;
  const minutes = m === 1 ? "1 minute" : `${m} minutes`;
  const seconds = s === 1 ? "1 second" : `${s} seconds`;
  return m === 0 ? seconds : s === 0 ? minutes : `${minutes} ${seconds}`;
}

/** What the button shows and what a screen reader says. */
export function sleepTimerText(state: SleepTimerState): {
  readonly shown: string;
  readonly label: string;
} {
  const { choice, remaining } = state;
  if (choice === null) return { shown: "Sleep", label: "Sleep timer: off" };
  if (choice.kind === "endOfEpisode") {
    return remaining === null
      ? { shown: "End of episode", label: "Sleep timer: end of episode" }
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

const CHECK = ({ size, color }: { size: number; color: string }) => (
  <MaterialIcons name="check" size={size} color={color} />
);

const selectChoice = (s: SleepTimerState) => s.choice;
const selectRemaining = (s: SleepTimerState) => s.remaining;

function sameChoice(a: SleepChoice | null, b: SleepChoice | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.kind === b.kind &&
    (a.kind === "endOfEpisode" ||
      (b.kind === "minutes" && a.minutes === b.minutes))
  );
}

export function SleepTimerButton({
  timer = SleepTimer.instance,
}: {
  readonly timer?: SleepTimer;
}) {
  const { theme } = useFrame();
  const choice = useStore(timer.store, selectChoice);
  const remaining = useStore(timer.store, selectRemaining);
  const anchorRef = useRef<View>(null);
  // A point rather than the button as anchor: the menu then opens on every
  // visit to the page, not only on the first.
  const [anchor, setAnchor] = useState<{ x: number; y: number } | null>(null);
  const show = useCallback((event?: GestureResponderEvent) => {
    const touch = event?.nativeEvent;
    setAnchor({
      x: touch ? touch.pageX - touch.locationX : 0,
      y: touch ? touch.pageY - touch.locationY : 0,
    });
    anchorRef.current?.measureInWindow((x, y) => setAnchor({ x, y }));
  }, []);
  const hide = useCallback(() => setAnchor(null), []);
  const text = sleepTimerText({ choice, remaining });
  const colour = toCss(theme.colorScheme.secondary);
  return (
    <View ref={anchorRef} collapsable={false}>
      <Menu
        visible={anchor !== null}
        onDismiss={hide}
        anchor={anchor ?? { x: 0, y: 0 }}
        anchorPosition="top"
      >
        {ROWS.map((row) => (
          <Menu.Item
            key={row.label}
            title={row.label}
            leadingIcon={sameChoice(row.choice, choice) ? CHECK : undefined}
            onPress={() => {
              hide();
              timer.choose(row.choice);
            }}
          />
        ))}
      </Menu>
      <Button
        mode="text"
        uppercase={false}
        onPress={show}
        textColor={colour}
        icon={({ size }) => (
          <MaterialIcons name="bedtime" size={size} color={colour} />
        )}
        accessibilityLabel={text.label}
        testID="sleep-timer"
      >
        {text.shown}
      </Button>
    </View>
  );
}
