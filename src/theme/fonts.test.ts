/*
 * Checks how configured fonts become bundled faces, first for single families and styles, then for
 * a whole app model. The first group calls resolveFont and textStyle with literal values. The
 * second builds models from the sample document and compares the faces that facesUsedBy collects
 * with an exact, sorted list.
 */
import { ConfigLoader } from '@/config/loader';
import type { ConfigDocumentJson } from '@/config/loader';
import { sampleApp, sampleDocument } from '@/test/sampleApp';
import { facesUsedBy, resolveFont, textStyle, textFacesFor } from './fonts';

describe('font catalogue', () => {
  // The lowest score wins: weight distance, plus 1000 when the style differs. Merriweather 600 is
  // 100 from Bold and 200 from Regular, so Bold is picked. For Roboto 500 italic, Regular Italic
  // scores 100, Bold Italic 200 and upright Medium 1000.
  test.each([
    ['bundled regular', 'Roboto', 400, false, { fontFamily: 'Roboto_400Regular' }],
    ['bundled bold italic', 'Merriweather', 700, true, { fontFamily: 'Merriweather_700Bold_Italic' }],
    ['nearest weight', 'Merriweather', 600, false, { fontFamily: 'Merriweather_700Bold' }],
    // Style is matched before weight, as browsers match faces.
    ['italic missing at that weight: the nearest italic', 'Roboto', 500, true, { fontFamily: 'Roboto_400Regular_Italic' }],
    ['unknown family: platform font with weight and style', 'Comic Neue', 700, true, { fontWeight: '700', fontStyle: 'italic' }],
    ['a built-in name is an unknown family', 'constructor', 400, false, { fontWeight: '400', fontStyle: 'normal' }],
    ['a prototype name is an unknown family', '__proto__', 400, false, { fontWeight: '400', fontStyle: 'normal' }],
  ])('%s', (_n, family, weight, italic, expected) => {
    expect(resolveFont(family, weight, italic)).toEqual(expected);
  });

  test('text styles carry size and colour', () => {
    // The alpha byte 80 is 128 of 255, hence 0.502. No fontWeight or fontStyle is expected,
    // because the face name already carries both.
    expect(
      textStyle({ fontFamily: 'Roboto', fontSize: 14, fontWeight: 400, fontStyle: 'normal', color: '#12355B80' }),
    ).toEqual({ fontFamily: 'Roboto_400Regular', fontSize: 14, color: 'rgba(18, 53, 91, 0.502)' });
  });
});

describe('faces the document uses', () => {
  test('the sample needs its own weights and the toolkit body weights, no italics', () => {
    expect(facesUsedBy(sampleApp())).toEqual([
      'Merriweather_400Regular',
      'Merriweather_700Bold',
      'Roboto_300Light',
      'Roboto_400Regular',
      'Roboto_500Medium',
    ]);
  });

  test('an italic card title brings in its italic face, and only that one', () => {
    // One card title turned italic, found wherever the document keeps it.
    const doc = JSON.parse(JSON.stringify(sampleDocument)) as ConfigDocumentJson;
    // Works on the JSON copy, so the sample shared with other tests stays as it was.
    const entries = (doc as unknown as { entries: Record<string, { dashboardItems?: Record<string, { titleStyle?: Record<string, unknown> }> }> }).entries;
    const card = Object.values(entries)
      .flatMap((e) => Object.values(e.dashboardItems ?? {}))
      .find((item) => item.titleStyle?.fontFamily === 'Merriweather');
    // Fails loudly if the sample changes, and narrows the type for the two writes below.
    if (!card?.titleStyle) throw new Error('the sample has no Merriweather card title');
    card.titleStyle.fontStyle = 'italic';
    card.titleStyle.fontWeight = 700;
    const faces = facesUsedBy(new ConfigLoader(doc).appModel());
    expect(faces.filter((f) => f.endsWith('_Italic'))).toEqual(['Merriweather_700Bold_Italic']);
    // Key order counts here: textFacesFor adds files in the order facesUsedBy returns names, and a
    // face without a file would be missing.
    expect(Object.keys(textFacesFor(new ConfigLoader(doc).appModel()))).toEqual(faces);
  });
});
