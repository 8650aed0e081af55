import { barActionFor } from '@/ui/appbar/actions';
import type { BarAction } from '@/ui/appbar/actions';
import { barActionNames } from '@/ui/appbar/rules';
import type { BaseActivityModel } from '@/config/types';

/** The frame's action list: the model's own, then the about action unless this is the about screen. */
export function frameActions(model: BaseActivityModel): readonly BarAction[] {
  return barActionNames(model).map((name) => barActionFor({ name }));
}
