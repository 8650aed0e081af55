// The seek bar: a slider over the item's length, and the position and the
// remaining time under it. Dragging moves only the thumb; release seeks. One
// focus stop: arrows step 5 s, Page Up/Down 60 s, Home and End go to the ends;
// screen readers hear the position and the length in words, and natively get
// the adjustable role with increment and decrement.
//
// In the browser the bar can take the position from a feed of whole seconds
// instead: each new second is written to the page (the labels' text, the
// slider's value and value text, the lane's transforms) with no redraw, so a
// playing second costs no render, no commit and none of the work React and
// the views schedule after one. A redraw for anything else writes the same.
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type {
  AccessibilityActionEvent,
  GestureResponderEvent,
  LayoutChangeEvent,
  TextInstance,
  ViewInstance,
  ViewStyle,
} from 'react-native';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { FocusRing, useFocusRing } from '@/ui/appbar/focus';
import { useFrame } from '@/ui/frame/FrameContext';
import { fixedDirection } from '@/locale/textDirection';
import { toCss } from '@/theme/color';
import { textStyle } from '@/theme/fonts';
import { timeLabel } from './formats';
import { SeekLane } from './SeekLane';
import { THUMB } from './seekLaneStyles';
import { seekMotion, type SeekMotion } from './seekMotion';

export const SEEK_KEY_STEP_MS = 5_000;
export const SEEK_PAGE_STEP_MS = 60_000;

/** The player's position to the whole second, for a bar that writes each new second to the page itself. */
export interface SecondsFeed {
  /** Milliseconds, to the whole second. */
  readonly current: () => number;
  /** Calls back each time the whole second changes; returns the unsubscribe. */
  readonly subscribe: (onSecond: () => void) => () => void;
}

export interface SeekBarProps {
  /** Milliseconds. */
  readonly duration: number;
  /** Milliseconds, to the whole second: the bar redraws once a second. */
  readonly position: number;
  /** The exact position while paused, where the thumb rests; the position when absent. */
  readonly restingPosition?: number;
  readonly onChangeEnd: (position: number) => void;
  /** While playing, the thumb glides on between redraws at the playback speed. */
  readonly playing?: boolean;
  readonly speed?: number;
  /** In the browser: the position's source instead of `position`; a new second is written, not redrawn. */
  readonly feed?: SecondsFeed;
}

interface Drag {
  readonly value: number;
  readonly dragging: boolean;
  /** The player's position when the thumb was let go. */
  readonly releasedAt?: number;
}

function unit(n: number, name: string): string {
  return `${n} ${name}${n === 1 ? '' : 's'}`;
}

/** A time in words: "1 hour 2 minutes", "4 minutes 3 seconds", "0 seconds". */
export function spokenTime(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  const parts = [
    hours > 0 ? unit(hours, 'hour') : '',
    minutes > 0 ? unit(minutes, 'minute') : '',
    seconds > 0 ? unit(seconds, 'second') : '',
  ];
  return parts.filter((p) => p !== '').join(' ') || unit(0, 'second');
}

/** What a screen reader says for the bar: "4 minutes 3 seconds of 25 minutes". */
export function seekValueText(position: number, duration: number): string {
  return duration > 0 ? `${spokenTime(position)} of ${spokenTime(duration)}` : spokenTime(position);
}

/** Where a key moves the thumb, or null for a key the bar does not take. */
export function keyTarget(key: string, value: number, max: number): number | null {
  const steps: Record<string, number> = {
    ArrowRight: SEEK_KEY_STEP_MS,
    ArrowUp: SEEK_KEY_STEP_MS,
    ArrowLeft: -SEEK_KEY_STEP_MS,
    ArrowDown: -SEEK_KEY_STEP_MS,
    PageUp: SEEK_PAGE_STEP_MS,
    PageDown: -SEEK_PAGE_STEP_MS,
  };
  if (key === 'Home') return 0;
  if (key === 'End') return max;
  const step = Object.hasOwn(steps, key) ? steps[key] : undefined;
  return step === undefined ? null : Math.min(max, Math.max(0, value + step));
}

const ACTIONS = [
  { name: 'increment', label: 'Forward 5 seconds' },
  { name: 'decrement', label: 'Back 5 seconds' },
] as const;

