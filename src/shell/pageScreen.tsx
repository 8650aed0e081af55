/*
 * Shows a web page inside the app, using the route's `url` parameter and the model of the activity
 * it was opened from. Parameters that are not strings are replaced by defaults before use.
 */
import { useRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { InternalWebView } from '@/web/internal/InternalWebView';
import { useAppModel } from './AppContext';
import { findActivity } from './config/lookup';
import type { PageParams } from './navigation/navigator';

function PageRoute() {
  const route = useRoute();
  const app = useAppModel();
  // Opened by address on the web, so the parameters are untrusted text.
  const raw = (route.params ?? {}) as Partial<Record<keyof PageParams, unknown>>;
  const url = typeof raw.url === 'string' ? raw.url : '';
  const from = typeof raw.from === 'string' ? raw.from : '/about';
  // An unknown `from` falls back to `/about`, then to the first activity, so only an empty
  // activity list throws.
  const owner = findActivity(app, from) ?? findActivity(app, '/about') ?? app.activities[0];
  if (!owner) throw new Error('No activities configured');
  return <InternalWebView url={url} model={owner.model} />;
}

export function pageScreen(): ComponentType {
  return PageRoute;
}
