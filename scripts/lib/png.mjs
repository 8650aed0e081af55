// Minimal PNG encoder plus a small anti-aliased raster painter, enough to
// draw the sample publisher's flat artwork without any image library.
import zlib from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * Encodes 8-bit RGBA pixels. Opaque images are written as RGB to save space.
 * Each row gets the filter with the smallest sum of absolute residuals, which
 * suits the long gradients and flat shapes of this artwork.
 */
export function encodePng(width, height, rgba, { alpha } = {}) {
  let hasAlpha = alpha;
  if (hasAlpha === undefined) {
    hasAlpha = false;
    for (let i = 3; i < rgba.length; i += 4) {
      if (rgba[i] !== 255) {
        hasAlpha = true;
        break;
      }
    }
  }
  const bpp = hasAlpha ? 4 : 3;
  const stride = width * bpp;
  const raw = Buffer.alloc((stride + 1) * height);
  let prev = Buffer.alloc(stride);
  const cur = Buffer.alloc(stride);
  const candidates = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    for (let x = 0, s = y * width * 4, d = 0; x < width; x++, s += 4) {
      cur[d++] = rgba[s];
      cur[d++] = rgba[s + 1];
      cur[d++] = rgba[s + 2];
      if (hasAlpha) cur[d++] = rgba[s + 3];
    }
    let best = 0;
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      const out = candidates[f];
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? cur[i - bpp] : 0;
        const b = prev[i];
        const c = i >= bpp ? prev[i - bpp] : 0;
        let v;
        if (f === 0) v = cur[i];
        else if (f === 1) v = cur[i] - a;
        else if (f === 2) v = cur[i] - b;
        else if (f === 3) v = cur[i] - ((a + b) >> 1);
        else {
          const p = a + b - c;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - c);
          v = cur[i] - (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
        }
        v &= 0xff;
        out[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = f;
      }
    }
    const off = y * (stride + 1);
    raw[off] = best;
    candidates[best].copy(raw, off + 1);
    prev = Buffer.from(cur);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = hasAlpha ? 6 : 2;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Parses "#rrggbb" or "#rrggbbaa" into [r, g, b, a] with components 0..1. */
export function hex(h, alpha = 1) {
  const s = h.replace('#', '');
  const n = (i) => parseInt(s.slice(i, i + 2), 16) / 255;
  return [n(0), n(2), n(4), s.length >= 8 ? n(6) * alpha : alpha];
}

export function mix(a, b, t) {
  const k = Math.max(0, Math.min(1, t));
  return [0, 1, 2, 3].map((i) => a[i] + (b[i] - a[i]) * k);
}

/** Piecewise-linear colour ramp over stops [[t, colour], ...] sorted by t. */
export function ramp(stops, t) {
  if (t <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i++) {
    if (t <= stops[i][0]) {
      const [t0, c0] = stops[i - 1];
      const [t1, c1] = stops[i];
      const u = (t - t0) / (t1 - t0);
      // Smoothstep keeps the stop joins from showing as bands.
      return mix(c0, c1, u * u * (3 - 2 * u));
    }
  }
  return stops[stops.length - 1][1];
}

const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);

/**
 * A straight-alpha float canvas. Shapes are painted from signed distance
 * functions in pixel units, so edges get one pixel of analytic anti-aliasing
 * at every output size.
 */
export class Canvas {
  constructor(width, height, background = [0, 0, 0, 0]) {
    this.width = width;
    this.height = height;
    this.data = new Float32Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.data.set(background, i * 4);
  }

  /** Source-over blend of colour c (straight alpha) at coverage k. */
  blend(x, y, c, k) {
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const sa = c[3] * k;
    if (sa <= 0) return;
    const da = d[i + 3];
    const oa = sa + da * (1 - sa);
    if (oa <= 0) return;
    for (let j = 0; j < 3; j++) d[i + j] = (c[j] * sa + d[i + j] * da * (1 - sa)) / oa;
    d[i + 3] = oa;
  }

