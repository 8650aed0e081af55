/*
 * Tests the text and subject of the share action, the awaited sharePlayStore and the button's own
 * run. All of them end in one fake share sheet, which records what it was given and answers with a
 * preset outcome, so both are reset before each test.
 */
import { shareSheet } from '@/platform/share';
import type { FakeShareSheet } from '@/platform/share/fake';
import { sampleApp } from '@/test/sampleApp';
import { playStoreListing, SharePlayStoreButton, sharePlayStore, shareSubject } from './SharePlayStoreButton';

const sheet = shareSheet as FakeShareSheet;

beforeEach(() => {
  // Empties the fake's own array in place, so the sheet and the tests go on using the same one.
  sheet.shared.length = 0;
  sheet.outcome = 'shared';
});

describe('share the store listing', () => {
  it.each([
    ['media.harbourlight.app', 'https://play.google.com/store/apps/details?id=media.harbourlight.app'],
  ])('the listing of %s is %s', (pkg, url) => {
    expect(playStoreListing(pkg)).toBe(url);
  });

  it.each([
    ['Harbour Light', 'Check out Harbour Light on Google Play!'],
    // Nothing trimmed or added around the name.
    ['  Spaced  ', 'Check out   Spaced   on Google Play!'],
    ['', 'Check out  on Google Play!'],
  ])('the subject for %j is %j', (name, subject) => {
    expect(shareSubject(name)).toBe(subject);
  });

  it('hands the listing and subject of the app to the share sheet and waits for it', async () => {
    const app = sampleApp();
    await sharePlayStore(app);
    expect(sheet.shared).toEqual([
      {
        text: 'https://play.google.com/store/apps/details?id=media.harbourlight.app',
        subject: 'Check out Harbour Light on Google Play!',
      },
    ]);
  });

  it('is offered as "Share" in the bar and in the overflow menu', async () => {
    expect([SharePlayStoreButton.label, SharePlayStoreButton.menuLabel]).toEqual(['Share', 'Share']);
    const notify = jest.fn();
    sheet.outcome = 'copied';
    SharePlayStoreButton.run({ app: sampleApp(), notify });
    // run gives nothing to wait for, so one turn of the event loop lets the share and its notice
    // finish. The 'copied' outcome is what leads to the 'Link copied' message.
    await new Promise((r) => setImmediate(r));
    expect(sheet.shared).toHaveLength(1);
    expect(notify).toHaveBeenCalledWith('Link copied');
  });
});
