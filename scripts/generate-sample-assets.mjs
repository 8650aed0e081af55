#!/usr/bin/env node
// Draws the sample publisher's artwork ("Harbour Light Media") and writes it
// next to the configuration that refers to it. Output is deterministic, so
// re-running only rewrites identical bytes.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, hex, mix, ramp, rng, sd } from './lib/png.mjs';
import { writeFeedSnapshots } from './lib/sample-feeds.mjs';

/**
 * Resolved from the script's own location, one folder up, so the output lands in the same place
 * whatever folder the command is started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SAMPLE = path.join(ROOT, 'publisher', 'sample');

const C = {
  navy: hex('#12355B'),
  deep: hex('#0A1F38'),
  ink: hex('#071629'),
  teal: hex('#1B998B'),
  tealDark: hex('#12695F'),
  tealLight: hex('#5CC8B8'),
  amber: hex('#F4A259'),
  amberLight: hex('#FFD58A'),
  coral: hex('#E76F51'),
  rust: hex('#C8553D'),
  cream: hex('#FFF8F0'),
  sand: hex('#F3E3CC'),
  plum: hex('#5B4B70'),
  leaf: hex('#2E8B57'),
  leafDark: hex('#1F6B45'),
  leafLight: hex('#7CC47F'),
};
/**
 * Scales a colour's opacity rather than setting it: a colour already at 0.7 passed with 0.5 comes
 * out at 0.35. It returns a new array, so the shared palette entries stay as they are.
 */
const a = (c, alpha) => [c[0], c[1], c[2], c[3] * alpha];

// ---------- shared motifs ----------

/** Soft radial glow around (cx, cy). */
function glow(cv, cx, cy, r, colour, strength = 1) {
  cv.fill(
    sd.circle(cx, cy, r),
    (x, y) => {
      // t is 0 at the centre and 1 at the rim, and the power makes the light drop quickly: halfway
      // out about 0.22 of the strength is left. The cap at 1 matters for a sample just past the
      // rim, where a negative base raised to 2.2 would give NaN.
      const t = Math.hypot(x - cx, y - cy) / r;
      return a(colour, strength * Math.pow(1 - Math.min(1, t), 2.2));
    },
    [cx - r, cy - r, cx + r, cy + r],
  );
}

/** Light beams fanning from the lantern, fading with distance. */
function beams(cv, cx, cy, len, spread, colour, strength = 0.35) {
  for (const dir of [-1, 1]) {
    // Y grows downward, so the left beam ends higher and the right one lower, and together they
    // read as one slanted line through the lantern.
    const tilt = dir * 0.06;
    const ex = cx + dir * len;
    const pts = [
      [cx, cy - spread * 0.04],
      [ex, cy - spread / 2 + tilt * len],
      [ex, cy + spread / 2 + tilt * len],
      [cx, cy + spread * 0.04],
    ];
    // The box reaches one spread above and below the lantern. That holds the tilted beam as long
    // as 0.06 * len is at most spread / 2; on the dashboard card it is 50.4 against 70.4.
    const box = [Math.min(cx, ex), cy - spread, Math.max(cx, ex), cy + spread];
    cv.fill(sd.polygon(pts), (x) => a(colour, strength * Math.pow(1 - Math.abs(x - cx) / len, 1.6)), box);
  }
}

/**
 * A striped lighthouse standing on baseY, h pixels tall, centred on cx.
 * Returns the lantern centre so callers can aim beams and glows.
 */
