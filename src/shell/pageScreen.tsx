import { useRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { useAppModel } from './AppContext';
import { findActivity } from './config/lookup';
import type { PageParams } from './navigation/navigator';
import { PlaceholderScreen } from './PlaceholderScreen';

export interface PageScreenProps {
  readonly params: PageParams;
}

let PageComponent: ComponentType<PageScreenProps> | null = null;

/** The in-app page screen registers itself here. */
export function registerPageScreen(component: ComponentType<PageScreenProps>): void {
  PageComponent = component;
}

function PageRoute() {
  const route = useRoute();
  const app = useAppModel();
  const params = (route.params ?? { url: '' }) as PageParams;
  if (PageComponent) return <PageComponent params={params} />;
  const about = findActivity(app, params.from ?? '/about') ?? app.activities[0];
  if (!about) throw new Error('No activities configured');
  return <PlaceholderScreen model={about.model} />;
}

export function pageScreen(): ComponentType {
  return PageRoute;
}
