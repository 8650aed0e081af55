/*
 * Drives `canReach` with hand-made probes in place of the prefetch link, so its answers are
 * checked without a request or a document.
 */
import { canReach } from './probe';
import { isRemotePage } from './types';

describe('canReach', () => {
  test('an answer means reachable; a rejection means not', async () => {
    await expect(canReach('https://example.test/terms', async () => undefined)).resolves.toBe(true);
    await expect(
      canReach('https://example.test/terms', async () => {
        throw new Error('unreachable');
      }),
    ).resolves.toBe(false);
  });

  test('gives up after the time limit', async () => {
    // Settles only on abort, so the false below comes from the 5 ms timer firing the signal.
    const hanging = (_url: string, signal: AbortSignal) =>
      new Promise<void>((_resolve, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))));
    await expect(canReach('https://slow.test/', hanging, 5)).resolves.toBe(false);
  });

  // The bare path makes `new URL` throw, which `isRemotePage` turns into false; `javascript:`,
  // `file:` and `data:` parse but fail the protocol comparison.
  test.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<b>x</b>', '/publisher/assets/error_page.html', ''])(
    '%s is never fetched',
    async (url) => {
      const probe = jest.fn(async () => undefined);
      expect(isRemotePage(url)).toBe(false);
      await expect(canReach(url, probe)).resolves.toBe(false);
      expect(probe).not.toHaveBeenCalled();
    },
  );
});
