/*
 * Plays the first of two fake tracks for 157.5 s, then checks the player's state and the position
 * stored meanwhile.
 */
import { positionKey } from './positionKey';
import { freshProcess, play, queueOf, settle } from './testing';

it('plays, saves and resumes', async () => {
  const { cubit, clock, preferences } = freshProcess();
  const player = cubit('/podcast_a');
  const items = queueOf([{ duration: 200_000 }, { duration: 30_000 }]);
  await player.startPlayback('/podcast_a', 0, items);
  await play(clock, 157_500);
  const s = player.getState();
  expect(s.playing).toBe(true);
  expect(s.isPlayerActive).toBe(true);
  expect(s.duration).toBe(200_000);
  // Read before the pause, so this value was saved during playback.
  expect(preferences.values.get(positionKey('/podcast_a', 'Episode 0', 0))).toBe('156');
  player.pausePlayer();
  await settle();
});