/** What the bar shows at a position: the thumb, the labels and what a screen reader hears. */
interface Shown {
  readonly value: number;
  readonly held: boolean;
  readonly motion: SeekMotion;
  readonly position: string;
  readonly remaining: string;
  readonly valueText: string;
}

function shownAt(
  position: number,
  duration: number,
  drag: Drag | null,
  resting: number | undefined,
  playing: boolean,
  speed: number,
): Shown {
  const max = Math.max(0, duration);
  // After release the thumb stays where it was let go until the player reports a new position.
  const held = drag !== null && (drag.dragging || drag.releasedAt === position);
  const value = Math.min(Math.max(0, held ? drag.value : position), max);
  return {
    value,
    held,
    motion: seekMotion({ value: held || playing ? value : (resting ?? value), max, playing, speed, held }),
    position: timeLabel(position),
    remaining: timeLabel(duration - position),
    valueText: seekValueText(value, max),
  };
}

function element(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

function writeText(node: unknown, text: string): void {
  const e = element(node);
  if (e === null || e.textContent === text) return;
  // The text node's own data: the browser lays out the changed text alone, not a new node.
  const only = e.firstChild;
  if (only instanceof globalThis.Text && only.nextSibling === null) only.data = text;
  else e.textContent = text;
}

function writeAttribute(node: unknown, name: string, value: string): void {
  const e = element(node);
  if (e !== null && e.getAttribute(name) !== value) e.setAttribute(name, value);
}

export function SeekBar({ duration, position: given, restingPosition, onChangeEnd, playing = false, speed = 1, feed }: SeekBarProps) {
  const { theme } = useFrame();
  const [drag, setDrag] = useState<Drag | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const position = feed ? feed.current() : given;
  // The player's position now: with a feed, later than this render's.
  const positionNow = () => (feed ? feed.current() : position);
  const max = Math.max(0, duration);
  const disabled = max === 0;
  const shown = shownAt(position, duration, drag, restingPosition, playing, speed);
  const { value, held } = shown;
  // Once the player has answered, the let-go value is done with: a later return to the
  // same position (a time stamp, a seek back) must not bring the old thumb back.
  if (drag !== null && !held) setDrag(null);
  const ring = useFocusRing();
  const bar = useRef<ViewInstance>(null);
  const width = useRef(0);
  const trackLeft = useRef(0);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    width.current = e.nativeEvent.layout.width;
  }, []);
  const valueAt = (pageX: number) => {
    const usable = width.current - THUMB;
    if (usable <= 0) return 0;
    return Math.min(max, Math.max(0, ((pageX - trackLeft.current - THUMB / 2) / usable) * max));
  };
  // A step from the keyboard or a screen reader seeks at once; the thumb waits there for the player.
  const jump = (target: number) => {
    onChangeEnd(Math.round(target));
    setDrag({ value: target, dragging: false, releasedAt: positionNow() });
  };
  const onKey = useRef<(key: string) => boolean>(() => false);
  // The latest value and length, for key handlers attached once.
  useEffect(() => {
    onKey.current = (key) => {
      if (disabled) return false;
      const target = keyTarget(key, feed ? shownAt(feed.current(), duration, drag, restingPosition, playing, speed).value : value, max);
      if (target === null) return false;
      jump(target);
      return true;
    };
  });

  useEffect(() => {
    const node = bar.current as unknown;
    if (Platform.OS !== 'web' || !(node instanceof HTMLElement)) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (onKey.current(event.key)) event.preventDefault();
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, []);

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const name = event.nativeEvent.actionName;
    if (name === 'increment') onKey.current('ArrowRight');
    if (name === 'decrement') onKey.current('ArrowLeft');
  };

  const grant = (e: GestureResponderEvent) => {
    const { pageX, locationX } = e.nativeEvent;
    trackLeft.current = pageX - locationX;
    setDrag({ value: valueAt(pageX), dragging: true });
  };
  const move = (e: GestureResponderEvent) => setDrag({ value: valueAt(e.nativeEvent.pageX), dragging: true });
  const release = (e: GestureResponderEvent) => {
    const released = valueAt(e.nativeEvent.pageX);
    onChangeEnd(Math.round(released));
    setDrag({ value: released, dragging: false, releasedAt: positionNow() });
  };

  const positionLabel = useRef<TextInstance>(null);
  const remainingLabel = useRef<TextInstance>(null);
  const place = useRef<((now: number) => void) | null>(null);
  const onSecond = useRef<() => void>(() => undefined);
  // With a feed, after every redraw and on every new second: what the page shows, written to it.
  useLayoutEffect(() => {
    if (!feed) return;
    const write = (at: Shown) => {
      writeText(positionLabel.current, at.position);
      writeText(remainingLabel.current, at.remaining);
      writeAttribute(bar.current, 'aria-valuenow', String(Math.round(at.value)));
      writeAttribute(bar.current, 'aria-valuetext', at.valueText);
      place.current?.(at.motion.now);
    };
    write(shown);
    onSecond.current = () => {
      // A thumb held after a seek waits for the player's answer: a redraw lets it go.
      if (drag !== null) redraw();
      else write(shownAt(feed.current(), duration, null, restingPosition, playing, speed));
    };
  });
  useLayoutEffect(() => feed?.subscribe(() => onSecond.current()), [feed]);

  const colour = toCss(theme.colorScheme.secondary);
  const { motion } = shown;
  const small = textStyle(theme.textTheme.bodySmall);
  const line = labelLine(small.fontSize);
  return (
    <View style={styles.ltr}>
      <View
        ref={bar}
        testID="seek-bar"
        role="slider"
        accessibilityRole="adjustable"
        aria-label="Seek"
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={feed ? undefined : Math.round(value)}
        aria-valuetext={feed ? undefined : shown.valueText}
        aria-disabled={disabled}
        accessibilityActions={disabled ? [] : ACTIONS}
        onAccessibilityAction={onAccessibilityAction}
        focusable={!disabled}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        onLayout={onLayout}
        onStartShouldSetResponder={() => !disabled}
        onMoveShouldSetResponder={() => !disabled}
        onResponderTerminationRequest={() => false}
        onResponderGrant={grant}
        onResponderMove={move}
        onResponderRelease={release}
        onResponderTerminate={() => setDrag(null)}
        style={styles.bar}
      >
        <SeekLane
          now={motion.now}
          fraction={motion.fraction}
          glideMs={motion.glideMs}
          placeRef={feed ? place : undefined}
          trackColor={toCss(theme.dividerColor)}
          playedColor={colour}
          thumbColor={disabled ? toCss(theme.dividerColor) : colour}
        />
        <FocusRing visible={ring.focusVisible} color={colour} radius={THUMB / 2} />
      </View>
      <View style={[styles.labelsLine, { height: line }]}>
        <View style={[styles.labels, LABELS_APART]}>
          {/* With a feed the text is written, not rendered: a redraw must not put back an older second. */}
          <Text ref={positionLabel} style={[small, { lineHeight: line }]} testID="seek-position">
            {feed ? undefined : shown.position}
          </Text>
          <Text ref={remainingLabel} style={[small, { lineHeight: line }]} testID="seek-remaining">
            {feed ? undefined : shown.remaining}
          </Text>
        </View>
      </View>
    </View>
  );
}

/** The labels' line: a fixed height, so the row can be laid out apart from the page. */
function labelLine(fontSize: number | undefined): number {
  return Math.ceil((fontSize ?? 12) * 1.34);
}

// The labels change each second. In the browser their row, placed over a line
// of fixed height (out of the flow, so no flex item the page must lay out
// with its siblings), is contained: the new text lays out that row alone and
// repaints only it, not the page around it (every layout there also has the
// page test what lies under the mouse again at the next frame).
const LABELS_APART = Platform.OS === 'web' ? ({ contain: 'strict' } as ViewStyle) : null;

const styles = StyleSheet.create({
  // Playback time runs left to right in every language, as media controls do.
  ltr: fixedDirection('ltr'),
  // The ring below marks focus; the browser's own outline would draw a second one.
  bar: { marginHorizontal: 8, height: 44, justifyContent: 'center', outlineWidth: 0 },
  labelsLine: { marginHorizontal: 16 },
  labels: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
});
