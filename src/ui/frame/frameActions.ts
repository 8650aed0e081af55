import { AboutButton, barActionFor } from '@/ui/appbar/actions';
import type { BarAction } from '@/ui/appbar/actions';
import { withAboutAction } from '@/ui/appbar/rules';
import type { BaseActivityModel } from '@/config/types';

/** The frame's action list: the model's own, then the about action unless this is the about screen. */
export function frameActions(model: BaseActivityModel): readonly BarAction[] {
  return withAboutAction(model.appBarActions.map(barActionFor), model.route, AboutButton);
}
