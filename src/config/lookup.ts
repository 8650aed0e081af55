import type { AppModel, BaseActivity, DashboardWidget, DashboardWidgetFactory } from './types';

/** The first activity whose model has this route. */
export function findActivity(app: AppModel, route: string): BaseActivity | undefined {
  return app.activities.find((a) => a.model.route === route);
}

/** The item a dashboard entry refers to, or undefined for a generation fault. */
export function findDashboardItem(app: AppModel, ref: DashboardWidgetFactory): DashboardWidget | undefined {
  const items = findActivity(app, ref.activityRoute)?.dashboardItems;
  // Own entries only: a key such as "constructor" names no item.
  return items !== undefined && Object.hasOwn(items, ref.itemKey) ? items[ref.itemKey] : undefined;
}