function lighthouse(cv, cx, baseY, h, opts = {}) {
  const body = opts.body ?? C.cream;
  const stripe = opts.stripe ?? C.rust;
  const dark = opts.dark ?? C.ink;
  const light = opts.light ?? C.amberLight;
  // All parts are fractions of h measured from here. The tower takes 0.64 h, and the gallery,
  // lantern room, roof and finial stack on top of it up to about 0.93 h above baseY.
  const towerTop = baseY - h * 0.64;
  const bw = h * 0.15;
  const tw = h * 0.09;
  const tower = sd.polygon([
    [cx - bw, baseY],
    [cx - tw, towerTop],
    [cx + tw, towerTop],
    [cx + bw, baseY],
  ]);
  // Half the tower's width at height y, following the same slanted sides as the polygon. For h =
  // 100 it is 9 at the top, 12 halfway and 15 at the base.
  const half = (y) => tw + ((bw - tw) * (y - towerTop)) / (baseY - towerTop);
  // Shade the right side of the round tower.
  const shade = (base) => (x, y) => {
    // u runs from -1 at the left side to 1 at the right, whatever the width at that height. The
    // right side goes up to 0.9 of the way to the darkened colour; the left darkens only beyond
    // -0.6 and reaches 0.12, which makes the flat shape look round.
    const u = (x - cx) / half(y);
    return mix(base, mix(base, dark, 0.35), Math.max(0, u) * 0.9 + Math.max(0, -u - 0.6) * 0.3);
  };
  const box = [cx - bw, towerTop, cx + bw, baseY];
  cv.fill(tower, shade(body), box);
  const bands = 3;
  // The tower is cut into six equal slices and the second, fourth and sixth from the top are
  // striped. With h = 100 a slice is about 10.7 pixels; the top slice keeps the body colour and
  // the last stripe ends at the base.
  const bandH = (baseY - towerTop) / (bands * 2);
  for (let i = 0; i < bands; i++) {
    const y0 = towerTop + bandH * (i * 2 + 1);
    // A shape is inside where its function is negative, so the larger of the two differences
    // describes a horizontal strip. Intersecting it with the tower makes the stripe follow the
    // sloping sides.
    const band = sd.intersect(tower, (x, y) => Math.max(y0 - y, y - (y0 + bandH)));
    cv.fill(band, shade(stripe), [box[0], y0, box[2], y0 + bandH]);
  }
  // Door and a small window.
  const dw = h * 0.035;
  cv.fill(sd.roundRect(cx - dw, baseY - h * 0.11, cx + dw, baseY + 1, dw * 0.9), dark);
  cv.fill(sd.roundRect(cx - dw * 0.6, towerTop + h * 0.2, cx + dw * 0.6, towerTop + h * 0.26, dw * 0.5), a(dark, 0.85));
  // Gallery with railing.
  const gw = tw * 1.55;
  const gy = towerTop;
  cv.fill(sd.roundRect(cx - gw, gy - h * 0.025, cx + gw, gy + h * 0.012, h * 0.008), dark);
  const railTop = gy - h * 0.075;
  cv.fill(sd.segment(cx - gw * 0.95, railTop, cx + gw * 0.95, railTop, h * 0.012), dark);
  for (let i = -3; i <= 3; i++) {
    const x = cx + (gw * 0.9 * i) / 3;
    cv.fill(sd.segment(x, railTop, x, gy - h * 0.02, h * 0.008), dark);
  }
  // Lantern room.
  const lw = tw * 0.85;
  const lTop = gy - h * 0.17;
  const lBot = gy - h * 0.025;
  const lanternY = (lTop + lBot) / 2;
  // The wide halo is painted before the lantern room so that it stays behind it. Callers turn it
  // off when they add their own glow or need a clear background; the small white glow inside the
  // lantern is drawn either way.
  if (opts.glow !== false) glow(cv, cx, lanternY, h * 0.42, light, 0.55);
  cv.fill(sd.roundRect(cx - lw, lTop, cx + lw, lBot, h * 0.01), light);
  glow(cv, cx, lanternY, lw * 1.1, hex('#FFFFFF'), 0.8);
  for (const k of [-0.45, 0.45]) {
    const x = cx + lw * k;
    cv.fill(sd.segment(x, lTop, x, lBot, h * 0.008), a(dark, 0.7));
  }
  // Roof with finial.
  cv.fill(
    sd.polygon([
      [cx - lw * 1.35, lTop + 1],
      [cx, lTop - h * 0.1],
      [cx + lw * 1.35, lTop + 1],
    ]),
    dark,
  );
  cv.fill(sd.circle(cx, lTop - h * 0.105, h * 0.016), dark);
  return { x: cx, y: lanternY };
}

/** Layered sea: bands below gentle sine curves, back to front. */
function sea(cv, top, layers, { amp, freq, seed = 1, crest } = {}) {
  const W = cv.width;
  const H = cv.height;
  // The seed fixes the wave phases, two draws per layer in this order. Adding a draw or reordering
  // them changes the picture, and the output would no longer be the same bytes.
  const r = rng(seed);
  layers.forEach((colour, i) => {
    // Layers start at equal steps between top and the bottom edge, and each fills everything below
    // its curve. Later colours therefore cover earlier ones: with top 576 on a canvas 640 high,
    // two layers start at 576 and 608.
    const y0 = top + ((H - top) * i) / layers.length;
    const ph = r() * 6.28;
    const ph2 = r() * 6.28;
    const A = amp * (0.6 + i * 0.25);
    const f = (x) =>
      y0 + A * Math.sin((x / W) * Math.PI * 2 * freq + ph) + A * 0.4 * Math.sin((x / W) * Math.PI * 2 * freq * 2.3 + ph2);
    // The two sines together swing at most 1.4 A from y0, so a box starting 1.5 A above it does
    // not cut off a crest.
    cv.fill(sd.below(f), colour, [0, y0 - A * 1.5, W, H]);
    if (crest) cv.fill(sd.curve(f, Math.max(1.2, amp * 0.18)), a(crest, 0.18 + i * 0.06), [0, y0 - A * 1.5, W, y0 + A * 1.5]);
  });
}

/** Lens-shaped leaf of length len and width wd, rotated by angle. */
function leafShape(cx, cy, len, wd, angle) {
  const L = len / 2;
  const w = wd / 2;
  // The leaf is the overlap of two equal circles, and this is the radius that makes them meet at
  // the tips with the wanted width. For 150 by 70, L = 75 and w = 35 give R of about 97.9 and
  // centres about 62.9 either side of the axis. The width must not be zero, since it is the
  // divisor.
  const R = (L * L + w * w) / (2 * w);
  const c = R - w;
  const cs = Math.cos(angle);
  const sn = Math.sin(angle);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    // Turns the point into the leaf's own axes, u along its length and v across it, so the circles
    // can be placed as if the leaf lay flat.
    const u = dx * cs + dy * sn;
    const v = -dx * sn + dy * cs;
    return Math.max(Math.hypot(u, v - c) - R, Math.hypot(u, v + c) - R);
  };
}

