// The shown episode's notes: inert HTML rendered as native views, its time
// stamps seeking the player, its web, mail and phone links opening outside.
import RenderHTML, { defaultHTMLElementModels } from '@native-html/render';
import type { HTMLContentModel, HTMLElementModel, MixedStyleRecord, RenderersProps } from '@native-html/render';
import { memo, useCallback, useMemo } from 'react';
import type { GestureResponderEvent } from 'react-native';
import { ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { Divider } from 'react-native-paper';
import { urlLauncher } from '@/platform/urlLauncher';
import type { Podcast } from '@/podcast/feed/podcast';
import { useShownEpisodeIndex } from '@/podcast/controls/shownEpisode';
import { useActivePlayerCubit } from '@/podcast/player/context';
import { useFrame } from '@/ui/frame/FrameContext';
import { useStartAlignedText } from '@/locale/textDirection';
import { log } from '@/logger/log';
import { toCss } from '@/theme/color';
import { textStyle } from '@/theme/fonts';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { NotesFailure } from './NotesFailure';
import { DIRECTED_BLOCKS, isOpenableLink, prepareNotes, timeStampTarget } from './notesHtml';

/**
 * Reached for a target that is neither a time stamp nor an address the launcher can open. The tap
 * then has no effect but this log entry.
 */
function notLinkable(target: string): void {
  log.developer(`It's not possible to use a ${target} in podcast episode notes.`);
}

/** What a tap on a link of the notes does. */
export async function followNoteLink(target: string, seekTo: (ms: number) => Promise<void>): Promise<void> {
  // Bare digits are tried first because that is how time stamp links are written. A target such as
  // "725" has no link scheme, so without this step it would end in the log.
  const seconds = timeStampTarget(target);
  // The player takes milliseconds, so "725" seeks to 725,000. Returning the promise lets a failed
  // seek reject this call.
  if (seconds !== null) return seekTo(seconds * 1000);
  // The scheme is tested before the launcher is asked, so an address of another scheme never
  // reaches it. An allowed address the launcher cannot open falls through to the log.
  if (isOpenableLink(target) && (await urlLauncher.canOpenURL(target))) return urlLauncher.openURL(target);
  notLinkable(target);
}

// The renderer leaves out whatever the preparation might have let through.
const IGNORED_TAGS = ['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'video', 'audio'];

type DirectedTag = (typeof DIRECTED_BLOCKS)[number];

// The direction the preparation gave a block becomes its layout direction, so
// a list's markers and its text stand on the same side in either layout.
function directed<T extends DirectedTag, M extends HTMLContentModel>(model: HTMLElementModel<T, M>): HTMLElementModel<T, M> {
  // extend derives a new model from the default one, so the tag keeps its content model and only
  // its built-in styles are computed differently.
  return model.extend<M>((base) => ({
    getMixedUAStyles: (tnode, element) => {
      // The default styles are computed first and direction is spread over them, so the block
      // keeps the rest of its look. Without a usable dir attribute they pass through unchanged.
      const own = base.getMixedUAStyles?.(tnode, element);
      const dir = tnode.attributes.dir;
      return dir === 'ltr' || dir === 'rtl' ? { ...own, direction: dir } : own;
    },
  }));
}

/**
 * Built from the same list that decides which tags are written with a dir attribute, so each of
 * those tags has a model that reads it. A module constant also keeps one identity across renders.
 */
const ELEMENT_MODELS = Object.fromEntries(DIRECTED_BLOCKS.map((tag) => [tag, directed(defaultHTMLElementModels[tag])]));

/**
 * Memoized, like the objects it hands to RenderHTML: new identities on each render could make the
 * renderer process unchanged notes again.
 */
const NotesHtml = memo(function NotesHtml({ html, onLink }: { readonly html: string; readonly onLink: (target: string) => void }) {
  const { width, height } = useWindowDimensions();
  // The 32 is the padding of 16 on both sides in styles.content, so the two must change together:
  // a window 390 wide leaves 358. The floor of 0 rules out a negative width.
  const contentWidth = Math.max(0, width - 32);
  const { theme } = useFrame();
  const base = useMemo(() => textStyle(theme.textTheme.bodyMedium), [theme]);
  const baseStyle = useMemo(
    () => ({
      fontSize: base.fontSize,
      color: base.color,
      fontFamily: base.fontFamily,
    }),
    [base],
  );
  // Names the family that baseStyle asks for, so the renderer treats it as an available font.
  // Without a family the list is empty.
  const systemFonts = useMemo(() => (base.fontFamily ? [base.fontFamily] : []), [base]);
  // No image wider than the notes or taller than the screen, whatever sizes it claims.
  const tagsStyles = useMemo<MixedStyleRecord>(
    () => ({ a: { color: toCss(theme.colorScheme.secondary) }, img: { maxWidth: contentWidth, maxHeight: height } }),
    [theme, contentWidth, height],
  );
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({
      a: {
        onPress: (_event: GestureResponderEvent, href: string) => onLink(href),
      },
    }),
    [onLink],
  );
  const source = useMemo(() => ({ html }), [html]);
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth}
      customHTMLElementModels={ELEMENT_MODELS}
      baseStyle={baseStyle}
      systemFonts={systemFonts}
      tagsStyles={tagsStyles}
      renderersProps={renderersProps}
      ignoredDomTags={IGNORED_TAGS}
    />
  );
});

export const PodcastNotes = memo(function PodcastNotes({ podcast }: { readonly podcast: Podcast }) {
  const cubit = useActivePlayerCubit();
  const { theme } = useFrame();
  // The heading follows the layout; the notes' paragraphs each take their own direction.
  const startAligned = useStartAlignedText();
  const index = useShownEpisodeIndex(podcast);
  const episode = podcast.episodes[index];
  // An index outside the list gives no episode, and the chain then ends in a single space, so
  // prepareNotes gets a string even for a podcast without episodes.
  const notes = episode?.notes ?? episode?.description ?? ' ';
  // Preparing parses and rewrites the whole text, so it is repeated only when the notes change,
  // not on a theme or window change.
  const html = useMemo(() => prepareNotes(notes), [notes]);
  // Keeps its identity while the cubit stays the same; otherwise the memo on NotesHtml would never
  // hold.
  const onLink = useCallback(
    (target: string) => {
      // The press handler does not wait for the promise, so this catch is where a failed seek or a
      // failed launch ends up.
      followNoteLink(target, (ms) => cubit.seekTo(ms)).catch((error: unknown) =>
        log.debug('Notes link failed:', error instanceof Error ? error : String(error)),
      );
    },
    [cubit],
  );
  // The error boundary below is keyed by the episode index: showing another episode mounts a new
  // boundary, so notes that failed to render do not leave their fallback in place for the next
  // ones.
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content} testID="episode-notes">
      <Text style={[textStyle(theme.textTheme.titleMedium), styles.heading, startAligned]} accessibilityRole="header">
        Episode Notes
      </Text>
      <Divider />
      <ScreenErrorBoundary key={index} scope="episode notes" fallback={<NotesFailure />}>
        <NotesHtml html={html} onLink={onLink} />
      </ScreenErrorBoundary>
    </ScrollView>
  );
});

/**
 * The padding of content is counted in NotesHtml's contentWidth, which subtracts it for both
 * sides.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16 },
  heading: { marginBottom: 8 },
});
