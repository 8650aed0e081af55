/*
 * Turns a list of bar actions into a row of icon buttons, followed by a three-dot menu when
 * layoutActions leaves some over. A press in the row or on a menu item runs the action with one
 * shared context: the app configuration and the frame's notify. Whether the menu is open is the
 * only state held here, and closeMenu serves both a dismissal and a chosen item.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';
import { useAppModel } from '@/shell/AppContext';
import { useFrame } from '@/shell/frame/FrameContext';
import { toCss } from '@/shell/theme/color';
import type { BarAction, BarActionContext } from './actions';
import { layoutActions, OVERFLOW_MENU_OFFSET } from './rules';

export interface AppBarActionsProps {
  readonly actions: readonly BarAction[];
  /**
   * Passed to the icons as it stands, unlike the theme colours below, which go through toCss.
   */
  readonly color: string;
  readonly size: number;
}

/** The icon buttons and, with four or more actions, the overflow menu. */
export const AppBarActions = memo(function AppBarActions({ actions, color, size }: AppBarActionsProps) {
  const app = useAppModel();
  const { notify, theme } = useFrame();
  const [menuOpen, setMenuOpen] = useState(false);
  // Keeps its identity until app or notify changes.
  const context = useMemo<BarActionContext>(() => ({ app, notify }), [app, notify]);
  // Recomputed only for a new actions array, so a list changed in place would not show.
  const { icons, overflow } = useMemo(() => layoutActions(actions), [actions]);
  const openMenu = useCallback(() => setMenuOpen(true), []);
  const closeMenu = useCallback(() => setMenuOpen(false), []);

  return (
    <View style={styles.row}>
      {/* A configured action may be the one the frame appends: keys carry the place. */}
      {icons.map((action, index) => (
        <IconButton
          key={`${index}-${action.key}`}
          icon={action.icon}
          iconColor={color}
          size={size}
          style={styles.icon}
          accessibilityLabel={action.label}
          onPress={() => action.run(context)}
        />
      ))}
      {overflow.length > 0 ? (
        <Menu
          visible={menuOpen}
          onDismiss={closeMenu}
          style={styles.menu}
          contentStyle={{ backgroundColor: toCss(theme.colorScheme.background) }}
          anchor={
            <IconButton
              icon="dots-vertical"
              iconColor={color}
              size={size}
              style={styles.icon}
              accessibilityLabel="More options"
              onPress={openMenu}
            />
          }
        >
          {overflow.map((action, index) => (
            <Menu.Item
              key={`${index}-${action.key}`}
              title={action.menuLabel}
              style={styles.menuItem}
              titleStyle={{ color: toCss(theme.colorScheme.onBackground) }}
              onPress={() => {
                // Closing comes first, so the menu is already told to hide if the action navigates
                // away or throws.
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
  // MD2 icon buttons on web otherwise draw on a white disc.
  icon: { backgroundColor: 'transparent', margin: 0 },
  menu: { marginTop: OVERFLOW_MENU_OFFSET },
  menuItem: { height: 48 },
});
