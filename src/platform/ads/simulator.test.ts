/*
 * Checks two pure functions by table: how the simulator picks its mode from address and storage,
 * and how request tags become booleans.
 */
import { readSimulatorMode } from './simulator';
import { tagOf } from './requestTags';

// A valid address beats storage, a bogus one falls through to it, and 'fill' is left when neither
// is valid.
describe('browser ad simulator setting', () => {
  test.each([
    { search: '', stored: null, mode: 'fill' },
    { search: '?adSimulator=fail-load', stored: null, mode: 'fail-load' },
    { search: '?x=1&adSimulator=slow-start', stored: 'fail-present', mode: 'slow-start' },
    { search: '', stored: 'fail-present', mode: 'fail-present' },
    { search: '?adSimulator=bogus', stored: 'fail-load', mode: 'fail-load' },
    { search: '?adSimulator=bogus', stored: 'also-bogus', mode: 'fill' },
  ])('address "$search", stored $stored: $mode', ({ search, stored, mode }) => {
    expect(readSimulatorMode(search, stored)).toBe(mode);
  });
});

// 7 stands for numbers outside the known tags.
test.each([
  { value: -1, tag: undefined },
  { value: 0, tag: false },
  { value: 1, tag: true },
  { value: 7, tag: undefined },
])('request tag $value is handed to the SDK as $tag', ({ value, tag }) => {
  expect(tagOf(value)).toBe(tag);
});
