// Right-to-left layouts with left-to-right publisher texts, and the reverse:
// each paragraph takes its own direction (its full stop stays at its end),
// the app's own texts and dialogs follow the layout, and a list's markers
// stand on the side of its text.
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import sample from '../publisher/sample/config.json';
import { launch, openApp, OUTPUT_DIR, phone, sampleOrigin } from './browser';
import { byTestId, eventually, shownSeconds, turnPager, visible } from './screen';

interface SampleEntry {
  readonly route?: string;
  readonly title?: string;
  readonly feedUrl?: string;
  readonly description?: string;
}

/**
 * Unchecked cast, as the JSON gives each key its own type. The lookups below end in "!", so a
 * sample without these entries fails as soon as a field is read.
 */
const entries = sample.entries as unknown as Record<string, SampleEntry>;
const DASHBOARD = sample.entries.AppModel.initialRoute;
const PROMPT = sample.entries.AppModel.rateAppConfig.promptMessage;
const about = Object.values(entries).find((e) => e.route === '/about')!;
/**
 * Requiring feedUrl picks the podcast itself and not another entry with the same title.
 */
const HARBOUR = Object.values(entries).find((e) => e.feedUrl && e.title === 'Harbour Talks')!;
/**
 * The withdrawn code for Hebrew. phone() reports it to the app unchanged, so these tests also rely
 * on the app accepting it.
 */
const HEBREW = ['iw-IL'];
/**
 * Has to equal the viewport width set in phone(), since the checks use half of it as the middle of
 * the screen.
 */
const WIDTH = 412;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Horizontal positions in viewport pixels. Comparing firstX with lastX shows which way the text
 * was really drawn, which the computed direction alone does not prove.
 */
interface Placement {
  /** The element's resolved direction. */
  readonly direction: string;
  readonly left: number;
  readonly right: number;
  /** Where the text's last character is drawn, and its first. */
  readonly lastX: number;
  readonly firstX: number;
  /** The right edge of the rightmost of those two. */
  readonly inkRight: number;
}

/** How the browser lays out one text element: its direction and where its first and last characters fall. */
function placement(el: Element): Placement {
  // This function is serialised and run inside the page, so it can use only its argument and
  // browser globals; a reference to a constant or helper of this module would fail there.
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  // Nodes holding only white space are skipped, because they may have no drawn box to measure.
  for (let n = walker.nextNode(); n; n = walker.nextNode()) if ((n as Text).data.trim()) texts.push(n as Text);
  // A range over a single character gives the box of that character as drawn, after the browser
  // has reordered the line.
  const charBox = (node: Text, at: number) => {
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + 1);
    return range.getBoundingClientRect();
  };
  const first = texts[0]!;
  const last = texts[texts.length - 1]!;
  const box = el.getBoundingClientRect();
  // Both indexes skip white space around the text. For "  Hi." the first is 2 (the H) and the last
  // is 5 - 1 = 4 (the full stop).
  const firstAt = first.data.search(/\S/);
  const lastAt = last.data.trimEnd().length - 1;
  const firstBox = charBox(first, firstAt);
  const lastBox = charBox(last, lastAt);
  return {
    direction: getComputedStyle(el).direction,
    left: box.left,
    right: box.right,
    firstX: firstBox.left,
    lastX: lastBox.left,
    inkRight: Math.max(firstBox.right, lastBox.right),
  };
}

