/*
 * Turns the current route name into a screen: ActivityRoute looks the activity up in the provided
 * app model, and ActivityScreen picks the component by the model's kind.
 */
import { useRoute } from '@react-navigation/native';
import { useAppModel } from '@/config/AppContext';
import { findActivity } from '@/config/lookup';
import type { BaseActivityModel } from '@/config/types';
import { activityScreens as screens } from './screenRegistry';

function ActivityScreen({ model }: { readonly model: BaseActivityModel }) {
  // The switch narrows the model to one kind, so each screen receives its own model type.
  switch (model.kind) {
    case 'DashboardModel':
      return <screens.DashboardModel model={model} />;
    case 'PodcastModel':
      return <screens.PodcastModel model={model} />;
    case 'WebViewModel':
      return <screens.WebViewModel model={model} />;
    case 'AboutModel':
      return <screens.AboutModel model={model} />;
  }
}

/**
 * getActivity: builds the screen of the route from the configuration the root
 * currently provides, not from a captured activity.
 */
export function ActivityRoute() {
  const app = useAppModel();
  const route = useRoute();
  const activity = findActivity(app, route.name);
  // An unknown name throws during render, which leaves the surrounding error boundary to show it.
  if (!activity) throw new Error(`No activity for route ${route.name}`);
  return <ActivityScreen model={activity.model} />;
}
