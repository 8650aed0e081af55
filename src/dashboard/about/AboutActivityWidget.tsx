// The about page: versions, names, the publisher's store page, description and
// the terms, laid out so the link sits at the bottom of a tall screen.
import { useCallback, useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ViewInstance } from 'react-native';
import { GoogleMobileAdsConsent, usePrivacyOptionsStore } from '@/monetisation/ads/consent';
import { useKeyActivation } from '@/ui/appbar/focus';
import { useAppModel } from '@/config/AppContext';
import type { AboutModel } from '@/config/types';
import { BaseActivityWidget } from '@/ui/frame/BaseActivityWidget';
import { useFrame } from '@/ui/frame/FrameContext';
import { rootNavigator } from '@/navigation/navigator';
import { launchExternally } from '@/navigation/openExternally';
import { PAGES } from '@/config/pages';
import { toCss, withOpacity } from '@/theme/color';
import { textStyle } from '@/theme/fonts';
import { paragraphsOf, useStartAlignedText } from '@/locale/textDirection';

export interface AboutActivityWidgetProps {
  readonly model: AboutModel;
  /** What other features add to the page (the composition root decides), above the links. */
  readonly extra?: ReactNode;
}

/**
 * The builder's version comes first and the app's second: '2.1' and '5.0' give 'VERSION 2.1 /
 * 5.0'.
 */
export function versionLine(builderVersion: string, appVersion: string): string {
  return `VERSION ${builderVersion} / ${appVersion}`;
}

/**
 * Kept apart from the exported widget because useFrame has to be called inside BaseActivityWidget.
 * Height left over on a tall screen is shared by the growing spacers in the ratio 1 to 3 to 1: of
 * 500 spare units, 100 go above the developer button and 400 between the extra content and the
 * links. When the content is taller than the screen the spacers take nothing and the page scrolls.
 */
function AboutPage({ model, extra }: AboutActivityWidgetProps) {
  const app = useAppModel();
  const { theme } = useFrame();
  const t = theme.textTheme;
  const scheme = theme.colorScheme;
  const secondary = toCss(scheme.secondary);
  const startAligned = useStartAlignedText();
  // Leaves the app for the browser or store, while the terms below open as a page inside it.
  const openDeveloperPage = useCallback(() => launchExternally(model.developerPageUrl), [model.developerPageUrl]);
  const openTerms = useCallback(() => rootNavigator.pushPage({ page: PAGES.terms }), []);

  // Users who were asked for consent can change their choice here.
  const privacyOptionsRequired = usePrivacyOptionsStore((s) => s.required);
  // The instance is looked up at the press, not at render, and void drops the promise so that the
  // handler returns nothing.
  const openPrivacyOptions = useCallback(() => void GoogleMobileAdsConsent.instance.showPrivacyOptions(), []);
  // A link without an address is not opened by the browser from the keyboard.
  const termsLink = useRef<ViewInstance>(null);
  // Uses the same callback as the link's onPress, so keyboard and touch open the same page. The
  // ref must stay on that link for this to work.
  useKeyActivation(termsLink, openTerms);

  // The shade comes before the scroll view, so it is painted behind the texts, and it ignores
  // touches. Description paragraphs are keyed by position because two of them may hold the same
  // text.
  return (
    <View style={styles.fill}>
      {/* Darkens a background image so the texts stay readable. */}
      <View
        testID="about-shade"
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: model.backgroundImage ? 'rgba(0, 0, 0, 0.45)' : 'transparent' }]}
      />
      <ScrollView contentContainerStyle={styles.page} persistentScrollbar showsVerticalScrollIndicator>
        <View style={{ height: 32 }} />
        <Text style={textStyle(t.labelSmall)}>{versionLine(app.builderVersion, app.appVersion)}</Text>
        <View style={{ height: 24 }} />
        <Text style={[textStyle(t.headlineMedium), styles.centredPadded, { color: toCss(scheme.onBackground) }]}>
          {app.appName}
        </Text>
        <View style={{ height: 4 }} />
        <Text style={[textStyle(t.headlineSmall), styles.centredPadded]}>{model.developerName}</Text>
        <View style={styles.flex1} />
        <View style={{ height: 8 }} />
        <Pressable
          accessibilityRole="button"
          onPress={openDeveloperPage}
          style={({ pressed }) => [
            styles.pill,
            { borderColor: secondary, backgroundColor: toCss(withOpacity(scheme.secondary, pressed ? 0.4 : 0.25)) },
          ]}
        >
          <Text style={[textStyle(t.labelLarge), { color: secondary }]}>DEVELOPER&apos;S PAGE (AD)</Text>
        </Pressable>
        <View style={{ height: 16 }} />
        <View style={styles.description}>
          {paragraphsOf(model.description).map((paragraph, i) => (
            <Text key={i} style={[textStyle(t.bodyMedium), startAligned]}>
              {paragraph}
            </Text>
          ))}
        </View>
        <View style={{ height: 32 }} />
        {extra}
        <View style={styles.flex3} />
        <View style={styles.flex1} />
        <View style={{ height: 8 }} />
        {privacyOptionsRequired ? (
          <Pressable accessibilityRole="button" onPress={openPrivacyOptions} style={styles.link}>
            <Text style={[textStyle(t.titleMedium), styles.underline]}>Privacy settings</Text>
          </Pressable>
        ) : null}
        <Pressable ref={termsLink} accessibilityRole="link" onPress={openTerms} style={styles.link}>
          <Text style={[textStyle(t.titleMedium), styles.underline]}>Terms &amp; Conditions</Text>
        </Pressable>
        <View style={{ height: 10 }} />
        <View style={{ height: 10 }} />
      </ScrollView>
    </View>
  );
}

/**
 * The frame provides the app bar and theme around the page. extra is passed through untouched, and
 * when it is absent nothing is drawn in its place.
 */
export function AboutActivityWidget({ model, extra }: AboutActivityWidgetProps) {
  return (
    <BaseActivityWidget model={model}>
      <AboutPage model={model} extra={extra} />
    </BaseActivityWidget>
  );
}

/**
 * flexGrow on page makes the scrolled column at least as tall as the screen; without it the flex1
 * and flex3 spacers would have no spare height to share and the links would not sit at the bottom.
 * The pill's radius of 999 exceeds half its height, which gives it fully round ends whatever the
 * text size.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flexGrow: 1, alignItems: 'center' },
  centredPadded: { textAlign: 'center', paddingHorizontal: 16, paddingBottom: 16 },
  flex1: { flexGrow: 1, flexShrink: 1 },
  flex3: { flexGrow: 3, flexShrink: 1 },
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 40, paddingVertical: 20 },
  // Centred as a block by the column; its lines start at the start edge, and
  // each line break starts a paragraph that reads in its own direction.
  description: { paddingHorizontal: 16, alignItems: 'stretch' },
  link: { paddingHorizontal: 8, paddingVertical: 15 },
  underline: { textDecorationLine: 'underline' },
});
