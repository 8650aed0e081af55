import { useRoute } from '@react-navigation/native';
import { useAppModel } from './AppContext';
import { findActivity } from './config/lookup';
import { screenFor } from './screenRegistry';

/**
 * getActivity: builds the screen of the route from the configuration the root
 * currently provides, not from a captured activity.
 */
export function ActivityRoute() {
  const app = useAppModel();
  const route = useRoute();
  const activity = findActivity(app, route.name);
  if (!activity) throw new Error(`No activity for route ${route.name}`);
  const Screen = screenFor(activity.model);
  return <Screen model={activity.model} />;
}