  /** Fills every pixel with paint(x, y) -> colour. */
  fillAll(paint) {
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++) this.blend(x, y, paint(x + 0.5, y + 0.5), 1);
  }

  /**
   * Fills the region where sdf(x, y) < 0. `paint` is a colour or a function
   * of the pixel centre. `box` = [x0, y0, x1, y1] limits the work.
   */
  fill(sdf, paint, box = [0, 0, this.width, this.height]) {
    const x0 = Math.max(0, Math.floor(box[0]) - 1);
    const y0 = Math.max(0, Math.floor(box[1]) - 1);
    const x1 = Math.min(this.width, Math.ceil(box[2]) + 1);
    const y1 = Math.min(this.height, Math.ceil(box[3]) + 1);
    const fn = typeof paint === 'function';
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        const k = clamp01(0.5 - sdf(px, py));
        if (k > 0) this.blend(x, y, fn ? paint(px, py) : paint, k);
      }
    }
  }

  toPng(opts) {
    const n = this.width * this.height * 4;
    const out = new Uint8Array(n);
    for (let i = 0; i < n; i++) out[i] = Math.round(clamp01(this.data[i]) * 255);
    // Fully transparent pixels carry no colour; zeroing them helps deflate.
    for (let i = 3; i < n; i += 4) if (out[i] === 0) out[i - 3] = out[i - 2] = out[i - 1] = 0;
    return encodePng(this.width, this.height, out, opts);
  }
}

// Signed distance functions (negative inside), after the usual 2D formulas.

export const sd = {
  circle: (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r,
  ellipse: (cx, cy, rx, ry) => (x, y) => {
    // First-order approximation; exact enough for one-pixel edges.
    const nx = (x - cx) / rx;
    const ny = (y - cy) / ry;
    const k = Math.hypot(nx, ny);
    if (k === 0) return -Math.min(rx, ry);
    const g = Math.hypot(nx / rx, ny / ry);
    return (k - 1) * (k / g);
  },
  roundRect: (x0, y0, x1, y1, r) => (x, y) => {
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    const hx = (x1 - x0) / 2 - r;
    const hy = (y1 - y0) / 2 - r;
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  },
  /** A line segment thickened to width w with round caps. */
  segment: (ax, ay, bx, by, w) => (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const h = clamp01((px * dx + py * dy) / (dx * dx + dy * dy || 1));
    return Math.hypot(px - dx * h, py - dy * h) - w / 2;
  },
  polygon: (pts) => (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [ax, ay] = pts[j];
      const [bx, by] = pts[i];
      const ex = bx - ax;
      const ey = by - ay;
      const wx = x - ax;
      const wy = y - ay;
      const h = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey || 1));
      d = Math.min(d, Math.hypot(wx - ex * h, wy - ey * h));
      if (ay > y !== by > y && x < (ex * (y - ay)) / ey + ax) inside = !inside;
    }
    return inside ? -d : d;
  },
  /** Ring of radius r and width w, limited to angles [a0, a1] (radians, y down). */
  arc: (cx, cy, r, w, a0, a1) => (x, y) => {
    const a = Math.atan2(y - cy, x - cx);
    let t = a;
    while (t < a0) t += Math.PI * 2;
    if (t <= a1) return Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
    const e0 = [cx + r * Math.cos(a0), cy + r * Math.sin(a0)];
    const e1 = [cx + r * Math.cos(a1), cy + r * Math.sin(a1)];
    return Math.min(Math.hypot(x - e0[0], y - e0[1]), Math.hypot(x - e1[0], y - e1[1])) - w / 2;
  },
  /** Region below the curve y = f(x) (in pixels), edge distance corrected by slope. */
  below: (f) => (x, y) => {
    const fy = f(x);
    const slope = (f(x + 0.5) - f(x - 0.5)) / 1;
    return (fy - y) / Math.sqrt(1 + slope * slope);
  },
  /** Band of width w along the curve y = f(x). */
  curve: (f, w) => (x, y) => {
    const fy = f(x);
    const slope = f(x + 0.5) - f(x - 0.5);
    return Math.abs(y - fy) / Math.sqrt(1 + slope * slope) - w / 2;
  },
  union: (...fs) => (x, y) => Math.min(...fs.map((f) => f(x, y))),
  intersect: (...fs) => (x, y) => Math.max(...fs.map((f) => f(x, y))),
  subtract: (a, b) => (x, y) => Math.max(a(x, y), -b(x, y)),
};

/** Deterministic pseudo-random numbers (mulberry32). */
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
