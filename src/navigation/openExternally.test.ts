/*
 * Checks both entry points against in-memory launcher and crash reporting fakes: openExternally is
 * awaited for its result, while launchExternally returns at once and is judged by what the fakes
 * hold after a flush. The fakes are shared by the tests, so their records are emptied before each
 * one.
 */
import { crashReporting } from '@/platform/crashReporting/fake';
import { urlLauncher } from '@/platform/urlLauncher/fake';
import { resetLogForTests, setLogSink } from '@/logger/log';
import { launchExternally, openExternally } from './openExternally';

/**
 * A zero timer fires only after the promise callbacks already queued, so the catch chain inside
 * launchExternally has run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  urlLauncher.opened.length = 0;
  urlLauncher.unopenable.clear();
  crashReporting.reports.length = 0;
});

describe('openExternally', () => {
  test('opens an address some application can open', async () => {
    await openExternally('https://example.test/dev');
    expect(urlLauncher.opened).toEqual(['https://example.test/dev']);
  });

  test('fails with "Could not launch " and the address when none can', async () => {
    urlLauncher.unopenable.add('market://details?id=x');
    await expect(openExternally('market://details?id=x')).rejects.toThrow(new Error('Could not launch market://details?id=x'));
    expect(urlLauncher.opened).toEqual([]);
  });

  test('fire and forget: the failure reaches crash reporting, nothing is thrown', async () => {
    urlLauncher.unopenable.add('nope://x');
    expect(() => launchExternally('nope://x')).not.toThrow();
    await flush();
    expect(crashReporting.reports).toHaveLength(1);
    expect(String(crashReporting.reports[0]?.error)).toBe('Error: Could not launch nope://x');
  });

  test.each(['not an address', 'https://', 'http://exa mple.com/', 'https://[::1/'])('"%s" does not parse: logged, the launcher never asked, nothing reported', async (address) => {
    const lines: string[] = [];
    setLogSink((channel, line) => lines.push(`${channel}: ${line}`));
    const asked: string[] = [];
    const canOpen = urlLauncher.canOpenURL;
    // An address refused by canOpenURL would also leave opened empty, so the question itself is
    // recorded to prove that parsing stopped the call.
    urlLauncher.canOpenURL = async (url: string) => {
      asked.push(url);
      return canOpen.call(urlLauncher, url);
    };
    try {
      launchExternally(address);
      await flush();
      expect(asked).toEqual([]);
      expect(urlLauncher.opened).toEqual([]);
      expect(crashReporting.reports).toEqual([]);
      expect(lines).toEqual([`developer: Not a valid address, nothing launched: ${address}`]);
    } finally {
      // The fake outlives this row, so it is restored even when an expectation fails.
      urlLauncher.canOpenURL = canOpen;
      resetLogForTests();
    }
  });
});
