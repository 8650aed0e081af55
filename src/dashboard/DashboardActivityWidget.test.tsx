/*
 * Tests the home screen as a whole and its grid alone, both fed from the sample app. Tile
 * positions are read from the absolute styles around an element, since no real layout runs here;
 * where a measured height matters, the test fires the layout event itself. The native ad view is
 * replaced by a button whose press reports a failure. The scroll memory and the fake share sheet
 * outlive a single render, so they are emptied before they are relied on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { shareSheet } from '@/platform/share';
import type { FakeShareSheet } from '@/platform/share/fake';
import type { DashboardModel, DashboardWidget } from '@/config/types';
import { renderWithProviders } from '@/test/render';
import { sampleApp } from '@/test/sampleApp';
import { DashboardActivityWidget } from './DashboardActivityWidget';
import { DashboardGrid } from './grid/DashboardGrid';
import { scrollMemory } from './grid/scrollMemory';
import { dashboardItems } from './items';

// An ad view that fails when pressed, so the grid's removal can be driven.
jest.mock('./nativeAd/NativeAdCardView', () => ({
  // Jest hoists this mock above the imports, so the factory loads Pressable itself instead of
  // using an imported one.
  NativeAdCardView: ({ onError }: { onError: () => void }) => {
    const { Pressable: MockPressable } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockPressable accessibilityRole="button" accessibilityLabel="Native ad" onPress={onError} />;
  },
}));

/**
 * The cast relies on the sample app listing its dashboard first.
 */
function sample() {
  const app = sampleApp();
  const model = app.activities[0]!.model as DashboardModel;
  return { app, model, items: dashboardItems(app, model) };
}

const flat = (node: TestInstance): ViewStyle | null | undefined =>
  StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);

/** The absolutely positioned tile around an element. */
function tileOf(element: TestInstance): { top: number; left: number } {
  // Climbs from the element to the nearest ancestor that is absolute and has a numeric top. A tile
  // without a numeric left counts as being at 0.
  for (let node: TestInstance | null = element; node; node = node.parent) {
    const style = flat(node);
    if (style?.position === 'absolute' && typeof style.top === 'number') {
      return { top: style.top, left: typeof style.left === 'number' ? style.left : 0 };
    }
  }
  throw new Error('not inside a tile');
}

/**
 * Listed in the order the screen must show them. Index 0 is the header card, which the first test
 * treats separately because it is not a button.
 */
const CARD_TITLES = [
  'Stories from the coast, every week',
  'Harbour Talks',
  'The Garden Hour',
  'Coastal Guide',
  'Recipes from the Harbour',
  'Visit our website',
];

// The memory is module state: without this, an offset of 420 stored by one test would be the
// starting position of the next grid.
beforeEach(() => scrollMemory.clearForTests());

describe('DashboardActivityWidget', () => {
  it('shows every configured card in entry order, with the share and about actions', async () => {
    const { app, model } = sample();
    await renderWithProviders(<DashboardActivityWidget model={model} />, { app, navigation: true });
    expect(screen.getByLabelText('Dashboard page')).toBeOnTheScreen();
    // The app-bar actions and the ad are buttons too, so the labels are filtered down to card
    // titles before the order is compared.
    const cards = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    // The header card has no tap: shown, but not offered as a button.
    expect(cards.filter((label) => CARD_TITLES.includes(label))).toEqual(CARD_TITLES.slice(1));
    expect(screen.getByText(CARD_TITLES[0]!)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Read & explore' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Share')).toBeOnTheScreen();
    expect(screen.getByLabelText('About')).toBeOnTheScreen();
  });

  it('the share action hands the store listing to the share sheet', async () => {
    const { app, model } = sample();
    const sheet = shareSheet as FakeShareSheet;
    sheet.shared.length = 0;
    await renderWithProviders(<DashboardActivityWidget model={model} />, { app, navigation: true });
    await fireEvent.press(screen.getByLabelText('Share'));
    // The press does not wait for the hand-over to the share sheet, so pending promise work gets a
    // turn before the result is checked.
    await act(() => Promise.resolve());
    expect(sheet.shared).toEqual([
      { text: 'https://play.google.com/store/apps/details?id=media.harbourlight.app', subject: 'Check out Harbour Light on Google Play!' },
    ]);
  });
});

describe('DashboardGrid', () => {
  const renderGrid = async (items: readonly DashboardWidget[], rtl = false) =>
    await renderWithProviders(<DashboardGrid items={items} rtl={rtl} />);

  it('a failed native ad card leaves the grid and later tiles move up', async () => {
    const { items } = sample();
    await renderGrid(items);
    // Both positions are read before the press, because the ad's tile is gone afterwards. The
    // website card must then take over exactly the top the ad had.
    const before = tileOf(screen.getByLabelText('Visit our website')).top;
    const adTop = tileOf(screen.getByLabelText('Native ad')).top;
    await fireEvent.press(screen.getByLabelText('Native ad'));
    expect(screen.queryByLabelText('Native ad')).toBeNull();
    expect(tileOf(screen.getByLabelText('Visit our website')).top).toBe(adTop);
    expect(adTop).toBeLessThan(before);
  });

  it('a measured section title pushes the full-width card below it', async () => {
    const { items } = sample();
    await renderGrid(items);
    const title = screen.getByRole('header', { name: 'Read & explore' });
    const titleTop = tileOf(title).top;
    // Until it is measured the title takes up no height, so the card below starts at the same top.
    expect(tileOf(screen.getByLabelText('Coastal Guide')).top).toBe(titleTop);
    let tile: TestInstance | null = title;
    // The height belongs to the tile, not the text in it, so the event is fired on the absolute
    // view found by climbing.
    while (tile && flat(tile)?.position !== 'absolute') {
      tile = tile.parent;
    }
    await fireEvent(tile!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 48 } } });
    expect(tileOf(screen.getByLabelText('Coastal Guide')).top).toBe(titleTop + 48);
  });

  it('places the 2-column title at the right edge in right-to-left layouts', async () => {
    const { items } = sample();
    await renderGrid(items, true);
    // Despite its name, width holds a tile position. The card starts at the left edge, while the
    // title must start somewhere to the right of it.
    const width = tileOf(screen.getByLabelText('Harbour Talks'));
    expect(width.left).toBe(0);
    expect(tileOf(screen.getByRole('header', { name: 'Read & explore' })).left).toBeGreaterThan(0);
  });

  it('comes back at the scroll position it was left at', async () => {
    const { items } = sample();
    const first = await renderGrid(items);
    await fireEvent.scroll(screen.getByTestId('dashboard-grid'), { nativeEvent: { contentOffset: { x: 0, y: 420 } } });
    // Unmounting discards all component state, so the second grid can get 420 only from the scroll
    // memory.
    await first.unmount();
    await renderGrid(items);
    expect(screen.getByTestId('dashboard-grid').props.contentOffset).toEqual({ x: 0, y: 420 });
  });
});
