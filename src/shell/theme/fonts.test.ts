/*
 * Checks how a configured family, weight and slant become a loaded face. Merriweather 600 picks
 * 700 (distance 100) over 400 (distance 200), while Roboto 500 italic gives up the exact weight
 * because a slant mismatch costs more than any weight gap.
 */
import { resolveFont, textStyle } from './fonts';

describe('font catalogue', () => {
  test.each([
    ['bundled regular', 'Roboto', 400, false, { fontFamily: 'Roboto_400Regular' }],
    ['bundled bold italic', 'Merriweather', 700, true, { fontFamily: 'Merriweather_700Bold_Italic' }],
    ['nearest weight', 'Merriweather', 600, false, { fontFamily: 'Merriweather_700Bold' }],
    ['missing italic keeps the weight', 'Roboto', 500, true, { fontFamily: 'Roboto_400Regular_Italic' }],
    ['unknown family: platform font with weight and style', 'Comic Neue', 700, true, { fontWeight: '700', fontStyle: 'italic' }],
  ])('%s', (_n, family, weight, italic, expected) => {
    expect(resolveFont(family, weight, italic)).toEqual(expected);
  });

  // Alpha `80` is 128/255, which rounds to 0.502.
  test('text styles carry size and colour', () => {
    expect(
      textStyle({ fontFamily: 'Roboto', fontSize: 14, fontWeight: 400, fontStyle: 'normal', color: '#12355B80' }),
    ).toEqual({ fontFamily: 'Roboto_400Regular', fontSize: 14, color: 'rgba(18, 53, 91, 0.502)' });
  });
});
