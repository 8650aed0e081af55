// The 56-high toolbar both bar forms share: leading slot, title, actions.
import { NavigationContext } from '@react-navigation/native';
import { memo, useCallback, useContext } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppLocale } from '@/config/AppContext';
import { useFrame } from '@/ui/frame/FrameContext';
import { useToolkitText } from '@/locale/localeTexts';
import { useStartAlignedText } from '@/locale/textDirection';
import type { BarAction } from './actions';
import { AppBarActions } from './AppBarActions';
import { BarIconButton } from './BarIconButton';
import { DrawerOpenerContext } from './focus';
import { BACK_ICON, DRAWER_ICON } from './icons';
import { ScreenTitleContext } from '@/ui/frame/ScreenFocus';
import { barColours } from './colours';
import { TITLE_SPACING, TOOLBAR_HEIGHT } from './rules';

/**
 * The title decides how much the toolbar does: a plain string gets the bar's text style, the
 * header role and the ref from ScreenTitleContext, while another node is drawn as given with none
 * of these.
 */
export interface ToolbarProps {
  readonly showLeading: boolean;
  readonly title: ReactNode;
  readonly actions: readonly BarAction[];
  /**
   * Applies to the whole row, so the leading button and the actions fade together with the title.
   * The row keeps its height even at 0.
   */
  readonly opacity: number;
}

export const Toolbar = memo(function Toolbar({ showLeading, title, actions, opacity }: ToolbarProps) {
  const { theme, openDrawer } = useFrame();
  const { rtl } = useAppLocale();
  const startAligned = useStartAlignedText();
  // Read from the context itself because useNavigation throws outside a navigator; here a missing
  // navigator only means that there is nothing to go back to.
  const navigation = useContext(NavigationContext);
  const text = useToolkitText();
  const drawerOpener = useContext(DrawerOpenerContext);
  const screenTitle = useContext(ScreenTitleContext);
  const colours = barColours(theme);
  const canGoBack = navigation?.canGoBack() ?? false;
  const goBack = useCallback(() => navigation?.goBack(), [navigation]);

  let leading: ReactNode = null;
  // The drawer wins over going back: a screen that has both shows the menu button. With
  // showLeading false, or with neither at hand, leading stays null and the slot is not drawn.
  if (showLeading && openDrawer) {
    // This button takes the ref that DrawerHost provides, which is how focus finds its way back
    // here after the drawer closes.
    leading = (
      <BarIconButton
        icon={DRAWER_ICON}
        color={colours.leading}
        label={text('Open navigation menu')}
        onPress={openDrawer}
        buttonRef={drawerOpener ?? undefined}
      />
    );
  } else if (showLeading && canGoBack) {
    // The direction follows the app's locale, so the arrow is mirrored for right-to-left text.
    leading = (
      <BarIconButton
        icon={{ source: BACK_ICON, direction: rtl ? 'rtl' : 'ltr' }}
        color={colours.leading}
        label={text('Back')}
        onPress={goBack}
      />
    );
  }

  return (
    <View style={[styles.toolbar, { opacity }]}>
      {leading ? <View style={styles.leading}>{leading}</View> : null}
      <View style={[styles.title, leading ? null : styles.titleNoLeading]}>
        {typeof title === 'string' ? (
          <Text ref={screenTitle} accessibilityRole="header" aria-level={1} numberOfLines={1} style={[colours.title, startAligned]}>
            {title}
          </Text>
        ) : (
          title
        )}
      </View>
      <AppBarActions actions={actions} color={colours.actions} size={colours.iconSize} />
    </View>
  );
});

/**
 * With a leading slot the -4 margin cancels the padding, so the title starts at 56 + 16 = 72;
 * without one it starts at 4 + 12 = 16.
 */
const styles = StyleSheet.create({
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  leading: { width: 56, alignItems: 'center', justifyContent: 'center', marginStart: -4 },
  // The leading slot ends 56 from the edge; without one the toolbar's own padding counts.
  title: { flex: 1, marginStart: TITLE_SPACING },
  titleNoLeading: { marginStart: TITLE_SPACING - 4 },
});
