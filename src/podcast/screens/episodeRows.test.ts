/*
 * Checks the texts made for a list row, that they are made once per episode, and that a list is
 * prepared in slices. A hand-driven idle host stands in for the real scheduler, so a test decides
 * when a slice runs and how much time it sees. Texts are remembered by episode object, so the
 * tests build new episodes to start unmade.
 */
import * as summaryText from '@/podcast/notes/summaryText';
import * as pubDate from '@/podcast/dates/pubDate';
import { PodcastEpisode, PodcastEpisodeEnclosure } from '@/podcast/feed/podcast';
import { episodeRowTexts, prepareRowTexts, rowTextsMade, type IdleScheduler } from './episodeRows';

const episode = (i: number, fields: Partial<ConstructorParameters<typeof PodcastEpisode>[0]> = {}) =>
  new PodcastEpisode({
    title: `Episode ${i}`,
    enclosure: new PodcastEpisodeEnclosure({ url: `https://audio.test/${i}.mp3` }),
    description: `<p>Notes of ${i}.</p><ul><li>00:03 intro</li></ul>`,
    pubDate: 'Tue, 03 Dec 2024 06:00:00 GMT',
    durationSeconds: 3725,
    ...fields,
  });

/** An idle host under the test's hand: each slice has `budget` calls of time left. */
function idleHost(budget: number) {
  const waiting: ((timeLeft: () => number) => void)[] = [];
  const schedule: IdleScheduler = (work) => {
    waiting.push(work);
    return () => {
      const at = waiting.indexOf(work);
      // Work that has already run is no longer in the queue; without this check, splice at -1
      // would drop the last waiting entry instead.
      if (at >= 0) waiting.splice(at, 1);
    };
  };
  return {
    schedule,
    pending: () => waiting.length,
    /** Runs one idle slice; false when nothing waits. */
    idle: () => {
      // Taken off the queue before it runs, since a slice may schedule its successor while
      // running.
      const work = waiting.shift();
      if (work === undefined) return false;
      let left = budget;
      // Answers 10 for the first `budget` calls and 0 from then on; prepareRowTexts goes on only
      // while the answer is above 1.
      work(() => (left-- > 0 ? 10 : 0));
      return true;
    },
  };
}

describe('episodeRowTexts', () => {
  // The default 3725 seconds are 1 h 2 min 5 s, and the label drops the seconds. An explicit
  // undefined overrides a default field, because the spread copies it.
  test.each<[string, Partial<ConstructorParameters<typeof PodcastEpisode>[0]>, { summary: string; date: string | undefined; length: string | undefined }]>([
    ['notes, date and length', {}, { summary: 'Notes of 1.', date: '03 Dec 2024', length: '1 h 02 min' }],
    ['the iTunes summary before the description', { itunesDescription: 'Short <b>one</b>' }, { summary: 'Short one', date: '03 Dec 2024', length: '1 h 02 min' }],
    ['nothing to show', { description: undefined, pubDate: undefined, durationSeconds: undefined }, { summary: ' ', date: undefined, length: undefined }],
    ['an unreadable date as it stands', { pubDate: 'sometime soon' }, { summary: 'Notes of 1.', date: 'sometime soon', length: '1 h 02 min' }],
  ])('%s', (_, fields, expected) => {
    expect(episodeRowTexts(episode(1, fields))).toEqual(expected);
  });

  it('reads an episode once, however often its row is drawn', () => {
    const summary = jest.spyOn(summaryText, 'firstParagraphText');
    const date = jest.spyOn(pubDate, 'episodeDateLabel');
    try {
      const one = episode(7);
      const first = episodeRowTexts(one);
      // Identity, not equality: the stored object itself must come back.
      for (let i = 0; i < 5; i++) expect(episodeRowTexts(one)).toBe(first);
      expect(summary).toHaveBeenCalledTimes(1);
      expect(date).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, so the spy does not leak into later tests.
      summary.mockRestore();
      date.mockRestore();
    }
  });
});

describe('prepareRowTexts', () => {
  it('makes every row in feed order, a bounded slice per idle moment, and drawing them afterwards reads nothing', () => {
    const episodes = Array.from({ length: 25 }, (_, i) => episode(100 + i));
    const host = idleHost(4);
    prepareRowTexts(episodes, host.schedule);
    // Preparing only schedules; no row is made before the first idle slice.
    expect(episodes.some(rowTextsMade)).toBe(false);
    const madeAfter: number[] = [];
    // Ends by itself, as the slice that makes the last row schedules no other.
    while (host.idle()) madeAfter.push(episodes.filter(rowTextsMade).length);
    // Four rows with time left, then the one that found none: five a slice.
    expect(madeAfter).toEqual([5, 10, 15, 20, 25]);
    const summary = jest.spyOn(summaryText, 'firstParagraphText');
    try {
      for (const e of episodes) episodeRowTexts(e);
      expect(summary).not.toHaveBeenCalled();
    } finally {
      summary.mockRestore();
    }
  });

  it('makes one row a slice on a host that is never idle, skips rows drawn already, and stops when told', () => {
    const episodes = Array.from({ length: 6 }, (_, i) => episode(200 + i));
    const drawn = episodeRowTexts(episodes[1]!);
    // With no time left at all, a slice still makes one row before it asks.
    const host = idleHost(0);
    const stop = prepareRowTexts(episodes, host.schedule);
    host.idle();
    host.idle();
    // The second slice is spent on the row drawn earlier, so two slices leave just two rows made.
    expect(episodes.map(rowTextsMade)).toEqual([true, true, false, false, false, false]);
    expect(episodeRowTexts(episodes[1]!)).toBe(drawn);
    stop();
    // The third slice was already waiting, and stopping must take it out of the queue.
    expect(host.pending()).toBe(0);
    expect(episodes.filter(rowTextsMade)).toHaveLength(2);
  });

  it('asks for no idle time for an empty list', () => {
    const host = idleHost(4);
    prepareRowTexts([], host.schedule);
    expect(host.pending()).toBe(0);
  });
});