function leaf(cv, cx, cy, len, wd, angle, colour, vein) {
  // A square with the leaf's length as its side holds it at any angle, provided the leaf is no
  // wider than it is long.
  const box = [cx - len / 2, cy - len / 2, cx + len / 2, cy + len / 2];
  const cs = Math.cos(angle);
  const sn = Math.sin(angle);
  cv.fill(
    leafShape(cx, cy, len, wd, angle),
    (x, y) => {
      // Lighter on one half, like light across a fold.
      const v = -(x - cx) * sn + (y - cy) * cs;
      return v < 0 ? colour : mix(colour, C.ink, 0.18);
    },
    box,
  );
  // The vein runs 0.46 of the length each way from the middle, so it stops short of the tips: 69
  // of 75 pixels for a leaf of 150.
  const L = len * 0.46;
  cv.fill(sd.segment(cx - cs * L, cy - sn * L, cx + cs * L, cy + sn * L, Math.max(1, wd * 0.045)), a(vein, 0.55), box);
}

/** Scatter of small stars above maxY. */
function stars(cv, count, maxY, seed, size) {
  const r = rng(seed);
  for (let i = 0; i < count; i++) {
    const x = r() * cv.width;
    // The power crowds the stars toward the top: a draw of 0.5 lands at about 0.38 of maxY instead
    // of halfway.
    const y = Math.pow(r(), 1.4) * maxY;
    const s = size * (0.4 + r() * 0.8);
    cv.fill(sd.circle(x, y, s), a(C.cream, 0.35 + r() * 0.5), [x - s - 1, y - s - 1, x + s + 1, y + s + 1]);
  }
}

function vertical(cv, stops) {
  cv.fillAll((x, y) => ramp(stops, y / cv.height));
}

// ---------- scenes ----------

function dashboardCard() {
  const W = 1200;
  const H = 640;
  const cv = new Canvas(W, H);
  const horizon = H * 0.7;
  cv.fillAll((x, y) =>
    ramp(
      [
        [0, C.ink],
        [0.28, C.navy],
        [0.5, hex('#3D4E7A')],
        [0.6, hex('#8A5A7A')],
        [0.66, C.coral],
        [0.7, C.amber],
      ],
      y / horizon,
    ),
  );
  stars(cv, 70, H * 0.35, 7, 1.8);
  // Setting sun, half under the horizon.
  const sx = W * 0.3;
  glow(cv, sx, horizon, H * 0.55, C.amberLight, 0.45);
  // The disc is drawn whole, and the sea painted later from the horizon down hides its lower half.
  // Its colour ramp therefore needs to cover only the upper half.
  cv.fill(sd.circle(sx, horizon, H * 0.12), (x, y) => mix(C.amberLight, C.amber, (y - (horizon - H * 0.12)) / (H * 0.12)));
  // Far islands.
  cv.fill(sd.below((x) => horizon - 18 - 22 * Math.exp(-(((x - W * 0.08) / 90) ** 2)) - 14 * Math.exp(-(((x - W * 0.52) / 60) ** 2))), a(hex('#2B3A5E'), 0.9), [0, horizon - 60, W, horizon + 2]);
  // Sea with the sun's reflection.
  cv.fill((x, y) => horizon - y, (x, y) => ramp([[0, hex('#345C7A')], [0.4, C.navy], [1, C.ink]], (y - horizon) / (H - horizon)), [0, horizon, W, H]);
  const r = rng(11);
  for (let i = 0; i < 26; i++) {
    // The power packs the streaks closely near the horizon and spaces them out toward the viewer.
    // Width and opacity both shrink with i and would turn negative from i = 35, so the count
    // cannot simply be raised.
    const y = horizon + 6 + Math.pow(i / 26, 1.3) * (H - horizon - 10);
    const w = H * 0.1 * (1 - i / 34) * (0.5 + r());
    const x = sx + (r() - 0.5) * 40;
    cv.fill(sd.segment(x - w, y, x + w, y, 3 + i * 0.12), a(C.amberLight, 0.55 - i * 0.016));
  }
  // Headland with grass on top.
  const land = (x) => {
    // t is 0 where the headland begins and 1 at the right edge. Left of it the ground is put below
    // the canvas so nothing shows; at t = 0 it is near 1.02 H, still out of sight, and from there
    // it climbs steeply and levels off near 0.56 H.
    const t = (x - W * 0.52) / (W * 0.48);
    if (t < 0) return H + 50;
    return H * 0.56 + (H * 0.46) * Math.exp(-t * 9) + 6 * Math.sin(x / 37) - t * 10;
  };
  cv.fill(sd.below(land), (x, y) => mix(hex('#10324A'), C.ink, (y - H * 0.55) / (H * 0.45)), [W * 0.5, H * 0.45, W, H]);
  cv.fill(sd.curve((x) => land(x) + 4, 9), a(C.tealDark, 0.95), [W * 0.55, H * 0.45, W, H]);
  // Cottage beside the tower.
  const hx0 = W * 0.84;
  // The cottage and the tower both take their height from land, so they follow the headland when
  // its formula changes. The few pixels added sink them into the slope and leave no gap under the
  // walls.
  const hy = land(hx0 + 40) + 4;
  cv.fill(sd.roundRect(hx0, hy - 48, hx0 + 82, hy + 6, 3), hex('#E9DCC8'));
  cv.fill(sd.polygon([[hx0 - 8, hy - 46], [hx0 + 41, hy - 82], [hx0 + 90, hy - 46]]), C.rust);
  cv.fill(sd.roundRect(hx0 + 14, hy - 34, hx0 + 32, hy - 16, 2), C.amberLight);
  cv.fill(sd.roundRect(hx0 + 50, hy - 34, hx0 + 68, hy - 16, 2), C.amberLight);
  // Lighthouse and its beams.
  const lx = W * 0.75;
  const base = land(lx) + 8;
  const lantern = lighthouse(cv, lx, base, H * 0.5, { glow: false });
  beams(cv, lantern.x, lantern.y, W * 0.7, H * 0.22, C.amberLight, 0.3);
  glow(cv, lantern.x, lantern.y, H * 0.22, C.amberLight, 0.6);
  // The first pass supplies the lantern position for the beams and the glow, which then lie over
  // the tower. Drawing it again with the same arguments puts the tower back in front of them.
  lighthouse(cv, lx, base, H * 0.5, { glow: false });
  // Foreground swell.
  sea(cv, H * 0.9, [a(C.navy, 0.7), a(C.ink, 0.9)], { amp: 6, freq: 5, seed: 3, crest: C.tealLight });
  return cv;
}

