// The module is an ES module script with a WebAssembly dependency, so it is
// exercised in a child Node process, as the build runs it.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

function evaluate(expression: string): unknown {
  const module = pathToFileURL(path.join(__dirname, 'text-faces.mjs')).href;
  const script = `import * as m from ${JSON.stringify(module)}; console.log(JSON.stringify(${expression}));`;
  const r = spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(r.stderr);
  return JSON.parse(r.stdout);
}

describe('text face ranges', () => {
  test.each([
    ['runs and singles, unsorted with repeats', '[0x41, 0x43, 0x42, 0x42, 0x5a]', [[0x41, 0x43], [0x5a, 0x5a]]],
    ['nothing', '[]', []],
  ])('code points to ranges: %s', (_name, codePoints, ranges) => {
    expect(evaluate(`m.toRanges(${codePoints})`)).toEqual(ranges);
  });

  test('CSS ranges are four-digit upper-case hex, singles without a dash', () => {
    expect(evaluate('m.unicodeRange([[0x41, 0x5a], [0x20ac, 0x20ac], [0x1f600, 0x1f64f]])')).toBe('U+0041-005A,U+20AC,U+1F600-1F64F');
  });

  test('the full face covers exactly what the Latin subset leaves out', () => {
    // Latin letters, the euro sign, Cyrillic and Hebrew: only the last two stay in the rest.
    expect(evaluate('m.restRanges([0x41, 0x42, 0xe9, 0x20ac, 0x0410, 0x0411, 0x05d0])')).toEqual([
      [0x0410, 0x0411],
      [0x05d0, 0x05d0],
    ]);
  });
});
