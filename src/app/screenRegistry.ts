// Which screen each activity kind is built with. Each subsystem contributes its
// own screen component; the registry's type makes every kind have one.
import { createElement, type ComponentType } from 'react';
import type { AboutModel, BaseActivityModel, ModelKind } from '@/config/types';
import { DashboardActivityWidget } from '@/dashboard/DashboardActivityWidget';
import { AboutActivityWidget, DownloadsSection, PodcastActivityWidget, WebViewActivityWidget } from './screens';

export type ActivityScreen<M extends BaseActivityModel = BaseActivityModel> = ComponentType<{ readonly model: M }>;

type Registry = { [K in ModelKind]: ActivityScreen<Extract<BaseActivityModel, { kind: K }>> };

// The about page shows what downloaded episodes take, with a way to remove them.
function AboutWithDownloads({ model }: { readonly model: AboutModel }) {
  return createElement(AboutActivityWidget, { model, extra: createElement(DownloadsSection) });
}

export const activityScreens: Registry = {
  DashboardModel: DashboardActivityWidget,
  PodcastModel: PodcastActivityWidget,
  WebViewModel: WebViewActivityWidget,
  AboutModel: AboutWithDownloads,
};