function harbourTalks(size = 600) {
  // Pixel sizes are written for a 600-pixel image and scaled by u, so a 14-pixel stroke becomes 7
  // at size 300.
  const u = size / 600;
  const cv = new Canvas(size, size);
  const cx = size / 2;
  cv.fillAll((x, y) => ramp([[0, C.teal], [0.55, hex('#15607A')], [1, C.navy]], Math.hypot(x - cx * 0.7, y - size * 0.25) / (size * 0.95)));
  glow(cv, cx, size * 0.4, size * 0.45, C.amberLight, 0.28);
  // Sound waves either side of the microphone.
  for (let i = 0; i < 3; i++) {
    // Radii are 120, 168 and 216 at full size. Each ring is two short arcs, one around angle 0 and
    // one around pi, leaving the space above and below the microphone free.
    const r = (120 + i * 48) * u;
    for (const [a0, a1] of [[-0.55, 0.55], [Math.PI - 0.55, Math.PI + 0.55]])
      cv.fill(sd.arc(cx, size * 0.38, r, 14 * u, a0, a1), a(i === 0 ? C.amber : C.cream, 0.85 - i * 0.22));
  }
  // Microphone head with a grille.
  const top = size * 0.17;
  const bottom = size * 0.52;
  const hw = 62 * u;
  // The corner radius equals half the width, which turns the rectangle into a capsule. The grille
  // lines below run well past its sides and are trimmed by intersecting with this shape.
  const head = sd.roundRect(cx - hw, top, cx + hw, bottom, hw);
  cv.fill(head, (x, y) => mix(C.cream, C.sand, (x - (cx - hw)) / (hw * 2)));
  for (let i = 1; i < 7; i++) {
    const y = top + ((bottom - top) * i) / 7;
    cv.fill(sd.intersect(head, sd.segment(cx - hw * 2, y, cx + hw * 2, y, 5 * u)), a(C.navy, 0.28));
  }
  cv.fill(sd.intersect(head, sd.segment(cx, top - 10, cx, bottom + 10, 5 * u)), a(C.navy, 0.2));
  cv.fill(sd.roundRect(cx - hw - 6 * u, size * 0.42, cx + hw + 6 * u, size * 0.45, 6 * u), C.amber);
  // Holder, stem and base.
  cv.fill(sd.arc(cx, size * 0.43, 92 * u, 16 * u, 0.05, Math.PI - 0.05), C.cream);
  cv.fill(sd.segment(cx, size * 0.59, cx, size * 0.7, 18 * u), C.cream);
  cv.fill(sd.roundRect(cx - 70 * u, size * 0.69, cx + 70 * u, size * 0.73, 10 * u), C.cream);
  sea(cv, size * 0.77, [a(C.teal, 0.9), a(hex('#15607A'), 0.95), C.navy], { amp: 9 * u, freq: 2, seed: 5, crest: C.cream });
  return cv;
}

function gardenHour(size = 600) {
  const u = size / 600;
  const cv = new Canvas(size, size);
  vertical(cv, [[0, hex('#FFE7C2')], [0.6, C.cream], [1, hex('#F6E6D0')]]);
  // Sun with rays.
  const sx = size * 0.7;
  const sy = size * 0.3;
  glow(cv, sx, sy, 230 * u, C.amber, 0.4);
  for (let i = 0; i < 12; i++) {
    const t = (i / 12) * Math.PI * 2 + 0.13;
    cv.fill(sd.segment(sx + Math.cos(t) * 100 * u, sy + Math.sin(t) * 100 * u, sx + Math.cos(t) * 135 * u, sy + Math.sin(t) * 135 * u, 14 * u), a(C.amber, 0.9));
  }
  cv.fill(sd.circle(sx, sy, 80 * u), (x, y) => mix(C.amberLight, C.amber, (y - sy + 80 * u) / (160 * u)));
  // Rolling hills.
  cv.fill(sd.below((x) => size * 0.7 - 40 * u * Math.sin(x / (size * 0.35) + 0.8)), C.leafLight);
  cv.fill(sd.below((x) => size * 0.8 - 30 * u * Math.sin(x / (size * 0.25) + 2.5)), C.teal);
  // A sprig of leaves growing from the front hill.
  const stemX = size * 0.34;
  const stem = (y) => stemX + 22 * u * Math.sin((y / size) * 6);
  // The stem is a row of discs 2 pixels apart, much closer than their 12-pixel width at full size,
  // so they merge into one swaying line.
  for (let y = size * 0.25; y < size * 0.86; y += 2) cv.fill(sd.circle(stem(y), y, 6 * u), C.leafDark, [stem(y) - 8 * u, y - 8 * u, stem(y) + 8 * u, y + 8 * u]);
  const leaves = [
    [0.3, -1, 150, 70, C.leaf],
    [0.42, 1, 170, 78, C.leafDark],
    [0.55, -1, 180, 80, C.teal],
    [0.68, 1, 150, 68, C.leaf],
  ];
  for (const [t, side, len, wd, colour] of leaves) {
    const y = size * t;
    const x0 = stem(y);
    // Side -1 points the leaf left and 1 points it right, both rising by 0.55 radians because y
    // grows downward. The centre is then moved half a length out from the stem, so the inner tip
    // touches it: a 150-pixel leaf on the left is centred about 64 pixels left and 39 up.
    const ang = side < 0 ? Math.PI + 0.55 : -0.55;
    const lx = x0 + Math.cos(ang) * len * u * 0.5;
    const ly = y + Math.sin(ang) * len * u * 0.5;
    leaf(cv, lx, ly, len * u, wd * u, ang, colour, C.cream);
  }
  // The top leaf stands upright and spans y 65 to 175 at full size, which covers the stem's upper
  // end at 150.
  leaf(cv, stem(size * 0.25), size * 0.2, 110 * u, 56 * u, -Math.PI / 2, C.leafLight, C.cream);
  // Little seed dots drifting in the air.
  const r = rng(17);
  for (let i = 0; i < 14; i++) {
    const x = size * (0.5 + r() * 0.45);
    const y = size * (0.5 + r() * 0.18);
    cv.fill(sd.circle(x, y, (3 + r() * 4) * u), a(C.cream, 0.8));
  }
  return cv;
}

