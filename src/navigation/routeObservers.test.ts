/*
 * Feeds stacks of keyed routes to diffStacks and checks the events it derives, then runs
 * RouteObservers through successive stacks to check who hears of them and in what order.
 * RouteObservers remembers the last stack it was given, so each update is compared with the one
 * before and the first with an empty stack.
 */
import { diffStacks, RouteObservers } from './routeObservers';

/**
 * Stacks are compared by key, not name, so a route that appears twice needs explicit keys such as
 * a1 and a2.
 */
const r = (name: string, key = name) => ({ key, name });

describe('route changes between two stacks', () => {
  test.each([
    ['first screen', [], [r('/home')], ['push /home (none)']],
    ['push', [r('/home')], [r('/home'), r('/about')], ['push /about (/home)']],
    ['pop', [r('/home'), r('/about')], [r('/home')], ['pop /about (/home)']],
    ['the same route pushed twice', [r('/home'), r('/a', 'a1')], [r('/home'), r('/a', 'a1'), r('/a', 'a2')], ['push /a (/a)']],
    ['replace of the top', [r('/home'), r('/a')], [r('/home'), r('/b')], ['replace /b (/home)']],
    ['replace of the only route', [r('/a')], [r('/b')], ['replace /b (none)']],
    [
      'two routes gone, one new: pops then a push',
      [r('/home'), r('/a'), r('/x')],
      [r('/home'), r('/b')],
      ['pop /x (/a)', 'pop /a (/home)', 'push /b (/home)'],
    ],
  ])('%s', (_name, before, after, expected) => {
    // A replace event also carries the replaced name, which is left out here; the last test covers
    // it.
    const events = diffStacks(before, after).map((e) => `${e.kind} ${e.route} (${e.previous ?? 'none'})`);
    expect(events).toEqual(expected);
  });

  test('observers are told in their order', () => {
    const calls: string[] = [];
    const observers = new RouteObservers([
      { didPush: (route) => calls.push(`audio ${route}`) },
      { didPush: (route) => calls.push(`crash ${route}`), didPop: (route) => calls.push(`crash pop ${route}`) },
    ]);
    observers.update([r('/home')]);
    observers.update([r('/home'), r('/x')]);
    // The first observer has no didPop, so only the second records this step.
    observers.update([r('/home')]);
    expect(calls).toEqual(['audio /home', 'crash /home', 'audio /x', 'crash /x', 'crash pop /x']);
  });

  test('a replacement: its own hook where there is one, else a pop of the old route and a push of the new', () => {
    const calls: string[] = [];
    const observers = new RouteObservers([
      { didReplace: (route, replaced) => calls.push(`replace ${replaced} by ${route}`), didPop: (route) => calls.push(`pop ${route}`) },
      {
        didPush: (route, previous) => calls.push(`push ${route} over ${previous}`),
        didPop: (route, previous) => calls.push(`pop ${route} to ${previous}`),
      },
    ]);
    observers.update([r('/home'), r('/a')]);
    // Drops the pushes of /home and /a recorded while the starting stack was built.
    calls.length = 0;
    observers.update([r('/home'), r('/b')]);
    expect(calls).toEqual(['replace /a by /b', 'pop /a to /home', 'push /b over /home']);
  });
});