describe('right to left with left-to-right texts', () => {
  test('the about page in Hebrew keeps the English description in its own direction', async () => {
    const { context, page } = await phone(browser, { languages: HEBREW });
    await openApp(page, '/about');
    // Each line of the description is expected as an element of its own, since the exact match
    // below looks for one line at a time.
    const paragraphs = (about.description ?? '').split('\n');
    const aboutPage = page.getByLabel('About page');
    for (const paragraph of paragraphs) {
      const text = aboutPage.getByText(paragraph, { exact: true });
      await text.waitFor();
      const p = await text.evaluate(placement);
      expect(p.direction).toBe('ltr');
      // The full stop ends the line on the right, after the words.
      expect(paragraph.endsWith('.')).toBe(true);
      // In a right-to-left paragraph a closing full stop would be drawn to the left of English
      // words, making lastX the smaller. The check also holds for wrapped text, because the first
      // character stands at the left edge.
      expect(p.lastX).toBeGreaterThan(p.firstX);
    }
    // The layout itself stays right to left: the back control is at the right.
    const back = await aboutPage.getByRole('button', { name: 'הקודם' }).first().boundingBox();
    expect(back!.x).toBeGreaterThan(WIDTH / 2);
    await page.screenshot({ path: join(OUTPUT_DIR, 'direction-about-he-en.png') });
    await context.close();
  });

  test('the rate dialog follows the layout: title, text and buttons from the right', async () => {
    const { context, page } = await phone(browser, { languages: HEBREW });
    // Registered before the app opens, as init scripts run ahead of the page's own code. The
    // stored date is one minute in the past, so the earliest moment for the prompt has already
    // gone by.
    await context.addInitScript(() => localStorage.setItem('rateApp_minimumDate', String(Date.now() - 60_000)));
    await openApp(page, DASHBOARD);
    const title = visible(page, 'Rate app');
    await title.waitFor({ timeout: 20000 });
    const message = visible(page, PROMPT);
    // Positions are read only after this pause, so that a dialog still moving into place does not
    // distort the comparisons.
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(OUTPUT_DIR, 'direction-rate-dialog-he.png') });
    const dialog = (await page.getByTestId('rate-dialog').filter({ visible: true }).first().boundingBox())!;
    const titleBox = await title.evaluate(placement);
    const messageBox = await message.evaluate(placement);
    // Promise.all keeps the order of the names, so indexes 0 to 2 below are Rate, Maybe later and
    // No thanks.
    const buttons = await Promise.all(
      ['Rate', 'Maybe later', 'No thanks'].map((name) => page.getByRole('button', { name, exact: true }).boundingBox()),
    );
    // Buttons in order from the right, as the layout reads.
    expect(buttons[0]!.x).toBeGreaterThan(buttons[1]!.x);
    expect(buttons[1]!.x).toBeGreaterThan(buttons[2]!.x);
    // Title and text start at the right edge too, each in its own direction.
    const rightGap = (box: Placement) => dialog.x + dialog.width - box.inkRight;
    // Takes the smaller of the two positions, as either the first or the last character may be the
    // leftmost one.
    const leftGap = (box: Placement) => Math.min(box.firstX, box.lastX) - dialog.x;
    // The title is short, so it must lean clearly to the right: with 210 pixels free on the left,
    // fewer than 70 may be free on the right. The message can nearly fill the dialog, so for it
    // the right gap just has to be the smaller one.
    expect(rightGap(titleBox)).toBeLessThan(leftGap(titleBox) / 3);
    expect(rightGap(messageBox)).toBeLessThan(leftGap(messageBox));
    expect(Math.abs(titleBox.inkRight - messageBox.inkRight)).toBeLessThan(8);
    expect(titleBox.lastX).toBeGreaterThan(titleBox.firstX);
    await context.close();
  });
});

// A list of the notes: where each marker stands beside its item's text.
function markerSides(el: Element): { marker: number; text: number }[] {
  // Also runs inside the page. It relies on each item having the marker as its first child and the
  // text as its second.
  return [...el.querySelectorAll('[data-testid="marked-list-item"]')].map((item) => {
    const [marker, content] = [...item.children] as HTMLElement[];
    // Centres are compared instead of edges, so the result tells the side even where the two boxes
    // touch or differ much in width.
    const centre = (node: HTMLElement | undefined) => {
      const r = node!.getBoundingClientRect();
      return r.left + r.width / 2;
    };
    return { marker: centre(marker), text: centre(content) };
  });
}

/**
 * Mixes directions on purpose: a Hebrew paragraph, a list with two Hebrew items and an English
 * paragraph. The test that uses it expects exactly two markers, so a change to the list has to be
 * matched there.
 */
const HEBREW_NOTES =
  '<p>בפרק הזה: שיחה על הנמל והגאות.</p><ul><li>00:03 פתיחה.</li><li>0:16 השנים הראשונות.</li></ul><p>An English line, at 12:30.</p>';

/**
 * Goes from the podcast's route to the episode and then to the panel, whose first page is the
 * notes. It loads the app itself, so routes and init scripts have to be registered before the
 * call. The visible filter passes over matches that are in the document but not on screen, and the
 * last pause lets the panel finish sliding before anything is measured.
 */
async function openNotes(page: Page): Promise<Locator> {
  await openApp(page, HARBOUR.route);
  await page.getByRole('button', { name: '40. Tides & Times', exact: true }).filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'Playlist', exact: true }).filter({ visible: true }).first().click();
  const notes = page.getByTestId('episode-notes').filter({ visible: true }).first();
  await notes.waitFor();
  await page.waitForTimeout(400);
  return notes;
}

