import { diffStacks, RouteObservers } from './routeObservers';

const r = (name: string, key = name) => ({ key, name });

describe('route changes between two stacks', () => {
  test.each([
    ['first screen', [], [r('/home')], ['push /home (none)']],
    ['push', [r('/home')], [r('/home'), r('/about')], ['push /about (/home)']],
    ['pop', [r('/home'), r('/about')], [r('/home')], ['pop /about (/home)']],
    ['the same route pushed twice', [r('/home'), r('/a', 'a1')], [r('/home'), r('/a', 'a1'), r('/a', 'a2')], ['push /a (/a)']],
    ['replace: pop then push', [r('/home'), r('/a')], [r('/home'), r('/b')], ['pop /a (/home)', 'push /b (/home)']],
  ])('%s', (_name, before, after, expected) => {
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
    observers.update([r('/home')]);
    expect(calls).toEqual(['audio /home', 'crash /home', 'audio /x', 'crash /x', 'crash pop /x']);
  });
});
