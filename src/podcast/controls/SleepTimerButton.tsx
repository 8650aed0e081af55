// The sleep timer's button on the player page: what is chosen and the time
// left on it, and a menu of the choices.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import type { ViewInstance } from 'react-native';
import { View } from 'react-native';
import { Button } from 'react-native-paper';
import { useStore } from 'zustand';
import { SLEEP_MINUTES, SleepTimer, type SleepChoice, type SleepTimerState } from '@/podcast/player/sleepTimer';
import { useFrame } from '@/ui/frame/FrameContext';
import { tallButton } from '@/ui/touchTarget';
import { toCss } from '@/theme/color';
import { ChoiceMenu, useMenuAnchor } from './ChoiceMenu';

/**
 * The menu's rows in display order. A null choice is the "Off" row and reaches the timer as null.
 * The minute rows are built from SLEEP_MINUTES, so a length added there gets its own row and label
 * here.
 */
const ROWS: readonly {
  readonly label: string;
  readonly choice: SleepChoice | null;
}[] = [
  { label: 'Off', choice: null },
  ...SLEEP_MINUTES.map((minutes) => ({
    label: `${minutes} minutes`,
    choice: { kind: 'minutes', minutes } as const,
  })),
  { label: 'End of episode', choice: { kind: 'endOfEpisode' } },
];

/** "14:59", or "1:00:00" from an hour on. */
export function remainingLabel(ms: number): string {
  // Rounded up, so "0:00" appears only when nothing is left: 400 ms still reads "0:01". A negative
  // remainder counts as zero.
  const total = Math.max(0, Math.ceil(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60) % 60;
  // Only the parts after the first are padded: 899,000 ms is 899 s, so m is 14 and s is "59",
  // giving "14:59".
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/**
 * Rounds up as remainingLabel does, so the spoken and the drawn time name the same second. Minutes
 * are not folded into hours here: 3,600,000 ms is spoken as "60 minutes" but drawn as "1:00:00".
 */
function spoken(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const m = Math.floor(total / 60);
  const s = total % 60;
  const minutes = m === 1 ? '1 minute' : `${m} minutes`;
  const seconds = s === 1 ? '1 second' : `${s} seconds`;
  // A zero part is left out, except that zero time still says "0 seconds": 60,000 ms gives "1
  // minute", 61,000 ms "1 minute 1 second".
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
  // While no remaining time is known, the full chosen length stands in: 15 minutes becomes 900,000
  // ms and shows "15:00". A remaining time of 0 is kept, since ?? replaces only null and
  // undefined.
  const left = remaining ?? choice.minutes * 60_000;
  return {
    shown: remainingLabel(left),
    label: `Sleep timer: ${spoken(left)} left`,
  };
}

/**
 * Each selector returns one field as it stands in the state. One that built a new object on each
 * call would look changed every time it ran.
 */
const selectChoice = (s: SleepTimerState) => s.choice;
const selectRemaining = (s: SleepTimerState) => s.remaining;

/**
 * Compares by content, because the store's choice need not be the same object as the one in ROWS.
 * Off matches only off; two minute choices match only with equal minutes.
 */
function sameChoice(a: SleepChoice | null, b: SleepChoice | null): boolean {
  if (a === null || b === null) return a === b;
  return a.kind === b.kind && (a.kind === 'endOfEpisode' || (b.kind === 'minutes' && a.minutes === b.minutes));
}

export function SleepTimerButton({ timer = SleepTimer.instance }: { readonly timer?: SleepTimer }) {
  const { theme } = useFrame();
  const choice = useStore(timer.store, selectChoice);
  const remaining = useStore(timer.store, selectRemaining);
  const anchorRef = useRef<ViewInstance>(null);
  // Where the button is; the menu opens above it.
  const { anchor, open: show, close: hide } = useMenuAnchor(anchorRef);
  const text = sleepTimerText({ choice, remaining });
  const colour = toCss(theme.colorScheme.secondary);
  // Rebuilt on each render, so the check mark follows the store's choice and not the last row
  // pressed.
  const rows = ROWS.map((row) => ({
    label: row.label,
    checked: sameChoice(row.choice, choice),
    onPress: () => timer.choose(row.choice),
  }));
  return (
    <View ref={anchorRef} collapsable={false}>
      <Button
        mode="text"
        uppercase={false}
        onPress={show}
        textColor={colour}
        icon={({ size }) => <MaterialIcons name="bedtime" size={size} color={colour} />}
        accessibilityLabel={text.label}
        contentStyle={tallButton}
        testID="sleep-timer"
      >
        {text.shown}
      </Button>
      <ChoiceMenu anchor={anchor} opener={anchorRef} onDismiss={hide} rows={rows} width={200} />
    </View>
  );
}
