// `npm run feed -- FILE_OR_URL`: loads a feed the way the app does and prints
// the podcast as JSON, or the failure the app would show (exit code 1).

import { readFile } from 'node:fs/promises';

import { createFileCache } from '@/platform/fileCache/fileCache';
import { MemoryFileStore } from '@/platform/fileCache/memoryStore';
import { http } from '@/platform/http/index.web';
import { parsePodcast } from '@/podcast/feed/podcast';
import { decodeFeedBytes, PodcastRepository } from '@/podcast/repository/podcastRepository';
import { PodcastCubit, PodcastFailure, PodcastLoaded } from '@/podcast/repository/podcastCubit';
import { setLogSink } from '@/shell/log';

export async function main(args: readonly string[]): Promise<number> {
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
    process.stdout.write(`${JSON.stringify(state.podcast.toJson(), null, 2)}\n`);
    return 0;
  }
  if (state instanceof PodcastFailure) {
    process.stderr.write(`${state.title}: ${state.message}\n`);
  }
  return 1;
}
