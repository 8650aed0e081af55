/*
 * Checks the pure decision `nowPlayingStep` makes from a list of routes, without a navigator: pop
 * to the run's player page, push a new one, or push the list first.
 */
import { PLAYER_ROUTE } from '@/navigation/navigator';
import { nowPlayingStep } from './openNowPlaying';

const R = '/podcast_a';
const route = (name: string, params?: object) => ({ key: `${name}-${JSON.stringify(params ?? {})}`, name, params });

describe('the way back to the player page of the run that plays', () => {
  // A page matches by its `from` route alone, so one opened at index 2 is reused though 3 is
  // playing. Under the about page it is third of four routes: 4 - 1 - 2 gives one pop.
  test.each([
    ['its player page is on top', [route('/dashboard'), route(R), route(PLAYER_ROUTE, { from: R, index: 2 })], true, { kind: 'pop', count: 0 }],
    [
      'its player page is under the about page',
      [route('/dashboard'), route(R), route(PLAYER_ROUTE, { from: R, index: 2 }), route('/about')],
      true,
      { kind: 'pop', count: 1 },
    ],
    [
      "another activity's player page is not it",
      [route('/dashboard'), route('/podcast_b'), route(PLAYER_ROUTE, { from: '/podcast_b', index: 0 }), route(R)],
      true,
      { kind: 'player', params: { from: R, index: 3, follow: true } },
    ],
    ['the list is there, loaded', [route('/dashboard'), route(R)], true, { kind: 'player', params: { from: R, index: 3, follow: true } }],
    ['the list has gone', [route('/dashboard'), route('/about')], false, { kind: 'list', route: R, params: { openPlaying: true } }],
  ] as const)('%s', (_, routes, loaded, step) => {
    expect(nowPlayingStep(routes, R, 3, loaded)).toEqual(step);
  });
});
