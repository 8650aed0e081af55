// The screen of an archive page or error page pushed from a link. Its
// parameters can arrive by address in the browser, so they are checked again.
import { useRoute } from '@react-navigation/native';
import { useMemo } from 'react';
import { useAppModel } from '@/config/AppContext';
import { copyModel } from '@/config/copy';
import { findActivity } from '@/config/lookup';
import type { ArchivePageParams } from '@/navigation/navigator';
import { isAssetOfArchive, WEBVIEW_ERROR_PAGE } from '@/platform/webView/archivePath';
import { WebViewActivityWidget } from './WebViewActivityWidget';

export function ArchivePageRoute() {
  const app = useAppModel();
  const route = useRoute();
  const raw = (route.params ?? {}) as Partial<Record<keyof ArchivePageParams, unknown>>;
  const from = typeof raw.from === 'string' ? raw.from : '';
  const page = typeof raw.page === 'string' ? raw.page : '';
  const named = findActivity(app, from)?.model;
  const owner = named?.kind === 'WebViewModel' ? named : app.activities.find((a) => a.model.kind === 'WebViewModel')?.model;
  if (owner?.kind !== 'WebViewModel') throw new Error('An archive page was opened in an app without web view activities');
  const known = owner.route === from && (page === WEBVIEW_ERROR_PAGE || isAssetOfArchive(from, page));
  const initialUrl = known ? page : WEBVIEW_ERROR_PAGE;
  const model = useMemo(() => copyModel(owner, { initialUrl }), [owner, initialUrl]);
  return <WebViewActivityWidget model={model} />;
}
