import { AboutButton, barActionFor } from '@/appbar/actions';
import type { BarAction } from '@/appbar/actions';
import { withAboutAction } from '@/appbar/rules';
import type { BaseActivityModel } from '@/shell/config/types';

/** The frame's action list: the model's own, then the about action unless this is the about screen. */
export function frameActions(model: BaseActivityModel): readonly BarAction[] {
  return withAboutAction(model.appBarActions.map(barActionFor), model.route, AboutButton);
}
