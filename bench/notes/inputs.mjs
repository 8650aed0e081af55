// The hostile notes of the benchmark, built the same way in every process.

const stamps = (n) => Array.from({ length: n }, (_, i) => `${Math.floor(i / 60) % 60}:${String(i % 60).padStart(2, '0')}`).join(' ');
const deep = (levels) => `${'<div>'.repeat(levels)}bottom at 12:05${'</div>'.repeat(levels)}`;
/**
 * Holds 64 characters and one time stamp, so the 100 kB input rounds 1,562.5 copies up to 1,563.
 */
const paragraph = '<p>Some words about the episode at 1:02:30, <b>and more</b>.</p>';

/**
 * Each value is a function, so a process builds just the input it was asked for. The keys are also
 * the command-line argument child.mjs looks up and the labels in the table.
 */
export const INPUTS = {
  'ordinary (2 kB)': () =>
    '<p>In this episode:</p><ul>' +
    Array.from({ length: 20 }, (_, i) => `<li>${String(i * 3).padStart(2, '0')}:15 topic ${i} <a href="https://example.com/${i}">link</a></li>`).join('') +
    '</ul>',
  'depth 800': () => deep(800),
  'depth 3,500': () => deep(3_500),
  'depth 10,000': () => deep(10_000),
  '80,000 digits': () => `<p>${'7'.repeat(80_000)}</p>`,
  '30,000 time stamps': () => `<p>${stamps(30_000)}</p>`,
  '100 kB': () => paragraph.repeat(Math.ceil(100_000 / paragraph.length)),
  '5 MB': () => paragraph.repeat(Math.ceil(5_000_000 / paragraph.length)),
};
