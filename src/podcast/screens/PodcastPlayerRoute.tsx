// The player page's route: finds the list underneath by its route and hands
// the page that activity's state holders.
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import type { PodcastEpisode } from '@/podcast/feed/podcast';
import { useGlobalAudioPlayerCubit } from '@/podcast/player/context';
import { PodcastLoaded } from '@/podcast/repository/podcastCubit';
import { useAppModel } from '@/config/AppContext';
import { findActivity } from '@/config/lookup';
import { activityHolders } from './activityHolders';
import { PodcastPlayer } from './PodcastPlayer';

/** The page's parameters, which on the web arrive as untrusted text in the address. */
export function readPlayerParams(params: unknown): { from: string; index: number } | null {
  const raw = (params ?? {}) as Record<string, unknown>;
  const from = typeof raw.from === 'string' ? raw.from : null;
  const index =
    typeof raw.index === 'number' ? raw.index : typeof raw.index === 'string' && /^\d+$/.test(raw.index) ? Number(raw.index) : null;
  return from === null || index === null ? null : { from, index };
}

function useOpening() {
  const route = useRoute();
  // What the page was opened with; later visits are new pages.
  const [opening] = useState(() => {
    const params = readPlayerParams(route.params);
    const holders = params ? activityHolders(params.from) : undefined;
    const state = holders?.podcastCubit.getState();
    const podcast = state instanceof PodcastLoaded ? state.podcast : undefined;
    const episode: PodcastEpisode | undefined = params ? podcast?.episodes[params.index] : undefined;
    if (params && holders && podcast && episode) return { kind: 'ready', index: params.index, holders, podcast } as const;
    return { kind: 'missing', from: params?.from ?? null } as const;
  });
  return opening;
}

export function PodcastPlayerRoute() {
  const navigation = useNavigation();
  const global = useGlobalAudioPlayerCubit();
  const app = useAppModel();
  const opening = useOpening();
  // Opened by address (a reload on the web) with no list underneath: show the list.
  useEffect(() => {
    if (opening.kind !== 'missing') return;
    const list = opening.from === null ? undefined : findActivity(app, opening.from);
    if (list?.model.kind === 'PodcastModel') navigation.dispatch(StackActions.replace(list.model.route));
    else navigation.goBack();
  }, [opening, navigation, app]);
  if (opening.kind === 'missing') return null;
  const { holders, podcast } = opening;
  return (
    <PodcastPlayer
      model={holders.model}
      podcast={podcast}
      index={opening.index}
      cubit={holders.playerCubit}
      globalAudioPlayerCubit={global}
    />
  );
}
