import { canReach } from './probe';
import { isRemotePage } from './types';

describe('canReach', () => {
  test('an opaque answer means reachable; a rejection means not', async () => {
    await expect(canReach('https://example.test/terms', async () => ({ type: 'opaque' }))).resolves.toBe(true);
    await expect(
      canReach('https://example.test/terms', async () => {
        throw new TypeError('Failed to fetch');
      }),
    ).resolves.toBe(false);
  });

  test('asks without credentials and gives up after the time limit', async () => {
    const seen: RequestInit[] = [];
    const hanging = (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        seen.push(init);
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    await expect(canReach('https://slow.test/', hanging, 5)).resolves.toBe(false);
    expect(seen[0]).toMatchObject({ mode: 'no-cors', credentials: 'omit' });
  });

  test.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<b>x</b>', '/publisher/assets/error_page.html', ''])(
    '%s is never fetched',
    async (url) => {
      const fetcher = jest.fn(async () => ({}));
      expect(isRemotePage(url)).toBe(false);
      await expect(canReach(url, fetcher)).resolves.toBe(false);
      expect(fetcher).not.toHaveBeenCalled();
    },
  );
});