function coastalGuide() {
  const W = 600;
  const H = 400;
  const cv = new Canvas(W, H);
  // Paper with a faint grid.
  cv.fillAll((x, y) => mix(C.cream, C.sand, (x + y) / (W + H)));
  for (let x = 40; x < W; x += 60) cv.fill(sd.segment(x, 0, x, H, 1.2), a(C.navy, 0.07));
  for (let y = 40; y < H; y += 60) cv.fill(sd.segment(0, y, W, y, 1.2), a(C.navy, 0.07));
  // Sea on the left with depth contours following the coast.
  const coast = (y) => W * 0.42 + 50 * Math.sin(y / 55) + 28 * Math.sin(y / 23 + 1) + 12 * Math.sin(y / 9);
  const seaSdf = (off) => (x, y) => x - (coast(y) - off);
  cv.fill(seaSdf(0), (x) => mix(hex('#8FD3C7'), C.teal, 1 - x / (W * 0.5)));
  // Depth contours smooth out the small wiggles of the shoreline as they go out.
  const contour = (y, off) => W * 0.42 + 50 * Math.sin(y / 55) + 28 * Math.sin(y / 23 + 1) * (1 - off / 150) - off;
  // Each contour lies further out and keeps less of the middle wave: about 81, 59 and 31 percent.
  // The finest ripple of the shoreline is left out of all three.
  for (const off of [28, 62, 104]) {
    const band = (x, y) => Math.abs(x - contour(y, off)) - 1.2;
    cv.fill(band, a(C.cream, 0.55));
  }
  cv.fill((x, y) => Math.abs(x - coast(y)) - 2.5, C.navy);
  // Walking trail, dashed, ending at a pin.
  const trail = (t) => [W * 0.55 + t * W * 0.33, H * 0.88 - t * H * 0.6 + 40 * Math.sin(t * 6)];
  // Drawing every second 26th of the trail makes the dashes. The last one ends at 23/26 and the
  // pin stands at 24/26, where the next would have begun.
  for (let i = 0; i < 24; i += 2) {
    const [x0, y0] = trail(i / 26);
    const [x1, y1] = trail((i + 1) / 26);
    cv.fill(sd.segment(x0, y0, x1, y1, 7), C.amber);
  }
  const [px, py] = trail(24 / 26);
  // The triangle's upper corners are 17 pixels from the centre, just inside the circle's half
  // width of about 17.3 at that height, so the pin's outline has no notch.
  cv.fill(sd.union(sd.circle(px, py - 30, 20), sd.polygon([[px - 17, py - 20], [px, py + 4], [px + 17, py - 20]])), C.coral);
  cv.fill(sd.circle(px, py - 30, 8), C.cream);
  // Compass rose bottom left, on the water.
  const cx = 90;
  const cy = H - 80;
  cv.fill(sd.circle(cx, cy, 44), a(C.cream, 0.9));
  cv.fill(sd.arc(cx, cy, 44, 3, -Math.PI, Math.PI), C.navy);
  cv.fill(sd.polygon([[cx, cy - 38], [cx + 9, cy], [cx, cy + 38], [cx - 9, cy]]), C.navy);
  cv.fill(sd.polygon([[cx - 38, cy], [cx, cy - 9], [cx + 38, cy], [cx, cy + 9]]), a(C.navy, 0.5));
  // Repaints the upper half of the navy needle, which leaves a coral north point and a navy south
  // point.
  cv.fill(sd.polygon([[cx, cy - 38], [cx + 9, cy], [cx - 9, cy]]), C.coral);
  // Small lighthouse on the point of the coast.
  const ly = H * 0.3;
  lighthouse(cv, coast(ly) + 30, ly, 90, { glow: false });
  return cv;
}

