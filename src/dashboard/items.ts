// The dashboard's item list, resolved once per model and kept with it for the
// rest of the run.
import { findDashboardItem } from '@/config/lookup';
import type { AppModel, DashboardModel, DashboardWidget } from '@/config/types';
import { log } from '@/logger/log';

const resolved = new WeakMap<DashboardModel, readonly DashboardWidget[]>();

/**
 * One item per entry, in entry order. An entry naming no activity or no item is
 * a generation fault; it is left out (and logged) rather than taking the whole
 * home screen down.
 */
export function dashboardItems(app: AppModel, model: DashboardModel): readonly DashboardWidget[] {
  const hit = resolved.get(model);
  if (hit) return hit;
  const items: DashboardWidget[] = [];
  for (const entry of model.entries) {
    const item = findDashboardItem(app, entry);
    if (item) items.push(item);
    else log.developer(`Dashboard entry ${entry.activityRoute} / ${entry.itemKey} names no item`);
  }
  const frozen = Object.freeze(items);
  resolved.set(model, frozen);
  return frozen;
}
