/*
 * Checks entriesBack, which turns a leaving action into a number of browser entries to go back or
 * null, and the key marking it relies on. The stacks mix screens whose keys come from beneathKey
 * with screens under plain keys, because the answer depends on the key of the screen being
 * returned to.
 */
import { beneathKey, entriesBack, isBeneath, type LeavingAction } from './webHistory';

// Home and a list put beneath an address, then screens the user pushed.
const home = { name: '/home', key: beneathKey('/home') };
const list = { name: '/list', key: beneathKey('/list') };
const player = { name: '/episode', key: 'episode-1' };
const about = { name: '/about', key: 'about-1' };
const page = { name: '/page', key: 'page-1' };
/**
 * Same name as home but an unmarked key, so returning to it must give null.
 */
const ownHome = { name: '/home', key: 'home-1' };

/**
 * The last route is the focused one; entriesBack answers null for any other leaving key.
 */
const stack = (...routes: { name: string; key: string }[]) => ({ index: routes.length - 1, routes });

describe('leaving a screen for one beneath an address goes back in the browser', () => {
  // Each row holds a title, the stack, the key of the leaving screen, the action and the expected
  // steps. A pop of 9 from index 2 is clamped to target 0, giving 2; the player at index 2
  // replaced by /list matches the name at index 1, giving 1.
  test.each<[string, ReturnType<typeof stack>, string, LeavingAction, number | null]>([
    ['back onto the home screen', stack(home, about), about.key, { type: 'GO_BACK' }, 1],
    ['back onto a screen with its own entry', stack(home, about, page), page.key, { type: 'GO_BACK' }, null],
    ['back from a home screen of its own', stack(ownHome, about), about.key, { type: 'GO_BACK' }, null],
    ['back on the only screen', stack(home), home.key, { type: 'GO_BACK' }, null],
    ['a pop of two onto the home screen', stack(home, about, page), page.key, { type: 'POP', payload: { count: 2 } }, 2],
    ['a pop of more than the stack holds', stack(home, about, page), page.key, { type: 'POP', payload: { count: 9 } }, 2],
    ['a pop of one onto a pushed screen', stack(home, about, page), page.key, { type: 'POP', payload: { count: 1 } }, null],
    ['a pop without a count', stack(home, list, player), player.key, { type: 'POP' }, 1],
    ['to the top', stack(home, about, page), page.key, { type: 'POP_TO_TOP' }, 2],
    [
      'a player replaced by its list that lies beneath',
      stack(home, list, player),
      player.key,
      { type: 'REPLACE', payload: { name: '/list' } },
      1,
    ],
    ['a replace by another screen', stack(home, list, player), player.key, { type: 'REPLACE', payload: { name: '/about' } }, null],
    [
      'a replace by the screen beneath when it has its own entry',
      stack(ownHome, about),
      about.key,
      { type: 'REPLACE', payload: { name: '/home' } },
      null,
    ],
    // A pop of several asks each screen it removes; the top one answers for all.
    ['a screen below the top', stack(home, about, page), about.key, { type: 'POP', payload: { count: 2 } }, null],
    ['a reset', stack(home, about), about.key, { type: 'RESET', payload: { index: 0, routes: [{ name: '/home' }] } }, null],
    ['a navigation', stack(home, about), about.key, { type: 'NAVIGATE', payload: { name: '/home' } }, null],
  ])('%s', (_name, state, leaving, action, expected) => {
    expect(entriesBack(state, leaving, action)).toBe(expected);
  });

  test('only keys made for screens beneath an address are marked, each new', () => {
    expect(isBeneath(home.key)).toBe(true);
    // A bare route name does not count: the prefix is what marks a key.
    expect([ownHome.key, undefined, '/home'].map(isBeneath)).toEqual([false, false, false]);
    expect(beneathKey('/home')).not.toBe(beneathKey('/home'));
  });
});
