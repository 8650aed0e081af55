// The web build puts in the icon fonts' first parts only the glyphs it reckons
// the first screen draws; one it misses costs the whole font on every first
// load. So the reckoning is checked against what the app itself draws.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TextStyle } from 'react-native';
import { copyModel } from '@/config/copy';
import type { AppModel } from '@/config/types';
import { EN_US } from '@/locale/locale';
import { NavigationController } from '@/navigation/NavigationController';
import { RouteObservers } from '@/navigation/routeObservers';
import { crashReporting } from '@/platform/crashReporting';
import { eventAnalytics } from '@/platform/eventAnalytics';
import { sampleApp } from '@/test/sampleApp';
import { firstScreenIconsOf } from '@/ui/frame/firstScreenIcons';
import { MyApp } from './MyApp';

jest.mock('expo-linking', () => ({ createURL: (path: string) => `app://${path}` }));

beforeEach(() => {
  NavigationController.resetForTests();
  NavigationController.configure({ eventAnalytics, crashReporting });
});

/** The sample app with its first activity changed. */
function withFirst(overrides: Parameters<typeof copyModel>[1], initialRoute?: string): AppModel {
  const app = sampleApp();
  const route = initialRoute ?? app.initialRoute;
  return {
    ...app,
    initialRoute: route,
    activities: app.activities.map((a) => (a.model.route === route ? { ...a, model: copyModel(a.model, overrides) } : a)),
  };
}

// The families the app draws the two icon fonts in, and what names their glyphs there.
const FAMILIES: Readonly<Record<string, string>> = { MaterialIcons: 'material' };
const TOOLKIT_FAMILY = 'material-community';

const key = (family: string, codePoint: number) => `${family} U+${codePoint.toString(16).toUpperCase()}`;

function reckoned(app: AppModel): string[] {
  const icons = firstScreenIconsOf(app);
  const glyphMap = MaterialCommunityIcons.glyphMap as Readonly<Record<string, number>>;
  return [
    ...icons.toolkit.map((name) => key(TOOLKIT_FAMILY, glyphMap[name] ?? -1)),
    ...icons.glyphs.map((g) => key(FAMILIES[g.fontFamily] ?? g.fontFamily, g.codePoint)),
  ].sort();
}

async function drawn(app: AppModel): Promise<string[]> {
  await render(<MyApp appModel={app} locale={EN_US} observers={new RouteObservers([])} />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  const found = new Set<string>();
  // The closed drawer too: the browser lays it out, and fetches its glyphs, with the first frame.
  for (const text of screen.queryAllByText(/./u, { includeHiddenElements: true })) {
    const family = (StyleSheet.flatten(text.props.style as TextStyle) ?? {}).fontFamily;
    if (family !== TOOLKIT_FAMILY && !Object.values(FAMILIES).includes(family ?? '')) continue;
    for (const ch of String([text.props.children].flat().join(''))) found.add(key(family ?? '', ch.codePointAt(0) ?? 0));
  }
  return [...found].sort();
}

describe('the icons the first screen draws', () => {
  const app = sampleApp();
  const about = app.activities.find((a) => a.model.kind === 'AboutModel')?.model.route ?? '';
  test.each<[string, AppModel]>([
    ['the sample dashboard: bar controls, the drawer button and the drawer', app],
    [
      'a dashboard with four actions: two icons and the overflow button',
      withFirst({ appBarActions: [{ name: 'about' }, { name: 'sharePlayStore' }] }),
    ],
    ['a dashboard without a leading control: no drawer', withFirst({ appBarLeadingType: 'none' })],
    ['the about screen first: no about action of its own', withFirst({ appBarLeadingType: 'drawer' }, about)],
  ])('%s are the ones the build reckons', async (_name, first) => {
    const icons = await drawn(first);
    expect(icons.length).toBeGreaterThan(0);
    expect(icons).toEqual(reckoned(first));
  });
});
