/*
 * Checks how a back request ends: as a move in the page history, as one pop of the screen, or
 * ignored. Cases pair a stub screen with a fake history, or null for no web view, and pass both to
 * handleWebViewBack. The returned outcome is then checked together with the pop count and, in the
 * table cases, the history index.
 */
import { FakeArchiveHistory } from '@/platform/webView/fake';
import { handleWebViewBack } from './webViewBack';

const ERROR = 'file:///android_asset/publisher/assets/webview_error_page.html';
const page = (name: string) => `file:///android_asset/publisher/downloaded_assets/f/${name}`;

function screen(popped = false, mounted = true) {
  const state = { pops: 0 };
  // The flags stay fixed even after pop, so a second pop would show up as a count of 2.
  return { state, screen: { popped: () => popped, mounted: () => mounted, pop: () => (state.pops += 1) } };
}

function historyOf(entries: string[], index = entries.length - 1) {
  const h = new FakeArchiveHistory();
  h.entries = entries;
  h.index = index;
  return h;
}

describe('back on a web view screen', () => {
  test.each<[string, string[], number, 'history' | 'left', number]>([
    ['one step back in the page history', [page('a.html'), page('b.html')], 1, 'history', 0],
    ['two steps on the error page, over the failed address', [page('a.html'), page('missing.html'), ERROR], 2, 'history', 0],
    ['leaves at the start of the history', [page('a.html')], 1, 'left', 0],
    ['leaves from an error page opened as its own screen', [ERROR], 1, 'left', 0],
    ['leaves from an error page with only the failed address behind it', [page('missing.html'), ERROR], 2, 'left', 1],
  ])('%s', async (_name, entries, stepsIfMoved, outcome, finalIndex) => {
    const h = historyOf(entries);
    const { state, screen: s } = screen();
    await expect(handleWebViewBack(h, s)).resolves.toBe(outcome);
    // Three entries ending in the error page start at index 2; two steps back give 3 - 1 - 2 = 0.
    // The finalIndex column is read only for rows that leave, where the index must not move.
    if (outcome === 'history') expect(h.index).toBe(entries.length - 1 - stepsIfMoved);
    else expect(h.index).toBe(finalIndex);
    expect(state.pops).toBe(outcome === 'left' ? 1 : 0);
  });

  test('before the web view exists the screen is left', async () => {
    const { state, screen: s } = screen();
    await expect(handleWebViewBack(null, s)).resolves.toBe('left');
    expect(state.pops).toBe(1);
  });

  // The popped screen returns before the history is read. The unmounted one gets past that check,
  // finds no entry behind its single page, and stops at the mounted check.
  test('a screen already popped, or gone while the history was read, is not popped again', async () => {
    const popped = screen(true);
    await expect(handleWebViewBack(historyOf([page('a.html')]), popped.screen)).resolves.toBe('ignored');
    const gone = screen(false, false);
    await expect(handleWebViewBack(historyOf([page('a.html')]), gone.screen)).resolves.toBe('ignored');
    expect(popped.state.pops + gone.state.pops).toBe(0);
  });
});
