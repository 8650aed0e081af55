/*
 * Drives the navigation controller with scripted listeners and reads the outcome from one shared
 * log of asks, tells and pushes, so that the order across listeners and navigator can be compared
 * as a list. Fakes for analytics and crash reporting collect what was sent to them. Where a
 * listener takes over, its proceed callback is kept and the test calls it later, as a listener
 * would once its delay has ended.
 */
import { createFakeCrashReporting } from '@/platform/crashReporting/fake';
import { createFakeEventAnalytics } from '@/platform/eventAnalytics/fake';
import { sampleApp } from '@/test/sampleApp';
import { NavigationController, REPORT_HANDOVER_LIMIT_MS } from './NavigationController';
import type { NavigationListener } from './NavigationController';

/**
 * Its kind is expected as "PodcastModel" in the events and hints below, so picking another sample
 * activity would break those lines.
 */
const target = sampleApp().activities[1]!.model;

type Answer = 'true' | 'false' | 'throw';

function setup(answers: Answer[]) {
  const log: string[] = [];
  const crash = createFakeCrashReporting();
  const events = createFakeEventAnalytics();
  const controller = new NavigationController({ eventAnalytics: events, crashReporting: crash });
  // Filled only by listeners that answer 'true', so the index is not the listener's number: with
  // ['false', 'true'], proceeds[0] would belong to listener 1.
  const proceeds: (() => void)[] = [];
  answers.forEach((answer, i) => {
    const listener: NavigationListener = {
      async interceptNavigation(_t, proceed) {
        log.push(`ask ${i}`);
        if (answer === 'throw') throw new Error(`listener ${i} failed`);
        if (answer === 'true') proceeds.push(proceed);
        return answer === 'true';
      },
      onNavigation() {
        log.push(`told ${i}`);
      },
    };
    controller.addListener(listener);
  });
  const navigator = { push: (route: string) => log.push(`push ${route}`) };
  return { controller, navigator, log, crash, events, proceeds };
}

describe('navigate', () => {
  test.each<[string, Answer[], string[]]>([
    ['no listeners: pushes at once', [], ['push R']],
    ['all answer false: asks all in order, tells all, pushes', ['false', 'false'], ['ask 0', 'ask 1', 'told 0', 'told 1', 'push R']],
    ['one answers true: all are still asked, nothing is pushed yet', ['true', 'false'], ['ask 0', 'ask 1']],
    ['one throws: the rest are not asked, the navigation still happens', ['throw', 'false'], ['ask 0', 'told 0', 'told 1', 'push R']],
    ['one takes over, a later one throws: left to the one that took over', ['true', 'throw'], ['ask 0', 'ask 1']],
  ])('%s', async (_name, answers, expected) => {
    const { controller, navigator, log } = setup(answers);
    await controller.navigate(navigator, target);
    // The table writes R for the route, which is filled in here; no other expected entry contains
    // a capital R.
    expect(log).toEqual(expected.map((l) => l.replace('R', target.route)));
  });

  test('a listener that took over pushes, logs and tells when it proceeds', async () => {
    const { controller, navigator, log, events, proceeds } = setup(['true', 'false']);
    await controller.navigate(navigator, target);
    expect(events.events).toEqual([]);
    proceeds[0]!();
    expect(events.events).toEqual([{ name: 'v3-navigation', params: { to: 'PodcastModel' } }]);
    // The slice skips the two asks. The listener that took over is told as well, and the telling
    // comes before the push.
    expect(log.slice(2)).toEqual(['told 0', 'told 1', `push ${target.route}`]);
  });

  test('a failure is reported with its hint before proceeding', async () => {
    const { controller, navigator, crash, events } = setup(['throw']);
    await controller.navigate(navigator, target);
    expect(crash.reports).toHaveLength(1);
    expect(crash.reports[0]?.hint).toEqual({ exception: 'Error when navigating to PodcastModel' });
    expect(events.events.map((e) => e.name)).toEqual(['v3-navigation']);
  });

  test('taken over, then a later listener throws: reported once, goes ahead once', async () => {
    const { controller, navigator, log, crash, events, proceeds } = setup(['true', 'throw']);
    await controller.navigate(navigator, target);
    expect(crash.reports).toHaveLength(1);
    proceeds[0]!();
    // The second call finds the navigation done and returns, so neither the event nor the push is
    // repeated.
    proceeds[0]!();
    expect(events.events).toEqual([{ name: 'v3-navigation', params: { to: 'PodcastModel' } }]);
    expect(log.filter((l) => l.startsWith('push'))).toEqual([`push ${target.route}`]);
  });

  test('a listener told of the navigation throws: the route is still pushed once and the failure reported', async () => {
    const { controller, navigator, log, crash, events } = setup(['false', 'false']);
    controller.listeners[0]!.onNavigation = () => {
      throw new Error('told badly');
    };
    // The error is held back until listener 1 has been told and the route pushed. It then reaches
    // the catch in navigate, which reports it and calls proceed again; that second call does
    // nothing.
    await controller.navigate(navigator, target);
    expect(log.filter((l) => l.startsWith('push'))).toEqual([`push ${target.route}`]);
    expect(log).toContain('told 1');
    expect(events.events).toHaveLength(1);
    expect(crash.reports.map((r) => String(r.error))).toEqual(['Error: told badly']);
  });

  test('a report that never reaches the service holds the navigation only briefly', async () => {
    // Must come before navigate, which arms the 300 ms limit with setTimeout once the listener has
    // failed.
    jest.useFakeTimers();
    try {
      const { controller, navigator, log, crash } = setup(['throw']);
      // Never settles, so the time limit alone can end the wait.
      crash.captureException = () => new Promise<void>(() => undefined);
      const navigation = controller.navigate(navigator, target);
      // The async variant also lets pending promises run, so the listener's rejection gets as far
      // as arming the limit. At 299 ms the push must still be held back.
      await jest.advanceTimersByTimeAsync(REPORT_HANDOVER_LIMIT_MS - 1);
      expect(log).not.toContain(`push ${target.route}`);
      await jest.advanceTimersByTimeAsync(1);
      await navigation;
      expect(log).toContain(`push ${target.route}`);
    } finally {
      jest.useRealTimers();
    }
  });
});
