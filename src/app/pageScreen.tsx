import { useRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { InternalWebView } from '@/web/internal/InternalWebView';
import { useAppModel } from '@/config/AppContext';
import type { PageParams } from '@/navigation/navigator';
import { fallbackPageOwner, findPage } from '@/config/pages';

export function PageRoute() {
  const route = useRoute();
  const app = useAppModel();
  // Opened by address on the web, so the parameters are untrusted text: only
  // a reference to a page the document names is honoured.
  const raw = (route.params ?? {}) as Partial<Record<keyof PageParams, unknown>>;
  const page = findPage(app, raw.page);
  const owner = page?.model ?? fallbackPageOwner(app);
  if (!owner) throw new Error('No activities configured');
  // An unknown reference shows the page screen's error page.
  return <InternalWebView url={page?.url ?? ''} model={owner} />;
}

export function pageScreen(): ComponentType {
  return PageRoute;
}