function recipes() {
  const W = 600;
  const H = 400;
  const cv = new Canvas(W, H);
  cv.fillAll((x, y) => ramp([[0, hex('#F7C891')], [0.7, C.amber], [1, hex('#E28C45')]], y / H));
  // Table edge.
  cv.fill((x, y) => H * 0.72 - y, (x, y) => mix(hex('#B8663A'), hex('#8E4B2C'), (y - H * 0.72) / (H * 0.28)));
  cv.fill(sd.segment(0, H * 0.72, W, H * 0.72, 4), a(hex('#FFE2BF'), 0.6));
  const cx = W * 0.42;
  // Plate under the bowl.
  cv.fill(sd.ellipse(cx, H * 0.75, 220, 40), a(C.ink, 0.2));
  cv.fill(sd.ellipse(cx, H * 0.72, 210, 40), C.cream);
  cv.fill(sd.ellipse(cx, H * 0.72, 160, 26), C.sand);
  // Bowl body and rim, with soup.
  const rimY = H * 0.47;
  // Only the part of the ellipse below the rim is kept. The rim ellipse drawn afterwards has the
  // same half width of 150 and hides the straight cut.
  const bowl = sd.intersect(sd.ellipse(cx, rimY, 150, 125), (x, y) => rimY - y);
  cv.fill(bowl, (x) => mix(C.teal, C.tealDark, (x - cx + 150) / 300));
  cv.fill(sd.intersect(bowl, (x, y) => Math.abs(y - (rimY + 55)) - 6), a(C.cream, 0.6));
  cv.fill(sd.ellipse(cx, rimY, 150, 30), C.tealLight);
  cv.fill(sd.ellipse(cx, rimY + 2, 132, 23), hex('#FCE3B0'));
  for (const [dx, dy, r] of [[-60, 4, 10], [-20, -6, 8], [30, 6, 11], [70, -2, 7], [0, 10, 6]]) cv.fill(sd.circle(cx + dx, rimY + dy, r), C.amber);
  for (const [dx, dy, ang] of [[-40, -2, 0.4], [48, 2, -0.5]]) leaf(cv, cx + dx, rimY + dy, 26, 12, ang, C.leaf, C.cream);
  // Steam curls.
  for (const dx of [-50, 0, 50]) {
    const f = (y) => cx + dx + 12 * Math.sin(y / 16 + dx);
    for (let y = rimY - 120; y < rimY - 30; y += 1.5) {
      // k is 1 in the middle of the curl and 0 at both ends, so the steam fades in and out. About
      // six discs overlap at any point, building an opacity of up to roughly 0.4 from 0.09 each; a
      // different step in the loop changes how dense the steam looks.
      const k = 1 - Math.abs(y - (rimY - 75)) / 45;
      cv.fill(sd.circle(f(y), y, 4.5), a(C.cream, 0.09 * k), [f(y) - 6, y - 6, f(y) + 6, y + 6]);
    }
  }
  // Spoon and a bread loaf at the side.
  cv.fill(sd.segment(cx + 160, H * 0.78, cx + 250, H * 0.62, 10), hex('#D9D4CC'));
  cv.fill(sd.ellipse(cx + 150, H * 0.8, 24, 13), hex('#E9E4DC'));
  const bx = W * 0.86;
  const by = H * 0.62;
  cv.fill(sd.roundRect(bx - 62, by - 30, bx + 62, by + 34, 30), hex('#C97B3D'));
  cv.fill(sd.roundRect(bx - 54, by - 26, bx + 54, by + 8, 24), hex('#E3A35E'));
  for (const dx of [-30, 0, 30]) cv.fill(sd.segment(bx + dx - 10, by - 16, bx + dx + 10, by - 2, 5), a(hex('#A65F2B'), 0.8));
  return cv;
}

function linkCard() {
  const W = 600;
  const H = 300;
  const cv = new Canvas(W, H);
  cv.fillAll((x, y) => ramp([[0, C.navy], [0.6, hex('#175A77')], [1, C.teal]], (x + y * 0.6) / (W + H * 0.6)));
  stars(cv, 30, H, 23, 1.6);
  // Globe.
  const gx = W * 0.33;
  const gy = H / 2;
  const R = 100;
  glow(cv, gx, gy, R * 1.7, C.tealLight, 0.3);
  cv.fill(sd.circle(gx, gy, R), (x, y) => mix(C.teal, C.tealDark, (x - gx + R + y - gy + R) / (4 * R)));
  // One pixel smaller than the painted disc, this is the mask for the continents and grid lines,
  // keeping them off the globe's edge.
  const globe = sd.circle(gx, gy, R - 1);
  // Continents as soft blobs clipped to the globe.
  const land = sd.union(sd.ellipse(gx - 35, gy - 30, 42, 30), sd.ellipse(gx + 10, gy + 35, 32, 40), sd.ellipse(gx + 55, gy - 45, 28, 18));
  cv.fill(sd.intersect(globe, land), C.leafLight);
  const line = (f) => cv.fill(sd.intersect(globe, f), a(C.cream, 0.7));
  // Taking the absolute distance and subtracting 1.5 turns a filled ellipse into a 3-pixel
  // outline. Full height with a reduced width makes the outlines look like curved meridians.
  for (const rx of [R * 0.35, R * 0.75]) line((x, y) => Math.abs(sd.ellipse(gx, gy, rx, R)(x, y)) - 1.5);
  line((x, y) => Math.abs(x - gx) - 1.5);
  for (const dy of [-0.5, 0, 0.5]) line((x, y) => Math.abs(y - (gy + dy * R)) - 1.5);
  cv.fill((x, y) => Math.abs(sd.circle(gx, gy, R)(x, y)) - 2, a(C.cream, 0.9));
  // Orbit ring and a compass needle on the right.
  cv.fill((x, y) => Math.abs(sd.ellipse(gx, gy, R * 1.45, R * 0.38)(x, y)) - 2.5, a(C.amber, 0.85));
  const nx = W * 0.76;
  const ny = H / 2;
  cv.fill(sd.circle(nx, ny, 70), a(C.cream, 0.12));
  cv.fill((x, y) => Math.abs(sd.circle(nx, ny, 70)(x, y)) - 3, a(C.cream, 0.8));
  for (let i = 0; i < 16; i++) {
    const t = (i / 16) * Math.PI * 2;
    const r0 = i % 4 === 0 ? 54 : 60;
    cv.fill(sd.segment(nx + Math.cos(t) * r0, ny + Math.sin(t) * r0, nx + Math.cos(t) * 66, ny + Math.sin(t) * 66, 3), a(C.cream, 0.7));
  }
  const ang = -0.7;
  // The needle is two triangles sharing the base between side(1) and side(-1); a negative k gives
  // the opposite point. The angle of -0.7 aims the amber half up and to the right.
  const tip = (k) => [nx + Math.cos(ang) * 50 * k, ny + Math.sin(ang) * 50 * k];
  const side = (k) => [nx + Math.cos(ang + Math.PI / 2) * 11 * k, ny + Math.sin(ang + Math.PI / 2) * 11 * k];
  cv.fill(sd.polygon([tip(1), side(1), side(-1)]), C.amber);
  cv.fill(sd.polygon([tip(-1), side(1), side(-1)]), C.cream);
  cv.fill(sd.circle(nx, ny, 6), C.navy);
  return cv;
}

