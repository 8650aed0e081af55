// `npm run feed -- FILE_OR_URL`: loads a feed the way the app does and prints
// the podcast as JSON, or the failure the app would show (exit code 1).
//
// The JSON is written episode by episode: a feed of a million items makes a
// text far past what one string can hold.

import { once } from 'node:events';
import { readFile } from 'node:fs/promises';

import { createFileCache } from '@/platform/fileCache/fileCache';
import { MemoryFileStore } from '@/platform/fileCache/memoryStore';
import { http } from '@/platform/http/index.web';
import { decodeFeedBytes } from '@/podcast/feed/encoding';
import { Podcast, parsePodcast } from '@/podcast/feed/podcast';
import { PodcastRepository } from '@/podcast/repository/podcastRepository';
import { PodcastCubit, PodcastFailure, PodcastLoaded } from '@/podcast/repository/podcastCubit';
import { setLogSink } from '@/logger/log';

/** Where the JSON goes; resolves when the sink can take more. */
export type Sink = (chunk: string) => Promise<void> | void;

const CHUNK = 64 * 1024;

/** Writes `JSON.stringify(podcast.toJson(), null, 2)` in pieces, never as one string. */
export async function writePodcastJson(podcast: Podcast, sink: Sink): Promise<void> {
  let pending = '';
  const put = async (text: string) => {
    pending += text;
    if (pending.length >= CHUNK) {
      const out = pending;
      pending = '';
      await sink(out);
    }
  };
  const head = new Podcast({ ...podcast, episodes: [] }).toJson();
  const keys = Object.keys(head);
  await put('{');
  for (const [i, key] of keys.entries()) {
    await put(`${i === 0 ? '' : ','}\n  ${JSON.stringify(key)}: `);
    if (key !== 'episodes') {
      await put(JSON.stringify(head[key]));
    } else if (podcast.episodes.length === 0) {
      await put('[]');
    } else {
      await put('[');
      for (const [j, episode] of podcast.episodes.entries()) {
        const body = JSON.stringify(episode.toJson(), null, 2).replace(/\n/g, '\n    ');
        await put(`${j === 0 ? '' : ','}\n    ${body}`);
      }
      await put('\n  ]');
    }
  }
  await put('\n}\n');
  if (pending.length > 0) await sink(pending);
}

async function toStdout(chunk: string): Promise<void> {
  if (!process.stdout.write(chunk)) await once(process.stdout, 'drain');
}

export async function main(args: readonly string[], sink: Sink = toStdout): Promise<number> {
  const target = args[0];
  if (target === undefined || target === '--help') {
    process.stderr.write('Usage: npm run feed -- FILE_OR_URL\n');
    return 2;
  }
  // Log lines go to stderr so that stdout stays valid JSON.
  setLogSink((channel, line) => process.stderr.write(`[${channel}] ${line}\n`));
  const repository = /^https?:\/\//i.test(target)
    ? new PodcastRepository({ fileCache: createFileCache(new MemoryFileStore(), http) })
    : { getPodcast: async (path: string) => parsePodcast(decodeFeedBytes(await readFile(path))) };
  const cubit = new PodcastCubit(repository);
  await cubit.loadPodcast(target);
  const state = cubit.getState();
  if (state instanceof PodcastLoaded) {
    try {
      await writePodcastJson(state.podcast, sink);
    } catch (error) {
      const detail = error instanceof Error ? error.message : String(error);
      process.stderr.write(`Could not write the podcast as JSON: ${detail}\n`);
      return 1;
    }
    return 0;
  }
  if (state instanceof PodcastFailure) {
    process.stderr.write(`${state.title}: ${state.message}\n`);
  }
  return 1;
}
