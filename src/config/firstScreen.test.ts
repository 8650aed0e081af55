/*
 * Runs firstScreenOf on records loaded from the sample document, once as it stands and once with
 * an initial route that no activity has.
 */
import { firstScreenOf } from './firstScreen';
import { ConfigLoader } from './loader';
import { sampleDocument } from '@/test/sampleApp';

describe('the first screen of the sample', () => {
  const first = firstScreenOf(new ConfigLoader(sampleDocument).appModel());

  test('names the dashboard background and the cards on screen before a scroll, each once', () => {
    expect(first.images[0]).toMatch(/^downloaded_assets\/dashboard_[^/]+\/file_\d+\.png$/);
    // A Set drops repeats, so equal sizes mean no picture is listed twice.
    expect(new Set(first.images).size).toBe(first.images.length);
    expect(first.images.length).toBeGreaterThan(3);
  });

  test('names the faces of the bar title and the card titles, and their texts', () => {
    expect(first.faces.length).toBeGreaterThan(0);
    expect(first.texts).toContain('Harbour Light');
    expect(first.texts).toContain('Stories from the coast, every week');
  });
});

test('an initial route with no screen names nothing', () => {
  // The clone keeps the changed route out of the sample document that other tests share.
  const doc = structuredClone(sampleDocument);
  (doc.entries.AppModel as { initialRoute: string }).initialRoute = '/nowhere';
  expect(firstScreenOf(new ConfigLoader(doc).appModel())).toEqual({ images: [], faces: [], texts: [] });
});