describe('the notes: markers and paragraphs agree', () => {
  test('English notes in a Hebrew layout: markers on the left of their text, paragraphs from the left', async () => {
    const { context, page } = await phone(browser, { languages: HEBREW });
    const notes = await openNotes(page);
    const sides = await notes.evaluate(markerSides);
    // The sample's notes hold four list items. Fixing the number also keeps the loop below from
    // passing on an empty list.
    expect(sides).toHaveLength(4);
    for (const side of sides) expect(side.marker).toBeLessThan(side.text);
    const paragraph = await notes.getByText('This week Maren Holt joins us on the quay.', { exact: true }).evaluate(placement);
    expect(paragraph.direction).toBe('ltr');
    const box = (await notes.boundingBox())!;
    // Up to 40 pixels are allowed for the padding between the edge of the notes and the first
    // letter.
    expect(paragraph.firstX - box.x).toBeLessThan(40);
    await page.screenshot({ path: join(OUTPUT_DIR, 'direction-notes-he-en.png') });
    await context.close();
  });

  test('Hebrew notes in an English layout: markers on the right, each paragraph in its own direction', async () => {
    const { context, page } = await phone(browser);
    // A page route takes precedence over a context route, so this handler gets the feed request
    // ahead of the mapping installed by phone(). It matches on the path alone, whatever origin the
    // request names.
    await page.route(
      (url) => url.pathname === new URL(HARBOUR.feedUrl!).pathname,
      async (route) => {
        // The suite runs the sample services on a free port.
        const url = new URL(route.request().url());
        const response = await route.fetch({ url: `${sampleOrigin()}${url.pathname}${url.search}` });
        // The pattern has no global flag and matches lazily, so only the first episode's notes are
        // replaced and the rest of the feed stays as served. The opened episode therefore has to
        // come first in the feed. HEBREW_NOTES goes in as a replacement string, where sequences
        // such as $& would have a special meaning.
        const feed = (await response.text()).replace(
          /<content:encoded><!\[CDATA\[[^]*?\]\]><\/content:encoded>/,
          `<content:encoded><![CDATA[${HEBREW_NOTES}]]></content:encoded>`,
        );
        // Status and headers come from the fetched response; only the body is exchanged.
        await route.fulfill({ response, body: feed });
      },
    );
    const notes = await openNotes(page);
    const sides = await notes.evaluate(markerSides);
    expect(sides).toHaveLength(2);
    // The mirror of the previous test: the layout is left to right here, so a marker on the right
    // can only come from the direction of the item's text.
    for (const side of sides) expect(side.marker).toBeGreaterThan(side.text);
    const box = (await notes.boundingBox())!;
    const hebrew = await notes.getByText('בפרק הזה: שיחה על הנמל והגאות.', { exact: true }).evaluate(placement);
    expect(hebrew.direction).toBe('rtl');
    expect(box.x + box.width - hebrew.inkRight).toBeLessThan(40);
    // A partial match, because only the beginning of the line is given.
    const english = await notes.getByText('An English line, at', { exact: false }).evaluate(placement);
    expect(english.direction).toBe('ltr');
    await page.screenshot({ path: join(OUTPUT_DIR, 'direction-notes-en-he.png') });
    await context.close();
  });
});

