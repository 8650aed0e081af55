// One cue of a timed transcript, as a button that plays from its start.
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { timeLabel } from '@/podcast/controls/formats';
import type { ActivePlayerState } from '@/podcast/player/activePlayerState';
import { useActivePlayerState } from '@/podcast/player/context';
import { currentItemProps, FocusRing, useFocusRing } from '@/ui/appbar/focus';
import { useFrame } from '@/ui/frame/FrameContext';
import { toCss, withOpacity } from '@/theme/color';
import { textStyle } from '@/theme/fonts';
import { cueAt, type Cue } from './transcript';

/**
 * Index of the cue to mark, or -1 while the player is inactive. A row compares it with its own
 * index and the page scrolls to it, so the marked cue and the followed cue come from the same
 * answer. As no row has index -1, an inactive player leaves every row unmarked.
 */
export const playingCue = (cues: readonly Cue[], s: ActivePlayerState): number => (s.isPlayerActive ? cueAt(cues, s.position) : -1);

/**
 * The spoken form of a row: startMs 3000 with speaker Ewan gives "00:03, Ewan: Thanks for having
 * me." A missing or empty speaker drops the name together with its colon.
 */
export function cueLabel(cue: Cue): string {
  return `${timeLabel(cue.startMs)}, ${cue.speaker ? `${cue.speaker}: ` : ''}${cue.text}`;
}

interface CueRowProps {
  readonly cue: Cue;
  readonly index: number;
  /**
   * The whole list, because which cue is playing can't be told from one cue. A new array, even
   * with equal cues, renews the selector and re-renders the memoised rows.
   */
  readonly cues: readonly Cue[];
  readonly onSeek: (cue: Cue) => void;
  readonly onFocusCue: () => void;
}

/** One cue; it alone re-renders when it starts or stops being the one playing. */
export const CueRow = memo(function CueRow({ cue, index, cues, onSeek, onFocusCue }: CueRowProps) {
  const { theme } = useFrame();
  const ring = useFocusRing();
  // The selection is a boolean: when playback moves from cue 1 to cue 2, only rows 1 and 2 get a
  // different answer. useCallback keeps the selector the same function between renders.
  const current = useActivePlayerState(useCallback((s: ActivePlayerState) => playingCue(cues, s) === index, [cues, index]));
  const accent = toCss(theme.colorScheme.secondary);
  // The ring sees the event first, then the page is told that focus is on a cue.
  const onFocus = useCallback(
    (event: unknown) => {
      ring.onFocus(event);
      onFocusCue();
    },
    [ring, onFocusCue],
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cueLabel(cue)}
      accessibilityHint="Plays from here"
      {...currentItemProps(current)}
      onPress={() => onSeek(cue)}
      onFocus={onFocus}
      onBlur={ring.onBlur}
      style={[styles.cue, current ? { backgroundColor: toCss(withOpacity(theme.colorScheme.secondary, 0.16)) } : null]}
      testID={current ? 'transcript-cue-current' : 'transcript-cue'}
    >
      <Text style={[textStyle(theme.textTheme.bodySmall), styles.time, current ? { color: accent } : null]}>{timeLabel(cue.startMs)}</Text>
      <Text style={[textStyle(theme.textTheme.bodyMedium), styles.text, current ? { color: accent } : null]}>
        {cue.speaker ? <Text style={styles.speaker}>{`${cue.speaker}: `}</Text> : null}
        {cue.text}
      </Text>
      <FocusRing visible={ring.focusVisible} color={accent} radius={4} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  cue: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 8, borderRadius: 4 },
  time: { minWidth: 44, paddingTop: 2, fontVariant: ['tabular-nums'] },
  text: { flex: 1 },
  speaker: { fontWeight: 'bold' },
});
