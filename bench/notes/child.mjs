// One measurement in a fresh process: node child.mjs BUNDLE FUNCTION INPUT
import { INPUTS } from './inputs.mjs';

const [bundle, fn, input] = process.argv.slice(2);
const lib = await import(bundle);
const text = INPUTS[input]();
const run = () => lib[fn](text);
try {
  const first = performance.now();
  let out = run();
  const times = [performance.now() - first];
  // Repeat while cheap, for a steadier median.
  while (times.length < 7 && times.reduce((a, b) => a + b, 0) < 1500) {
    const t = performance.now();
    out = run();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  const links = (out.match(/<a /g) ?? []).length;
  console.log(JSON.stringify({ ms: times[Math.floor(times.length / 2)], out: out.length, links }));
} catch (error) {
  console.log(JSON.stringify({ error: `${error.name}: ${error.message}`.slice(0, 60) }));
}
