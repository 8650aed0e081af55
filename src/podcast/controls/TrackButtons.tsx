// Skip to the next / previous episode of the playing list, and the ±10 s steps.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { IconButton } from 'react-native-paper';
import { AudioHandlerSingleton } from '@/podcast/audio/AudioHandlerSingleton';
import { useActivePlayerCubit, useActivePlayerState } from '@/podcast/player/context';
import { useFrame } from '@/ui/frame/FrameContext';
import { iconButtonTarget } from '@/ui/touchTarget';
import { log } from '@/logger/log';
import { toCss } from '@/theme/color';
import { selectActive, selectCanNext, selectCanPrevious, selectCurrentId, selectDuration } from './selectors';

/**
 * Milliseconds. The icons and the accessibility labels below spell out 10 seconds, so a new step
 * has to change them as well.
 */
const STEP_MS = 10_000;

/**
 * Builds a rejection handler for a promise nobody awaits. The failure goes to the debug log and
 * ends there, instead of becoming an unhandled rejection.
 */
function report(what: string) {
  return (error: unknown) => log.debug(`${what} failed:`, error instanceof Error ? error : String(error));
}

type IconName = 'skip-next' | 'skip-previous' | 'replay-10' | 'forward-10';

function icon(name: IconName) {
  return function Icon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  };
}

/**
 * Built once at load, so a button passes the same icon function on every render.
 */
const ICONS = {
  next: icon('skip-next'),
  previous: icon('skip-previous'),
  rewind: icon('replay-10'),
  forward: icon('forward-10'),
};

/**
 * Looked up at the moment of the press, not kept from a render, so a press reaches the current
 * handler. Callers allow for there being none.
 */
function currentHandler() {
  return AudioHandlerSingleton.instance.audioHandler;
}

/**
 * One component for both directions: direction picks the selector, the icon, the label and the
 * skip call. It must stay fixed for a mounted button only in meaning, not for the hooks, whose
 * order is the same either way.
 */
function TrackButton({ direction, size }: { readonly direction: 'next' | 'previous'; readonly size: number }) {
  const cubit = useActivePlayerCubit();
  const { theme } = useFrame();
  const enabled = useActivePlayerState(direction === 'next' ? selectCanNext : selectCanPrevious);
  const id = useActivePlayerState(selectCurrentId);
  const active = useActivePlayerState(selectActive);
  const duration = useActivePlayerState(selectDuration);
  // A newly current item moves to its saved place and the notification learns its length.
  useEffect(() => {
    // The id, active flag and duration are not read in this effect; they are dependencies so that
    // a change in any of them runs it again. A button that cannot skip does neither call. The two
    // calls start together, and each has its own catch, so one failing does not hold back the
    // other.
    if (!enabled) return;
    cubit.syncPosition().catch(report('Position sync'));
    cubit.updateTrackDuration().catch(report('Duration update'));
  }, [cubit, enabled, id, active, duration]);
  const press = () => {
    const handler = currentHandler();
    // Without a handler step is undefined and the press does nothing.
    const step = direction === 'next' ? handler?.skipToNext() : handler?.skipToPrevious();
    step?.catch(report('Skip'));
  };
  return (
    <IconButton
      icon={direction === 'next' ? ICONS.next : ICONS.previous}
      size={size}
      disabled={!enabled}
      onPress={press}
      iconColor={toCss(theme.iconTheme.color)}
      containerColor="transparent"
      style={iconButtonTarget}
      accessibilityLabel={direction === 'next' ? 'Next episode' : 'Previous episode'}
    />
  );
}

export function NextTrackButton({ size = 26 }: { readonly size?: number }) {
  return <TrackButton direction="next" size={size} />;
}

export function PreviousTrackButton({ size = 26 }: { readonly size?: number }) {
  return <TrackButton direction="previous" size={size} />;
}

/**
 * The sign of the offset decides the icon and the label: -10,000 rewinds, 10,000 goes forward. The
 * button works only while the player is active.
 */
function StepButton({ offset }: { readonly offset: number }) {
  const { theme } = useFrame();
  const active = useActivePlayerState(selectActive);
  // With no handler the optional chain stops before seekBy and catch alike.
  const press = () => currentHandler()?.seekBy(offset).catch(report('Seek'));
  return (
    <IconButton
      icon={offset < 0 ? ICONS.rewind : ICONS.forward}
      disabled={!active}
      onPress={press}
      iconColor={toCss(theme.iconTheme.color)}
      containerColor="transparent"
      style={iconButtonTarget}
      accessibilityLabel={offset < 0 ? 'Back 10 seconds' : 'Forward 10 seconds'}
    />
  );
}

export function RewindButton() {
  return <StepButton offset={-STEP_MS} />;
}

export function FastForwardButton() {
  return <StepButton offset={STEP_MS} />;
}