function dashboardBackground() {
  const W = 800;
  const H = 1400;
  const cv = new Canvas(W, H);
  cv.fillAll((x, y) => mix(C.cream, hex('#F7EBDD'), y / H + 0.15 * Math.sin(x / 240)));
  for (let i = 0; i < 12; i++) {
    const y0 = H * (0.08 + i * 0.08);
    const f = (x) => y0 + 10 * Math.sin(x / 110 + i * 0.9);
    cv.fill(sd.curve(f, 2), a(C.teal, 0.06), [0, y0 - 14, W, y0 + 14]);
  }
  return cv;
}

function iconScene(size, { transparent = false } = {}) {
  const cv = new Canvas(size, size);
  const u = size / 1024;
  if (!transparent) {
    cv.fillAll((x, y) => ramp([[0, hex('#1C4C7C')], [0.6, C.navy], [1, C.deep]], Math.hypot(x - size / 2, y - size * 0.35) / (size * 0.8)));
    // Small icons get fewer stars with a minimum size: at 48 pixels there are 2 of radius scale
    // 0.7, while from 512 pixels up the full 24 are drawn.
    stars(cv, Math.round(24 * Math.min(1, u * 2)), size * 0.4, 41, Math.max(0.7, 5 * u));
  }
  // The adaptive foreground must stay inside the launcher's safe circle.
  const h = transparent ? size * 0.5 : size * 0.66;
  const base = transparent ? size * 0.74 : size * 0.86;
  // The beams go behind the tower, so the lantern position is needed before lighthouse can return
  // it. The real value is 0.7375 h above the base, about 5 pixels lower at size 1024. A change to
  // the tower's proportions has to be carried over here and in splash.
  const lantern = { x: size / 2, y: base - h * 0.745 };
  if (!transparent) beams(cv, lantern.x, lantern.y, size * 0.55, size * 0.2, C.amberLight, 0.3);
  lighthouse(cv, size / 2, base, h, { glow: !transparent });
  if (transparent) {
    // Waves would run from edge to edge and fill the clear background, so the transparent version
    // stands on a short slab instead.
    cv.fill(sd.roundRect(size * 0.3, base - 4 * u, size * 0.7, base + 30 * u, 15 * u), C.teal);
  } else {
    sea(cv, base - 6 * u, [C.teal, hex('#15607A')], { amp: 12 * u, freq: 1.5, seed: 9, crest: C.cream });
  }
  return cv;
}

function splash() {
  const W = 1242;
  const H = 2436;
  const cv = new Canvas(W, H);
  // Vertical ramp plus one local glow: a full-frame radial gradient would not deflate well.
  vertical(cv, [[0, C.deep], [0.45, hex('#174069')], [1, C.deep]]);
  glow(cv, W / 2, H * 0.42, W * 0.6, hex('#2A5A8A'), 0.5);
  const h = 520;
  // Putting the base 0.45 h below the middle roughly centres the picture, since the tower reaches
  // about 0.93 h up: it spans y 968 to 1452 on a canvas whose middle is 1218.
  const base = H / 2 + h * 0.45;
  const lantern = { x: W / 2, y: base - h * 0.745 };
  beams(cv, lantern.x, lantern.y, W * 0.5, 220, C.amberLight, 0.22);
  lighthouse(cv, W / 2, base, h);
  cv.fill(sd.roundRect(W / 2 - 150, base - 4, W / 2 + 150, base + 22, 13), C.teal);
  return cv;
}

