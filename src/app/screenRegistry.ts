// Which screen each activity kind is built with. Each subsystem contributes its
// own screen component; kinds without one show the placeholder.
import type { ComponentType } from 'react';
import type { BaseActivityModel, ModelKind } from '@/config/types';
import { DashboardActivityWidget } from '@/dashboard/DashboardActivityWidget';
import { AboutActivityWidget, PodcastActivityWidget, WebViewActivityWidget } from './screens';

export type ActivityScreen<M extends BaseActivityModel = BaseActivityModel> = ComponentType<{ readonly model: M }>;

type Registry = { [K in ModelKind]: ActivityScreen<Extract<BaseActivityModel, { kind: K }>> };

export const activityScreens: Registry = {
  DashboardModel: DashboardActivityWidget,
  PodcastModel: PodcastActivityWidget,
  WebViewModel: WebViewActivityWidget,
  AboutModel: AboutActivityWidget,
};

