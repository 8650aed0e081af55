/*
 * Composes the running app: it takes a configuration, a locale and route observers, and wraps one
 * stack navigator in the providers that screens read from. Until the fonts are ready it draws only
 * a plain background; then the launch view is dismissed and the navigator mounts. Each navigation
 * change flows from the container through routesOf to the observers. Errors meet two layers of
 * boundary, one around each screen and one around the whole navigator, while the rating dialog and
 * the ads host sit outside both.
 */
import { NavigationContainer } from '@react-navigation/native';
import type { NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as Linking from 'expo-linking';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import type { ComponentProps } from 'react';
import { I18nManager, Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AdsHost } from '@/monetisation/ads/AdsHost';
import { RateApp } from '@/monetisation/rateApp/RateApp';
import { RateAppDialog } from '@/monetisation/rateApp/RateAppDialog';
import { GlobalAudioPlayerContext } from '@/podcast/player/context';
import { GlobalAudioPlayerCubit } from '@/podcast/player/globalAudioPlayerCubit';
import { FrameSlotsContext, type FrameSlots } from '@/ui/frame/FrameSlots';
import { ActivityRoute } from './ActivityRoute';
import { AppLocaleContext, AppModelContext } from '@/config/AppContext';
import type { AppModel } from '@/config/types';
import type { AppLocale } from '@/locale/locale';
import { ARCHIVE_PAGE_ROUTE, linkingFor, navigationRef, PAGE_ROUTE, PLAYER_ROUTE, webHistoryListeners } from '@/navigation/navigator';
import type { RootParams } from '@/navigation/navigator';
import type { RouteObservers } from '@/navigation/routeObservers';
import { fontLoading } from '@/platform/fontLoading';
import { ArchivePageRoute, NowPlayingBar, PageRoute, PodcastPlayerRoute } from './screens';
import { GestureRoot } from './GestureRoot';
import { dismissLaunchView } from './launchView';
import { ICON_FONTS, textFacesFor } from '@/theme/fonts';
import { toPaperTheme } from '@/theme/paper';
import { toCss } from '@/theme/color';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { ScreenFocus, ScreenFocusRecord, ScreenFocusRecordContext } from '@/ui/frame/ScreenFocus';

/**
 * Created once at module level: a new navigator on each render would be a new component type, and
 * the screens would remount and lose their state.
 */
const Stack = createNativeStackNavigator<RootParams>();

export interface MyAppProps {
  readonly appModel: AppModel;
  readonly locale: AppLocale;
  readonly observers: RouteObservers;
  /** The app-wide audio player record; the one the route observers were given. */
  readonly globalAudioPlayerCubit?: GlobalAudioPlayerCubit;
}

/**
 * Reduces the navigation state to the keys and names the observers receive. Before there is a
 * state the list is empty. The key tells apart two entries of the same route name.
 */
function routesOf(state: NavigationState | undefined) {
  return (state?.routes ?? []).map((r) => ({ key: r.key, name: r.name }));
}

/** The app root: configuration, route table, observers, theme and locale. */
export function MyApp({ appModel, locale, observers, globalAudioPlayerCubit }: MyAppProps) {
  // The initialiser runs once per mount, so the fallback player record survives re-renders.
  const [ownAudioPlayerCubit] = useState(() => globalAudioPlayerCubit ?? new GlobalAudioPlayerCubit());
  const [screenFocus] = useState(() => new ScreenFocusRecord());
  // A record passed in wins, even if it arrives after the first render, so that the screens and
  // the route observers work on the same one.
  const audioPlayerCubit = globalAudioPlayerCubit ?? ownAudioPlayerCubit;
  // Memoised so that useFonts gets the same faces until the configuration changes.
  const textFaces = useMemo(() => textFacesFor(appModel), [appModel]);
  const fontsReady = fontLoading.useFonts(textFaces, ICON_FONTS);
  // Once, when the root state is created (a remount keeps the first set-up).
  useState(() => {
    // The instance is shared across the app, so the check keeps a second mount from initialising
    // it again.
    if (!RateApp.instance.initialised) RateApp.instance.init(appModel);
    return true;
  });
  const linking = useMemo(() => linkingFor(appModel, [Linking.createURL('/')]), [appModel]);
  const paperTheme = toPaperTheme(appModel.theme);
  const onStateChange = useCallback((state: NavigationState | undefined) => observers.update(routesOf(state)), [observers]);
  // The container does not report its initial state through onStateChange, so the first routes are
  // handed over here. Without this the observers would learn of the opening screen only after the
  // first navigation.
  const onReady = useCallback(() => observers.update(routesOf(navigationRef.getRootState())), [observers]);
  // The browser tab shows the app name on every screen, whatever the route is called.
  const documentTitle = useMemo(() => ({ formatter: () => appModel.appName }), [appModel]);
  // Routes are registered once per configuration; later activities own a repeated route.
  const routes = useMemo(() => [...new Set(appModel.activities.map((a) => a.model.route))], [appModel]);
  // Before the browser paints the first screen, so no frame falls between the two.
  useLayoutEffect(() => {
    // Runs after the commit that first contains the navigator, and again only if readiness
    // changes.
    if (fontsReady) dismissLaunchView();
  }, [fontsReady]);

  // This return must stay below all the hooks, since their number and order may not differ between
  // renders. The background uses the theme's scaffold colour, so the wait does not flash another
  // one.
  if (!fontsReady) {
    return <View style={[styles.fill, { backgroundColor: toCss(appModel.theme.scaffoldBackgroundColor) }]} />;
  }

  // On the web this value sets the root element's text direction. The navigation container also
  // turns right-to-left when the device itself is set so, even if the locale is not.
  const dir = locale.rtl ? 'rtl' : 'ltr';
  return (
    <AppModelContext.Provider value={appModel}>
      <GlobalAudioPlayerContext.Provider value={audioPlayerCubit}>
        <AppLocaleContext.Provider value={locale}>
          <FrameSlotsContext.Provider value={FRAME_SLOTS}>
            <ScreenFocusRecordContext.Provider value={screenFocus}>
              <GestureRoot style={styles.fill}>
                <SafeAreaProvider>
                  <PaperProvider theme={paperTheme}>
                    <View style={styles.fill} {...(Platform.OS === 'web' ? { dir, lang: locale.languageCode } : {})}>
                      <ScreenErrorBoundary scope="app">
                        <NavigationContainer
                          ref={navigationRef}
                          linking={linking}
                          documentTitle={documentTitle}
                          direction={I18nManager.isRTL || locale.rtl ? 'rtl' : 'ltr'}
                          onReady={onReady}
                          onStateChange={onStateChange}
                        >
                          <Stack.Navigator
                            initialRouteName={appModel.initialRoute}
                            screenOptions={screenOptions}
                            screenLayout={screenLayout}
                            screenListeners={webHistoryListeners}
                          >
                            {routes.map((route) => (
                              <Stack.Screen key={route} name={route} component={ActivityRoute} />
                            ))}
                            <Stack.Screen name={PAGE_ROUTE} component={PageRoute} />
                            <Stack.Screen name={ARCHIVE_PAGE_ROUTE} component={ArchivePageRoute} />
                            <Stack.Screen name={PLAYER_ROUTE} component={PodcastPlayerRoute} />
                          </Stack.Navigator>
                        </NavigationContainer>
                      </ScreenErrorBoundary>
                      <RateAppDialog />
                      <AdsHost />
                    </View>
                  </PaperProvider>
                </SafeAreaProvider>
              </GestureRoot>
            </ScreenFocusRecordContext.Provider>
          </FrameSlotsContext.Provider>
        </AppLocaleContext.Provider>
      </GlobalAudioPlayerContext.Provider>
    </AppModelContext.Provider>
  );
}

/**
 * Kept outside the component so that the navigator receives the same object on each render.
 */
const screenOptions = { headerShown: false } as const;

// Every screen in its own boundary: one that fails to draw leaves the others,
// the audio and the ads running, and offers the way back to the screen below.
// Focus moves with the screens (the pushed one's title, Back to the control that left).
const screenLayout: NonNullable<ComponentProps<typeof Stack.Navigator>['screenLayout']> = ({ children, navigation, route }) => {
  // On the bottom screen there is nothing to go back to, so the boundary gets null instead of a
  // handler.
  const back = navigation.canGoBack() ? () => navigation.goBack() : null;
  return (
    <ScreenFocus events={navigation}>
      <ScreenErrorBoundary scope={route.name} onBack={back}>
        {children}
      </ScreenErrorBoundary>
    </ScreenFocus>
  );
};

// The bar of the run that plays, on every screen that does not lead to it.
const FRAME_SLOTS: FrameSlots = { aboveBanner: NowPlayingBar };

/**
 * The nested full-size views each need flex: 1; one without it would shrink to its content and
 * leave the navigator without height.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
