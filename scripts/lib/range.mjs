// One "bytes=" range against a body of a known size, for the servers that
// hand audio and large files to media elements (they seek with ranges).

/**
 * Parses a single "bytes=" range against a body of `size` bytes.
 * Returns [start, end] inclusive, null when there is no usable Range header,
 * or 'unsatisfiable'.
 */
export function parseRange(header, size) {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Multi-range and other units: answer with the whole body, which is allowed.
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start;
  let end;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return [start, end];
}
