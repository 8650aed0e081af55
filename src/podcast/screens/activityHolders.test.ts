/*
 * Registers loaded podcast cubits under one activity's route, then checks which holders a lookup
 * by route returns and what a player page opened with given parameters gets. The registrations
 * live in a map that outlasts a test, so both tests call the leave functions they were given; an
 * entry left behind would be found by the next lookup of that route.
 */
import type { PodcastModel } from '@/config/types';
import { parsePodcast } from '@/podcast/feed/podcast';
import type { PodcastPlayerCubit } from '@/podcast/player/activePlayerCubit';
import { PodcastCubit } from '@/podcast/repository/podcastCubit';
import { sampleApp } from '@/test/sampleApp';
import { activityHolders, playerOpening, registerActivityHolders } from './activityHolders';
import { feedXml } from './testing/feeds';

const model = sampleApp().activities.find((a) => a.model.kind === 'PodcastModel')!.model as PodcastModel;
const xml = feedXml({ episodes: [{ title: 'A' }, { title: 'B' }] });

async function screen() {
  const podcastCubit = new PodcastCubit({
    getPodcast: async () => parsePodcast(xml),
  });
  // Awaited so the state is loaded before anything is looked up: playerOpening answers 'missing'
  // in any other state, even for a good index.
  await podcastCubit.loadPodcast(model.feedUrl);
  return { model, podcastCubit, playerCubit: {} as PodcastPlayerCubit };
}

describe('the holders a player page borrows', () => {
  test('the same activity opened over itself: leaving the upper screen leaves the lower one findable', async () => {
    const lower = await screen();
    const upper = await screen();
    const leaveLower = registerActivityHolders(lower);
    const leaveUpper = registerActivityHolders(upper);
    expect(activityHolders(model.route)).toBe(upper);
    leaveUpper();
    expect(activityHolders(model.route)).toBe(lower);
    leaveLower();
    expect(activityHolders(model.route)).toBeUndefined();
  });

  // The feed has two episodes: '1' is read as 1 and finds B, 2 is past the end, and '1e3' fails
  // the digits-only pattern instead of becoming 1000.
  test.each([
    ['an episode of a loaded list', { from: model.route, index: '1' }, 'ready'],
    ['an index past the episodes', { from: model.route, index: 2 }, 'missing'],
    ['an index that is not a number', { from: model.route, index: '1e3' }, 'missing'],
    ['a route with no screen', { from: '/elsewhere', index: 0 }, 'missing'],
    ['no parameters (an address typed by hand)', undefined, 'missing'],
  ])('%s', async (_name, params, kind) => {
    const leave = registerActivityHolders(await screen());
    expect(playerOpening(params).kind).toBe(kind);
    leave();
  });
});
