import { crashReporting } from '@/platform/crashReporting/fake';
import { urlLauncher } from '@/platform/urlLauncher/fake';
import { launchExternally, openExternally } from './openExternally';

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
});
