/*
 * Checks that the app bar shows an action twice when a screen's configuration lists one that is
 * also added automatically. The two action lists are built from changed copies of the sample
 * models while the table is set up. Each row then renders its list, compares the button labels in
 * order and looks through console.error for a duplicate-key warning.
 */
import { screen } from '@testing-library/react-native';
import { dashboardActions } from '@/dashboard/DashboardActivityWidget';
import type { AppModel, DashboardModel, PodcastModel } from '@/config/types';
import { copyModel } from '@/config/copy';
import { frameActions } from '@/ui/frame/frameActions';
import { renderWithProviders } from '@/test/render';
import { sampleApp } from '@/test/sampleApp';
import type { BarAction } from '@/ui/appbar/actions';
import { AppBarActions } from '@/ui/appbar/AppBarActions';

const app: AppModel = sampleApp();
/**
 * The cast hides the undefined that find returns for an absent kind, so the sample app must
 * contain both kinds.
 */
const modelOf = <K extends 'DashboardModel' | 'PodcastModel'>(kind: K) =>
  app.activities.find((a) => a.model.kind === kind)?.model as K extends 'DashboardModel' ? DashboardModel : PodcastModel;

afterEach(() => jest.restoreAllMocks());

describe('app-bar actions', () => {
  // The document may list the very action the frame appends after it.
  test.each<[string, readonly BarAction[], readonly string[]]>([
    ['a screen listing the about action', frameActions(copyModel(modelOf('PodcastModel'), { appBarActions: [{ name: 'about' }] })), ['About', 'About']],
    [
      'the dashboard listing share',
      dashboardActions(copyModel(modelOf('DashboardModel'), { appBarActions: [{ name: 'sharePlayStore' }] })),
      ['Share', 'Share', 'About'],
    ],
  ])('%s shows every action once per listing', async (_name, actions, labels) => {
    // React reports repeated keys through console.error and does not throw, so the spy has to be
    // in place before the render.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderWithProviders(<AppBarActions actions={actions} color="#FFFFFF" size={24} />, { app });
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string)).toEqual(labels);
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  });
});
