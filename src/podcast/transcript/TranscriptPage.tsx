// A page of the player's panel: the episode's transcript. Timed transcripts
// follow playback (the cue playing marked and kept in view); scrolling the
// page pauses that until "Follow playback" is pressed; a tap on a cue plays
// from there. Each cue is a button, so screen readers and the keyboard reach
// every one.
import { FlashList } from '@shopify/flash-list';
import type { FlashListRef, ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { TextInstance, ViewProps } from 'react-native';
import { AccessibilityInfo, findNodeHandle, Platform, StyleSheet, Text, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';
import { followPositionClosely } from '@/platform/audio/positionPace';
import type { Podcast } from '@/podcast/feed/podcast';
import type { ActivePlayerState } from '@/podcast/player/activePlayerState';
import { useActivePlayerCubit } from '@/podcast/player/context';
import { PanelFetchState } from '@/podcast/screens/PanelFetchState';
import { useStartAlignedText } from '@/locale/textDirection';
import { useFrame } from '@/ui/frame/FrameContext';
import { log } from '@/logger/log';
import { toCss } from '@/theme/color';
import { textStyle } from '@/theme/fonts';
import { CueRow, playingCue } from './CueRow';
import type { Cue } from './transcript';
import { useEpisodeTranscript } from './useTranscript';

/** Where in the page the followed cue is kept: a third of the way down. */
const FOLLOW_AT = 0.3;

function report(what: string) {
  return (error: unknown) => log.debug(`${what} failed:`, error instanceof Error ? error : String(error));
}

function focusHeading(node: TextInstance | null): void {
  const element = node as unknown;
  if (Platform.OS === 'web' && element instanceof HTMLElement) {
    // Reached by script only: no Tab stop of its own, no ring (it is no control).
    element.setAttribute('tabindex', '-1');
    element.style.outline = 'none';
    element.focus({ preventScroll: true });
    return;
  }
  const handle = node ? findNodeHandle(node) : null;
  if (typeof handle === 'number') AccessibilityInfo.setAccessibilityFocus(handle);
}

// The browser reports the wheel on the element; phones report drags to the list.
const wheelProps = (onWheel: () => void): ViewProps => ({ onWheel } as ViewProps);

function TimedTranscript({ cues }: { readonly cues: readonly Cue[] }) {
  const cubit = useActivePlayerCubit();
  const { theme } = useFrame();
  const list = useRef<FlashListRef<Cue>>(null);
  const [following, setFollowing] = useState(true);
  const pause = useCallback(() => setFollowing(false), []);
  // Cues start and end between whole seconds: the player reports five times a second while they are here.
  useEffect(() => followPositionClosely(), []);
  // The list scrolls to the cue playing while following; nothing here
  // re-renders on a position report, only the two cues that swap marks.
  useEffect(() => {
    if (!following) return;
    let last = -2;
    const follow = (s: ActivePlayerState) => {
      const index = playingCue(cues, s);
      if (index === last) return;
      last = index;
      if (index >= 0) list.current?.scrollToIndex({ index, viewPosition: FOLLOW_AT, animated: true })?.catch(report('Transcript scroll'));
    };
    follow(cubit.getState());
    return cubit.store.subscribe(follow);
  }, [cubit, cues, following]);
  const seek = useCallback(
    (cue: Cue) => {
      setFollowing(true);
      cubit.seekTo(cue.startMs).catch(report('Transcript seek'));
    },
    [cubit],
  );
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Cue>) => <CueRow cue={item} index={index} cues={cues} onSeek={seek} onFocusCue={pause} />,
    [cues, seek, pause],
  );
  return (
    <View style={styles.fill} onTouchMove={pause} {...wheelProps(pause)}>
      <FlashList
        ref={list}
        data={cues}
        renderItem={renderItem}
        keyExtractor={(cue, index) => `${index}:${cue.startMs}`}
        onScrollBeginDrag={pause}
        accessibilityRole="list"
        testID="transcript-cues"
      />
      {following ? null : (
        <View style={styles.resume} pointerEvents="box-none">
          <Button
            mode="contained"
            onPress={() => setFollowing(true)}
            buttonColor={toCss(theme.colorScheme.secondary)}
            textColor={toCss(theme.colorScheme.onSecondary)}
            accessibilityHint="Scrolls back to what is playing and keeps it in view"
          >
            Follow playback
          </Button>
        </View>
      )}
    </View>
  );
}

const Paragraph = memo(function Paragraph({ text }: { readonly text: string }) {
  const { theme } = useFrame();
  return <Text style={[textStyle(theme.textTheme.bodyMedium), styles.paragraph]}>{text}</Text>;
});

function TextTranscript({ paragraphs }: { readonly paragraphs: readonly string[] }) {
  const renderItem = useCallback(({ item }: ListRenderItemInfo<string>) => <Paragraph text={item} />, []);
  return <FlashList data={paragraphs} renderItem={renderItem} keyExtractor={(_p, index) => String(index)} testID="transcript-text" />;
}

export interface TranscriptPageProps {
  readonly podcast: Podcast;
  /** Focus was on the page's stand-in when it came into view: the heading takes it over. */
  readonly takeFocus?: boolean;
}

export function TranscriptPage({ podcast, takeFocus = false }: TranscriptPageProps) {
  const { theme } = useFrame();
  const heading = useRef<TextInstance>(null);
  useEffect(() => {
    if (takeFocus) focusHeading(heading.current);
    // Only as the page first draws.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const { fetched, retry } = useEpisodeTranscript(podcast);
  const startAligned = useStartAlignedText();
  // Loading and failure stand under the heading, inside its margins.
  let status = null;
  let content = null;
  if (fetched?.status !== 'loaded') {
    status = <PanelFetchState fetched={fetched} loadingLabel="Loading the transcript" onRetry={retry} />;
  } else {
    const transcript = fetched.value;
    content = (
      <>
        {transcript.notice ? <Text style={[textStyle(theme.textTheme.bodySmall), styles.notice]}>{transcript.notice}</Text> : null}
        {transcript.kind === 'timed' ? <TimedTranscript cues={transcript.cues} /> : <TextTranscript paragraphs={transcript.paragraphs} />}
      </>
    );
  }
  return (
    <View style={styles.fill} testID="transcript">
      <View style={styles.header}>
        <Text ref={heading} style={[textStyle(theme.textTheme.titleMedium), styles.heading, startAligned]} accessibilityRole="header">
          Transcript
        </Text>
        <Divider />
        {status}
      </View>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 16 },
  heading: { marginBottom: 8 },
  notice: { marginHorizontal: 16, marginTop: 8 },
  paragraph: { paddingHorizontal: 16, paddingVertical: 6 },
  resume: { position: 'absolute', left: 0, right: 0, bottom: 12, alignItems: 'center' },
});
