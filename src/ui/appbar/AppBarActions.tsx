/*
 * Draws an app bar's actions as a row of icon buttons, with those that layoutActions assigns to
 * the overflow behind a menu button. Buttons and menu items run their action with the same
 * context, made of the app model and the frame's notify. The caller supplies the icons' colour and
 * size, while the menu takes its colours from the frame's theme.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';
import { useAppModel } from '@/config/AppContext';
import { useFrame } from '@/ui/frame/FrameContext';
import { useToolkitText } from '@/locale/localeTexts';
import { toCss } from '@/theme/color';
import type { BarAction, BarActionContext } from './actions';
import { BarIconButton } from './BarIconButton';
import { OVERFLOW_ICON } from './icons';
import { layoutActions, OVERFLOW_MENU_OFFSET } from './rules';

export interface AppBarActionsProps {
  /**
   * Compared by identity: a new array on each render defeats both the memo on the component and
   * the cached layout.
   */
  readonly actions: readonly BarAction[];
  readonly color: string;
  readonly size: number;
}

/** The icon buttons and, with four or more actions, the overflow menu. */
export const AppBarActions = memo(function AppBarActions({ actions, color, size }: AppBarActionsProps) {
  const app = useAppModel();
  const { notify, theme } = useFrame();
  const [menuOpen, setMenuOpen] = useState(false);
  const text = useToolkitText();
  // One object as long as app and notify stay the same; actions receive it when they run, not when
  // they are laid out.
  const context = useMemo<BarActionContext>(() => ({ app, notify }), [app, notify]);
  // Splits the actions into two lists, each drawn in the order given; an empty overflow list
  // leaves out the menu and its button.
  const { icons, overflow } = useMemo(() => layoutActions(actions), [actions]);
  const openMenu = useCallback(() => setMenuOpen(true), []);
  const closeMenu = useCallback(() => setMenuOpen(false), []);

  return (
    <View style={styles.row}>
      {/* A configured action may be the one the frame appends: keys carry the place. */}
      {icons.map((action, index) => (
        <BarIconButton
          key={`${index}-${action.key}`}
          icon={action.icon}
          color={color}
          size={size}
          label={action.label}
          onPress={() => action.run(context)}
        />
      ))}
      {overflow.length > 0 ? (
        <Menu
          visible={menuOpen}
          onDismiss={closeMenu}
          style={styles.menu}
          contentStyle={{ backgroundColor: toCss(theme.colorScheme.background) }}
          overlayAccessibilityLabel={text('Close menu')}
          anchor={<BarIconButton icon={OVERFLOW_ICON} color={color} size={size} label={text('More options')} onPress={openMenu} />}
        >
          {overflow.map((action, index) => (
            <Menu.Item
              key={`${index}-${action.key}`}
              title={action.menuLabel}
              style={styles.menuItem}
              titleStyle={{ color: toCss(theme.colorScheme.onBackground) }}
              onPress={() => {
                // Closing comes first, so the menu is already told to close if the action throws
                // or leads to another screen.
                closeMenu();
                action.run(context);
              }}
            />
          ))}
        </Menu>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  menu: { marginTop: OVERFLOW_MENU_OFFSET },
  menuItem: { height: 48 },
});
