// The frame every activity screen is built in: theme, background, app bar,
// drawer, banner slot and the rate-app check after each build.
import { useCallback, useContext, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Snackbar, ThemeProvider } from 'react-native-paper';
import { AppBarWithSearchBar } from '@/ui/appbar/AppBarWithSearchBar';
import { appBarElevation } from '@/ui/appbar/rules';
import { DrawerHost } from '@/ui/drawer/DrawerHost';
import { BottomBanner } from '@/monetisation/banner/BottomBanner';
import { useRateAppCheck } from '@/monetisation/rateApp/useRateAppCheck';
import { assetSource } from '@/config/assets';
import { useAppLocale, useAppModel } from '@/config/AppContext';
import type { BaseActivityModel } from '@/config/types';
import { PAGE_LABELS } from '@/config/types';
import { localisedMessage } from '@/locale/localeTexts';
import { useStartAlignedText } from '@/locale/textDirection';
import { toCss } from '@/theme/color';
import { toPaperTheme } from '@/theme/paper';
import { FrameContext } from './FrameContext';
import type { FrameValue } from './FrameContext';
import { frameActions } from './frameActions';
import { FrameSlotsContext } from './FrameSlots';

export interface BaseActivityWidgetProps {
  readonly model: BaseActivityModel;
  readonly children: ReactNode;
  /** False when the screen draws its own header (the dashboard's collapsing one). */
  readonly appBar?: boolean;
  /** False on the screen that the bar above the banner leads to (the player page). */
  readonly aboveBanner?: boolean;
}

export function BaseActivityWidget({ model, children, appBar = true, aboveBanner = true }: BaseActivityWidgetProps) {
  useRateAppCheck();
  const app = useAppModel();
  const { rtl, languageCode } = useAppLocale();
  const startAligned = useStartAlignedText();
  const theme = model.theme ?? app.theme;
  const paperTheme = toPaperTheme(theme);
  const hasDrawer = model.appBarLeadingType === 'drawer';
  const AboveBanner = useContext(FrameSlotsContext).aboveBanner;
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Mounted from the first message on: a hidden snack bar still runs its hide
  // animation on mount, and the browser has no native driver for it.
  const [snackbarUsed, setSnackbarUsed] = useState(false);

  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const notify = useCallback((text: string) => {
    setSnackbarUsed(true);
    setMessage(text);
  }, []);
  const dismissMessage = useCallback(() => setMessage(null), []);

  const frame = useMemo<FrameValue>(
    () => ({ theme, paperTheme, openDrawer: hasDrawer ? openDrawer : null, notify }),
    [theme, paperTheme, hasDrawer, openDrawer, notify],
  );
  const actions = useMemo(() => frameActions(model), [model]);
  const background = assetSource(model.backgroundImage);
  // The colour the snack bar gives a plain text of its own.
  const snackText = paperTheme.colors.surface;

  const screen = (
    <View style={[styles.fill, { backgroundColor: toCss(theme.scaffoldBackgroundColor) }]}>
      {background ? (
        <Image source={background} resizeMode="cover" style={styles.cover} accessible={false} />
      ) : null}
      <View style={styles.fill}>
        {appBar ? (
          <AppBarWithSearchBar
            showLeading={model.appBarLeadingType !== 'none'}
            title={model.title}
            actions={actions}
            elevation={appBarElevation(theme)}
          />
        ) : null}
        <View style={styles.fill}>{children}</View>
      </View>
      {aboveBanner && AboveBanner ? <AboveBanner /> : null}
      {model.bannerAdsEnabled ? (
        <View testID="bottom-slot">
          <BottomBanner model={model} />
        </View>
      ) : (
        <View testID="bottom-slot" style={styles.empty} />
      )}
      {snackbarUsed ? (
        <Snackbar visible={message !== null} onDismiss={dismissMessage} duration={3000}>
          <Text style={[{ color: snackText }, startAligned]}>{message === null ? '' : localisedMessage(message, languageCode)}</Text>
        </Snackbar>
      ) : null}
    </View>
  );

  return (
    <ThemeProvider theme={paperTheme}>
      <FrameContext.Provider value={frame}>
        <View style={styles.root} accessibilityLabel={PAGE_LABELS[model.kind]}>
          {hasDrawer ? (
            <DrawerHost drawer={app.appDrawer} theme={theme} open={drawerOpen} onOpen={openDrawer} onClose={closeDrawer} rtl={rtl}>
              {screen}
            </DrawerHost>
          ) : (
            screen
          )}
        </View>
      </FrameContext.Provider>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A bundled picture brings its own size, which would win over the insets alone.
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  // A closed drawer waits beside the screen; in right-to-left layouts that is
  // past the right edge, which must not widen the page.
  root: { flex: 1, overflow: 'hidden' },
  empty: { width: 0, height: 0 },
});
