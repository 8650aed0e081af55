// Play/pause: an icon that morphs between play and pause inside a ring that
// spins while the active player loads or buffers.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from '@/ui/Spinner';
import type { ProcessingState } from '@/platform/audio/types';
import { useActivePlayerCubit, useActivePlayerState } from '@/podcast/player/context';
import { useFrame } from '@/ui/frame/FrameContext';
import { toCss } from '@/theme/color';
import { selectActive, selectCurrentId, selectPlaying, selectFailed, selectProcessing } from './selectors';

/**
 * Side of the square that the spinner, the full ring and the press area share; half of it is their
 * corner radius, which makes the last two circles.
 */
const RING = 50;
const ICON = 30;

/** Spinning while the active player is not yet able to play. */
/** Idle after a failure is no wait for anything: the ring is full and play tries again. */
export function ringSpins(active: boolean, processing: ProcessingState, failed = false): boolean {
  // This has to come before the general test, which counts idle as waiting: an active idle player
  // spins, but with `failed` set the ring stays full. A failed player that is loading or buffering
  // again still spins, so a new try shows.
  if (processing === 'idle' && failed) return false;
  return active && (processing === 'idle' || processing === 'loading' || processing === 'buffering');
}

export interface AnimatedPlayPauseButtonProps {
  /**
   * 0 draws the play icon, 1 the pause icon, values between a blend of both. The owner drives it;
   * this component only reads it.
   */
  readonly animation: Animated.Value;
  readonly onPress: () => void;
  /**
   * Sets only the spoken label. The icon follows `animation`, so the caller has to keep the two in
   * step.
   */
  readonly showsPause: boolean;
  readonly spinning: boolean;
  readonly iconSize?: number;
}

export function AnimatedPlayPauseButton({ animation, onPress, showsPause, spinning, iconSize = ICON }: AnimatedPlayPauseButtonProps) {
  const { theme } = useFrame();
  const colour = toCss(theme.colorScheme.secondary);
  const iconColour = toCss(theme.iconTheme.color);
  // The two opacities add up to 1: at 0.25 play is drawn at 0.75 and pause at 0.25.
  const playOpacity = animation.interpolate({
    inputRange: [0, 1],
    outputRange: [1, 0],
  });
  // Both icons turn the same way, a quarter turn apart. Halfway, play stands at 45 degrees and
  // pause at -45; pause is upright just as the value reaches 1.
  const turn = animation.interpolate({
    inputRange: [0, 1],
    outputRange: ['0deg', '90deg'],
  });
  const unturn = animation.interpolate({
    inputRange: [0, 1],
    outputRange: ['-90deg', '0deg'],
  });
  return (
    <View style={styles.ring}>
      {spinning ? (
        <ActivityIndicator size={RING} color={colour} style={StyleSheet.absoluteFill} testID="play-ring-spinning" />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.fullRing, { borderColor: colour }]} testID="play-ring-full" />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={showsPause ? 'Pause' : 'Play'}
        onPress={onPress}
        style={styles.press}
        hitSlop={4}
      >
        <Animated.View style={[styles.icon, { opacity: playOpacity, transform: [{ rotate: turn }] }]}>
          <MaterialIcons name="play-arrow" size={iconSize} color={iconColour} />
        </Animated.View>
        <Animated.View style={[styles.icon, { opacity: animation, transform: [{ rotate: unturn }] }]}>
          <MaterialIcons name="pause" size={iconSize} color={iconColour} />
        </Animated.View>
      </Pressable>
    </View>
  );
}

export interface AudioPlayPauseButtonProps {
  /** What a press does when the player is not playing. */
  readonly onPlay: () => void;
}

export function AudioPlayPauseButton({ onPlay }: AudioPlayPauseButtonProps) {
  const cubit = useActivePlayerCubit();
  const playing = useActivePlayerState(selectPlaying);
  const active = useActivePlayerState(selectActive);
  const processing = useActivePlayerState(selectProcessing);
  const failed = useActivePlayerState(selectFailed);
  useActivePlayerState(selectCurrentId);
  // The lazy initialiser makes one value for the component's whole life; a new one on each render
  // would cut the icons off from the running animation.
  const [playPauseController] = useState(() => new Animated.Value(0));
  // Both are needed: while `active` is false the button shows play even if `playing` is true, and
  // a press then goes to `onPlay` instead of pausing.
  const showsPause = playing && active;
  // Null until the effect has run once, which keeps "nothing drawn yet" apart from a drawn play
  // icon (false).
  const drawn = useRef<boolean | null>(null);
  useEffect(() => {
    // The first state is drawn as it is; only a change morphs.
    const first = drawn.current === null;
    drawn.current = showsPause;
    if (first) {
      // Mounted while playing, the value jumps straight to 1 and no morph is seen.
      playPauseController.setValue(showsPause ? 1 : 0);
      return;
    }
    // Starting a new timing on the same value ends the one under way, so a quick second change
    // morphs on from wherever the icon stands.
    Animated.timing(playPauseController, {
      toValue: showsPause ? 1 : 0,
      duration: 200,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [playPauseController, showsPause]);
  // Kept apart from the effect above so that it stops the animation on unmount, not on each change
  // of `showsPause`.
  useEffect(() => () => playPauseController.stopAnimation(), [playPauseController]);
  // Decides by the same flag that sets the label, so a press does what the button announces.
  const press = () => (showsPause ? cubit.pausePlayer() : onPlay());
  return (
    <AnimatedPlayPauseButton
      animation={playPauseController}
      onPress={press}
      showsPause={showsPause}
      spinning={ringSpins(active, processing, failed)}
    />
  );
}

const styles = StyleSheet.create({
  ring: {
    width: RING,
    height: RING,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fullRing: { borderRadius: RING / 2, borderWidth: 2 },
  // The whole ring presses, not only the icon inside it.
  press: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { position: 'absolute' },
});
