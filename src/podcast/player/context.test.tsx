/*
 * Mounts three readers under one provider, each selecting a single value of the player state, and
 * counts their renders while a run plays on a driven clock. The readers share one map of counts,
 * keyed by name. Playback starts first and the counts are then snapshotted, so mounting and
 * start-up renders stay out of the comparison.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ActivePlayerCubitContext, useActivePlayerState } from './context';
import { freshProcess, play, queueOf } from './testing';

function counting(name: string, renders: Map<string, number>, read: Parameters<typeof useActivePlayerState>[0]) {
  return function Reader() {
    const value = useActivePlayerState(read);
    renders.set(name, (renders.get(name) ?? 0) + 1);
    return <Text>{String(value)}</Text>;
  };
}

it('position ticks re-render the position reader only', async () => {
  const { cubit, clock } = freshProcess();
  const player = cubit('/podcast');
  const renders = new Map<string, number>();
  const Position = counting('position', renders, (s) => s.position);
  const Title = counting('title', renders, (s) => s.currentMediaItem?.title);
  const Speed = counting('speed', renders, (s) => s.speed);
  await render(
    <ActivePlayerCubitContext.Provider value={player}>
      <Position />
      <Title />
      <Speed />
    </ActivePlayerCubitContext.Provider>,
  );
  await act(async () => {
    await player.startPlayback('/podcast', 0, queueOf([{ duration: 600_000 }]));
    await play(clock, 500);
  });
  // A copy is needed because the readers go on writing to `renders`; compared with itself, the
  // title and speed checks would pass whatever happened.
  const before = new Map(renders);
  // One act per tick, so each report gets its own render.
  for (let i = 0; i < 50; i++) {
    await act(async () => {
      await play(clock, 200, 200);
    });
  }
  // Ten seconds: a report a second, each a render of the position reader.
  expect((renders.get('position') ?? 0) - (before.get('position') ?? 0)).toBe(10);
  expect(renders.get('title')).toBe(before.get('title'));
  expect(renders.get('speed')).toBe(before.get('speed'));
});