describe("the player panel's pages in a Hebrew layout", () => {
  test("headings stand at the layout's start edge; chapter titles and cues keep their own direction", async () => {
    const { context, page } = await phone(browser, { languages: HEBREW });
    const notes = await openNotes(page);
    /** How far the heading's words stand from the right and the left edge of their page. */
    const gaps = async (heading: Locator, pageBox: { x: number; width: number }) => {
      // Example: on a page from 0 to 412, a heading whose words run from 290 to 396 gives a right
      // gap of 16 and a left gap of 290, which meets the limits of 24 and 206 used below.
      const p = await heading.evaluate(placement);
      return { right: pageBox.x + pageBox.width - p.inkRight, left: Math.min(p.firstX, p.lastX) - pageBox.x };
    };
    const notesGaps = await gaps(notes.getByRole('heading', { name: 'Episode Notes' }), (await notes.boundingBox())!);
    expect(notesGaps.right).toBeLessThan(24);
    // The left gap is checked too, because a heading spread over the whole width would also come
    // close to the right edge.
    expect(notesGaps.left).toBeGreaterThan(WIDTH / 2);

    // Right to left, the later pages lie to the left: notes, playlist, chapters, transcript.
    for (const n of [2, 3]) {
      // The notes are page 1, so two turns lead to the chapters on page 3. Waiting for each page's
      // label keeps the next turn from starting before this one has taken effect.
      await turnPager(page);
      await page.getByLabel(`Page ${n} of 4`).filter({ visible: true }).first().waitFor();
    }
    const chapters = page.getByTestId('chapter-list').filter({ visible: true }).first();
    await chapters.getByTestId('chapter-row').first().waitFor();
    await page.waitForTimeout(400);
    const chaptersGaps = await gaps(chapters.getByRole('heading', { name: 'Chapters' }), (await chapters.boundingBox())!);
    expect(chaptersGaps.right).toBeLessThan(24);
    expect(chaptersGaps.left).toBeGreaterThan(WIDTH / 2);
    const chapterTitle = await chapters.getByText('Welcome to the quay', { exact: true }).evaluate(placement);
    // The heading follows the Hebrew layout while the publisher's English title on the same page
    // keeps its own direction.
    expect(chapterTitle.direction).toBe('ltr');
    await page.screenshot({ path: join(OUTPUT_DIR, 'direction-chapters-he.png') });

    await turnPager(page);
    await page.getByLabel('Page 4 of 4').filter({ visible: true }).first().waitFor();
    const transcript = page.getByTestId('transcript').filter({ visible: true }).first();
    // Waits for the first button in the transcript, so the heading is measured once the cues are
    // in place and no longer shifts as they load.
    await transcript.getByRole('button').first().waitFor();
    await page.waitForTimeout(400);
    const transcriptGaps = await gaps(transcript.getByRole('heading', { name: 'Transcript' }), (await transcript.boundingBox())!);
    expect(transcriptGaps.right).toBeLessThan(24);
    expect(transcriptGaps.left).toBeGreaterThan(WIDTH / 2);
    await page.screenshot({ path: join(OUTPUT_DIR, 'direction-transcript-he.png') });
    await context.close();
  });
});

describe('the now-playing bar in a Hebrew layout', () => {
  test('mirrored: the artwork on the right, the play button on the left; the progress line runs from the left, as the seek bar does', async () => {
    const { context, page } = await phone(browser, { languages: HEBREW });
    await openApp(page, HARBOUR.route);
    await page.getByRole('button', { name: '40. Tides & Times', exact: true }).filter({ visible: true }).first().click();
    await byTestId(page, 'seek-bar').waitFor();
    // Some whole seconds heard, so the line has a length.
    await eventually(
      () => shownSeconds(page),
      (s) => s >= 3,
    );
    // Leaves the player page by its back control, named in Hebrew here. The bar examined below
    // appears after that, with the episode still loaded.
    await page.getByRole('button', { name: 'הקודם', exact: true }).filter({ visible: true }).first().click();
    const bar = byTestId(page, 'now-playing');
    await bar.waitFor();
    await bar.locator('img').first().waitFor();
    // boundingBox gives null for a part that is not shown, and reading its x then throws, so a
    // missing part fails the test at this point.
    const box = async (part: Locator) => {
      const b = (await part.boundingBox())!;
      return { left: b.x, right: b.x + b.width, width: b.width };
    };
    const line = bar.getByTestId('now-playing-progress');
    // The boxes are read one after another while playback may go on, so the checks on the heard
    // part use bounds and not exact widths. The fill is the progress line's only child: a second
    // one would make the locator ambiguous and raise an error.
    const boxes = {
      bar: await box(bar),
      art: await box(bar.locator('img').first()),
      title: await box(bar.getByText('40. Tides & Times', { exact: true })),
      toggle: await box(bar.getByTestId('now-playing-toggle')),
      line: await box(line),
      fill: await box(line.locator('> *')),
    };
    await page.screenshot({ path: join(OUTPUT_DIR, 'direction-now-playing-he.png') });
    const centre = (b: { left: number; right: number }) => (b.left + b.right) / 2;
    // The artwork at the right end, the titles to its left, the button at the left end.
    expect(boxes.bar.right - boxes.art.right).toBeLessThan(24);
    // Compared with the title's centre, not its edge, so the order is still proved if the title's
    // box reaches close to the artwork.
    expect(boxes.art.left).toBeGreaterThan(centre(boxes.title));
    expect(boxes.toggle.left - boxes.bar.left).toBeLessThan(24);
    expect(boxes.toggle.right).toBeLessThan(centre(boxes.title));
    // Playback time runs left to right in every language: the heard part starts at the left edge.
    expect(boxes.fill.width).toBeGreaterThan(0);
    // Shorter than the whole line, as only a few seconds have been heard. A fill of full width
    // would touch both ends and say nothing about the side it grows from.
    expect(boxes.fill.width).toBeLessThan(boxes.line.width);
    expect(Math.abs(boxes.fill.left - boxes.line.left)).toBeLessThan(1);
    expect(boxes.fill.right).toBeLessThan(boxes.line.right);
    await context.close();
  });
});
