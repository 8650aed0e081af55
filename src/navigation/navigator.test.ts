// Run as the browser build (the logic project is web), without a window: the URL table alone.
import { sampleApp } from '@/test/sampleApp';
import { linkingFor, PLAYER_ROUTE } from './navigator';
import { isBeneath } from './webHistory';

const app = sampleApp();
const linking = linkingFor(app, ['x://']);
const route = (kind: string) => app.activities.find((a) => a.model.kind === kind)!.model.route;
const LIST = route('PodcastModel');
const WEB_VIEW = route('WebViewModel');
const player = (from: string) => `${PLAYER_ROUTE}?from=${encodeURIComponent(from)}&index=3`;

/** The stack an address opens: each screen's name, starred when it lies beneath the address with no entry of its own. */
function stackOf(path: string): string[] | undefined {
  const state = linking.getStateFromPath!(path, linking.config);
  // The addressed screen is the one shown.
  if (state) expect(state.index ?? state.routes.length - 1).toBe(state.routes.length - 1);
  return state?.routes.map((r) => (isBeneath(r.key) ? `${r.name}*` : r.name));
}

describe('the stack an address opens on the web', () => {
  test.each<[string, string, string[] | undefined]>([
    ['the home screen alone', app.initialRoute, [app.initialRoute]],
    ['another activity over the home screen', LIST, [`${app.initialRoute}*`, LIST]],
    ['a player page over the home screen and its list', player(LIST), [`${app.initialRoute}*`, `${LIST}*`, PLAYER_ROUTE]],
    ['a player page naming a screen that is no list', player(WEB_VIEW), [`${app.initialRoute}*`, PLAYER_ROUTE]],
    // Opened from the now-playing bar over some other screen, whose entry is the one beneath.
    ['a player page opened from the now-playing bar', `${player(LIST)}&follow=true`, [`${app.initialRoute}*`, PLAYER_ROUTE]],
  ])('%s', (_name, path, expected) => {
    expect(stackOf(path)).toEqual(expected);
  });

  test('the screens beneath get fresh keys on every reading, so a stack rebuilt from the address is new', () => {
    const keys = () => linking.getStateFromPath!(LIST, linking.config)?.routes[0]?.key;
    expect(keys()).not.toBe(keys());
  });
});
