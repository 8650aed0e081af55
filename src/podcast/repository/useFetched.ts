// A page's view of one episode file: asks the store for it when the page (or
// the episode it shows) first needs it, and re-renders when it arrives.
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import type { EpisodeDocuments, Fetched } from './episodeDocuments';

/** The file's state under `key`; nothing is fetched while `key` or `url` is undefined. */
export function useFetched<T, A>(documents: EpisodeDocuments<T, A>, key: string | undefined, url: string | undefined, arg: A): Fetched<T> | undefined {
  const subscribe = useCallback((changed: () => void) => documents.subscribe(changed), [documents]);
  const read = useCallback(() => (key === undefined ? undefined : documents.get(key)), [documents, key]);
  const entry = useSyncExternalStore(subscribe, read, read);
  useEffect(() => {
    if (key !== undefined && url !== undefined) documents.request(key, url, arg);
    // The argument belongs to the key (the same key never comes with another).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [documents, key, url]);
  return entry;
}
