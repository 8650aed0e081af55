// The player page's route: finds the list underneath by its route and hands
// the page that activity's state holders.
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useGlobalAudioPlayerCubit } from '@/podcast/player/context';
import { useAppModel } from '@/config/AppContext';
import { findActivity } from '@/config/lookup';
import { playerOpening } from './activityHolders';
import { PodcastPlayer } from './PodcastPlayer';

function useOpening() {
  const route = useRoute();
  // What the page was opened with; later visits are new pages.
  const [opening] = useState(() => playerOpening(route.params));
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
      follow={opening.follow}
      cubit={holders.playerCubit}
      globalAudioPlayerCubit={global}
    />
  );
}
