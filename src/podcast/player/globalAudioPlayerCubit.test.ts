/*
 * Checks who is recorded as owning playback, first on the state holder alone and then with the
 * navigator observer driven by changing route stacks. Each case builds a fresh holder, brings it
 * to a starting id, acts, and reads the id back. The route cases feed whole stacks in sequence,
 * since what counts as a push, a replacement or a pop depends on the stack given before.
 */
import { RouteObservers } from '@/navigation/routeObservers';
import { GlobalAudioPlayerCubit, PlayerNavigatorObserver } from './globalAudioPlayerCubit';

describe('GlobalAudioPlayerCubit', () => {
  it.each([
    ['a run starts', '', (c: GlobalAudioPlayerCubit) => c.setActivePlayer('/a'), '/a'],
    ['another activity starts a run', '/a', (c: GlobalAudioPlayerCubit) => c.setActivePlayer('/b'), '/b'],
    ['the handler stops', '/a', (c: GlobalAudioPlayerCubit) => c.setActivePlayer('stopped'), 'stopped'],
    ['clearStopped after a stop', 'stopped', (c: GlobalAudioPlayerCubit) => c.clearStopped(), ''],
    ['clearStopped while a route plays', '/a', (c: GlobalAudioPlayerCubit) => c.clearStopped(), '/a'],
  ])('%s', (_name, from, act, to) => {
    const cubit = new GlobalAudioPlayerCubit();
    // A new holder already has the empty id, so the row starting from '' needs no setup call.
    if (from) cubit.setActivePlayer(from);
    act(cubit);
    expect(cubit.getState().activePlayerId).toBe(to);
  });

  it('tells listeners of changes only', () => {
    const cubit = new GlobalAudioPlayerCubit();
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(s.activePlayerId));
    cubit.setActivePlayer('/a');
    cubit.setActivePlayer('/a');
    cubit.clearStopped();
    // The second '/a' equals the held id and `clearStopped` finds no stopped mark, so three calls
    // tell the listener once.
    expect(seen).toEqual(['/a']);
  });
});

describe('PlayerNavigatorObserver among the route observers', () => {
  const stack = (...names: string[]) => names.map((name) => ({ key: name, name }));

  it('a pop clears the stopped mark; pushes and replacements leave it', () => {
    const cubit = new GlobalAudioPlayerCubit();
    const observers = new RouteObservers([new PlayerNavigatorObserver(cubit)]);
    observers.update(stack('/home'));
    observers.update(stack('/home', '/podcast'));
    cubit.setActivePlayer('stopped');
    observers.update(stack('/home', '/podcast', '/about'));
    expect(cubit.getState().activePlayerId).toBe('stopped');
    // The player page opened by address puts its list in its place.
    observers.update([...stack('/home', '/podcast'), { key: 'player', name: '/player' }]);
    // Same depth with a new top key, 'list' for 'player', so this is a replacement although
    // '/podcast' is also the name below it.
    observers.update([...stack('/home', '/podcast'), { key: 'list', name: '/podcast' }]);
    expect(cubit.getState().activePlayerId).toBe('stopped');
    observers.update(stack('/home', '/podcast'));
    expect(cubit.getState().activePlayerId).toBe('');
  });

  it('a pop while a route plays leaves it', () => {
    const cubit = new GlobalAudioPlayerCubit();
    const observers = new RouteObservers([new PlayerNavigatorObserver(cubit)]);
    observers.update(stack('/home', '/podcast'));
    cubit.setActivePlayer('/podcast');
    observers.update(stack('/home'));
    expect(cubit.getState().activePlayerId).toBe('/podcast');
  });
});