function episodeArt(n) {
  const S = 400;
  const cv = new Canvas(S, S);
  if (n === 1) {
    // Sailing boat at sunrise.
    vertical(cv, [[0, hex('#FFD9A8')], [0.55, C.coral], [0.62, C.amber]]);
    glow(cv, S * 0.62, S * 0.6, 160, C.amberLight, 0.5);
    cv.fill(sd.circle(S * 0.62, S * 0.6, 55), C.amberLight);
    sea(cv, S * 0.62, [C.teal, hex('#15607A'), C.navy], { amp: 5, freq: 2, seed: 21, crest: C.cream });
    const bx = S * 0.38;
    const by = S * 0.7;
    // The boat comes after the sea, so the hull sits on the waves. The sails start 4 pixels either
    // side of the mast and leave it visible between them.
    cv.fill(sd.polygon([[bx - 70, by - 12], [bx + 70, by - 12], [bx + 48, by + 12], [bx - 50, by + 12]]), C.ink);
    cv.fill(sd.segment(bx, by - 14, bx, by - 150, 5), C.ink);
    cv.fill(sd.polygon([[bx + 4, by - 148], [bx + 4, by - 22], [bx + 78, by - 22]]), C.cream);
    cv.fill(sd.polygon([[bx - 4, by - 120], [bx - 4, by - 22], [bx - 58, by - 22]]), C.sand);
  } else if (n === 2) {
    // Moonlit harbour.
    vertical(cv, [[0, C.ink], [0.6, C.navy], [0.65, hex('#2D5D7B')]]);
    stars(cv, 40, S * 0.55, 29, 1.5);
    glow(cv, S * 0.7, S * 0.28, 120, C.cream, 0.25);
    // The circle cut away is slightly smaller and moved right and up, which leaves a crescent on
    // the lower left.
    cv.fill(sd.subtract(sd.circle(S * 0.7, S * 0.28, 48), sd.circle(S * 0.7 + 22, S * 0.28 - 14, 44)), C.cream);
    sea(cv, S * 0.64, [hex('#1D4E6E'), C.navy, C.deep], { amp: 5, freq: 3, seed: 33, crest: C.tealLight });
    lighthouse(cv, S * 0.24, S * 0.66, 170);
  } else {
    // Sound rings in the brand colours.
    cv.fillAll((x, y) => ramp([[0, C.teal], [1, C.navy]], (x + y) / (2 * S)));
    // Goes from the largest disc, radius 170, down to 30, so each smaller one leaves a 28-pixel
    // ring of the one before. In the opposite order the last disc would cover the rest.
    for (let i = 5; i >= 0; i--) {
      const colour = [C.cream, C.amber, C.teal, C.coral, C.amberLight, C.navy][i];
      cv.fill(sd.circle(S / 2, S / 2, 30 + i * 28), a(colour, 0.85));
    }
    for (let i = 0; i < 24; i++) {
      const x = 40 + i * 13.5;
      // Two waves that are out of step give bar heights between 20 and 90 that look irregular yet
      // come out the same on each run.
      const hgt = 20 + 70 * Math.abs(Math.sin(i * 0.9) * Math.cos(i * 0.37));
      cv.fill(sd.segment(x, S * 0.88 - hgt / 2, x, S * 0.88 + hgt / 2, 7), a(C.cream, 0.75));
    }
  }
  return cv;
}

// ---------- output ----------

const DA = 'downloaded_assets';
/**
 * Each entry holds a path below the sample folder, a function that draws it and optional PNG
 * settings. Functions rather than finished canvases mean that a picture left out by the filter is
 * not drawn at all.
 */
const outputs = [
  [`${DA}/dashboardcard_1734000500_abcdef0123/file_1734000500123.png`, dashboardCard],
  [`${DA}/podcast_1734000100_0f1e2d3c4b/file_1734000100456.png`, () => harbourTalks(600)],
  [`${DA}/podcast_1734000200_9a8b7c6d5e/file_1734000200456.png`, () => gardenHour(600)],
  [`${DA}/htmlarchive_1734000300_1122334455/file_1734000300456.png`, coastalGuide],
  [`${DA}/htmlarchive_1734000400_66778899aa/file_1734000400456.png`, recipes],
  [`${DA}/linkcard_1734000600_0a0b0c0d0e/file_1734000600456.png`, linkCard],
  [`${DA}/dashboard_1734000000_a1b2c3d4e5/file_1734000000456.png`, dashboardBackground],
  ['assets/icon.png', () => iconScene(1024)],
  ['assets/adaptive-icon.png', () => iconScene(1024, { transparent: true }), { alpha: true }],
  ['assets/splash.png', splash],
  ['assets/favicon.png', () => iconScene(48)],
  ['server/art/harbour-talks.png', () => harbourTalks(600)],
  ['server/art/garden-hour.png', () => gardenHour(600)],
  ['server/art/episode-1.png', () => episodeArt(1)],
  ['server/art/episode-2.png', () => episodeArt(2)],
  ['server/art/episode-3.png', () => episodeArt(3)],
];

const only = process.argv.slice(2);
for (const [rel, draw, opts] of outputs) {
  // Arguments are matched as parts of the path, and one match is enough: icon selects icon.png,
  // adaptive-icon.png and favicon.png. Without arguments everything is drawn.
  if (only.length && !only.some((o) => rel.includes(o))) continue;
  const file = path.join(SAMPLE, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const png = draw().toPng(opts);
  fs.writeFileSync(file, png);
  console.log(`${rel}  ${(png.length / 1024).toFixed(1)} KB`);
}
// The feed snapshots belong to a full run only; redrawing selected pictures leaves them untouched.
if (!only.length) writeFeedSnapshots(path.join(SAMPLE, 'server', 'feeds'));
