#!/usr/bin/env node
// Draws every picture the app ships from plain shapes, so the artwork is ours, tiny and
// reproducible. Run `node scripts/make-artwork.mjs`; the same code always writes the same bytes.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = join(ROOT, 'assets');
const RAVADOZO = join(ASSETS, 'ravadozo');

// Every recipe draws in a 256 × 256 design space; the canvas view scales it to pixels.
const UNIT = 256;
// Samples per pixel along each axis: 4 × 4 coverage samples give smooth edges.
const SAMPLES = 4;

// ---------------------------------------------------------------------------
// PNG encoder (RGBA, 8 bits per channel)

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function paethPredictor(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

// Per row, keep the filter whose output looks smallest (sum of signed bytes), as libpng does.
function filterRows(rgba, width, height) {
  const stride = width * 4;
  const out = Buffer.alloc((stride + 1) * height);
  const zero = new Uint8Array(stride);
  const trial = Array.from({ length: 5 }, () => new Uint8Array(stride));
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : zero;
    for (let i = 0; i < stride; i++) {
      const a = i >= 4 ? row[i - 4] : 0;
      const b = up[i];
      const c = i >= 4 ? up[i - 4] : 0;
      trial[0][i] = row[i];
      trial[1][i] = row[i] - a;
      trial[2][i] = row[i] - b;
      trial[3][i] = row[i] - ((a + b) >> 1);
      trial[4][i] = row[i] - paethPredictor(a, b, c);
    }
    let best = 0;
    let bestCost = Infinity;
    trial.forEach((bytes, type) => {
      let cost = 0;
      for (const v of bytes) cost += v < 128 ? v : 256 - v;
      if (cost < bestCost) {
        bestCost = cost;
        best = type;
      }
    });
    const at = y * (stride + 1);
    out[at] = best;
    out.set(trial[best], at + 1);
  }
  return out;
}

function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type RGBA
  const data = deflateSync(filterRows(rgba, width, height), { level: 9 });
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('IDAT', data),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------
// Colours: [r, g, b, a] with channels in 0..1

function hex(code, alpha = 1) {
  const n = parseInt(code.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

function mix(a, b, t) {
  return a.map((v, i) => v + (b[i] - v) * t);
}

const withAlpha = (colour, alpha) => [colour[0], colour[1], colour[2], alpha];
const shade = (colour, t) => mix(colour, [0, 0, 0, colour[3]], t);
const tint = (colour, t) => mix(colour, [1, 1, 1, colour[3]], t);

const PALETTE = {
  bgTop: hex('#0b1220'),
  bgBottom: hex('#111a2e'),
  panelTop: hex('#1a2745'),
  panelBottom: hex('#0d1528'),
  primary: hex('#00c8ff'),
  secondary: hex('#7c5cff'),
  success: hex('#51cf66'),
  danger: hex('#ff6b6b'),
  warning: hex('#ffd43b'),
  gold: hex('#f5b941'),
  bone: hex('#e8edf4'),
  steel: hex('#dfe6ef'),
  steelShade: hex('#a9b5c6'),
  stone: hex('#8fa2bd'),
  stoneShade: hex('#6f819d'),
  wood: hex('#b0733f'),
  woodShade: hex('#7d4b27'),
  sail: hex('#eef4ff'),
  ink: hex('#131d33'),
};

function metal(code) {
  const base = hex(code);
  return { base, dark: shade(base, 0.42), light: tint(base, 0.5) };
}

const METALS = {
  bronze: metal('#cd7f32'),
  silver: metal('#c0c7d0'),
  gold: metal('#f5b941'),
};

// A vertical gradient paint between two design-space heights.
function verticalGradient(y0, top, y1, bottom) {
  return (_x, y) => mix(top, bottom, Math.min(1, Math.max(0, (y - y0) / (y1 - y0))));
}

// ---------------------------------------------------------------------------
// Canvas and compositing (premultiplied RGBA floats)

function createCanvas(width, height) {
  return {
    width,
    height,
    pixels: new Float32Array(width * height * 4),
    view: { ox: 0, oy: 0, scale: width / UNIT },
  };
}

// Places the design space at (ox, oy) in pixels with the given pixel size of the 256 square.
function setView(canvas, ox, oy, size) {
  canvas.view = { ox, oy, scale: size / UNIT };
}

const ERASE = 'erase';

// Paints a shape; `paint` is a colour, a function of the design-space point, or ERASE.
function fill(canvas, shape, paint) {
  const { ox, oy, scale } = canvas.view;
  const [bx0, by0, bx1, by1] = shape.box;
  const x0 = Math.max(0, Math.floor(ox + bx0 * scale));
  const y0 = Math.max(0, Math.floor(oy + by0 * scale));
  const x1 = Math.min(canvas.width, Math.ceil(ox + bx1 * scale));
  const y1 = Math.min(canvas.height, Math.ceil(oy + by1 * scale));
  const total = SAMPLES * SAMPLES;
  const px = canvas.pixels;
  for (let py = y0; py < y1; py++) {
    for (let pxl = x0; pxl < x1; pxl++) {
      let hits = 0;
      for (let j = 0; j < SAMPLES; j++) {
        const y = (py + (j + 0.5) / SAMPLES - oy) / scale;
        for (let i = 0; i < SAMPLES; i++) {
          const x = (pxl + (i + 0.5) / SAMPLES - ox) / scale;
          if (shape.inside(x, y)) hits++;
        }
      }
      if (hits === 0) continue;
      const cover = hits / total;
      const at = (py * canvas.width + pxl) * 4;
      if (paint === ERASE) {
        for (let k = 0; k < 4; k++) px[at + k] *= 1 - cover;
        continue;
      }
      const colour =
        typeof paint === 'function'
          ? paint((pxl + 0.5 - ox) / scale, (py + 0.5 - oy) / scale)
          : paint;
      const a = colour[3] * cover;
      for (let k = 0; k < 3; k++) px[at + k] = colour[k] * a + px[at + k] * (1 - a);
      px[at + 3] = a + px[at + 3] * (1 - a);
    }
  }
}

function toRgba8(canvas) {
  const out = Buffer.alloc(canvas.width * canvas.height * 4);
  const px = canvas.pixels;
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3];
    if (a <= 0.5 / 255) continue; // leave fully clear pixels as 0,0,0,0: smaller files
    for (let k = 0; k < 3; k++) out[i + k] = Math.round(Math.min(1, px[i + k] / a) * 255);
    out[i + 3] = Math.round(Math.min(1, a) * 255);
  }
  return out;
}

// ---------------------------------------------------------------------------
// Shapes: a bounding box in design space and an inside test

const shape = (box, inside) => ({ box, inside });

function circle(cx, cy, r) {
  return shape([cx - r, cy - r, cx + r, cy + r], (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r);
}

function ellipse(cx, cy, rx, ry, degrees = 0) {
  const c = Math.cos((degrees * Math.PI) / 180);
  const s = Math.sin((degrees * Math.PI) / 180);
  const r = Math.max(rx, ry);
  return shape([cx - r, cy - r, cx + r, cy + r], (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    const u = (dx * c + dy * s) / rx;
    const v = (-dx * s + dy * c) / ry;
    return u * u + v * v <= 1;
  });
}

function rect(x, y, w, h) {
  return shape([x, y, x + w, y + h], (px, py) => px >= x && px <= x + w && py >= y && py <= y + h);
}

function roundRect(x, y, w, h, r) {
  const cx = x + w / 2;
  const cy = y + h / 2;
  return shape([x, y, x + w, y + h], (px, py) => {
    const dx = Math.abs(px - cx);
    const dy = Math.abs(py - cy);
    if (dx > w / 2 || dy > h / 2) return false;
    const qx = Math.max(dx - (w / 2 - r), 0);
    const qy = Math.max(dy - (h / 2 - r), 0);
    return qx * qx + qy * qy <= r * r;
  });
}

// Even-odd polygon from [[x, y], ...].
function polygon(points) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const box = [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
  return shape(box, (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  });
}

// A straight stroke with round ends.
function line(x1, y1, x2, y2, width) {
  const r = width / 2;
  const dx = x2 - x1;
  const dy = y2 - y1;
  const len2 = dx * dx + dy * dy || 1;
  const box = [
    Math.min(x1, x2) - r,
    Math.min(y1, y2) - r,
    Math.max(x1, x2) + r,
    Math.max(y1, y2) + r,
  ];
  return shape(box, (x, y) => {
    const t = Math.min(1, Math.max(0, ((x - x1) * dx + (y - y1) * dy) / len2));
    return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= r * r;
  });
}

function ring(cx, cy, r, width) {
  return difference(circle(cx, cy, r + width / 2), circle(cx, cy, r - width / 2));
}

// Part of a ring between two angles in degrees (0 = right, 90 = down), drawn clockwise.
function arcBand(cx, cy, r, width, from, to) {
  const span = (((to - from) % 360) + 360) % 360;
  const band = ring(cx, cy, r, width);
  return shape(band.box, (x, y) => {
    if (!band.inside(x, y)) return false;
    const a = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
    return (((a - from) % 360) + 360) % 360 <= span;
  });
}

const inBox = (box, x, y) => x >= box[0] && x <= box[2] && y >= box[1] && y <= box[3];

function union(...shapes) {
  const box = [
    Math.min(...shapes.map((s) => s.box[0])),
    Math.min(...shapes.map((s) => s.box[1])),
    Math.max(...shapes.map((s) => s.box[2])),
    Math.max(...shapes.map((s) => s.box[3])),
  ];
  return shape(box, (x, y) => shapes.some((s) => inBox(s.box, x, y) && s.inside(x, y)));
}

function difference(base, ...cuts) {
  const cut = union(...cuts);
  return shape(
    base.box,
    (x, y) => base.inside(x, y) && !(inBox(cut.box, x, y) && cut.inside(x, y)),
  );
}

function intersection(a, b) {
  const box = [
    Math.max(a.box[0], b.box[0]),
    Math.max(a.box[1], b.box[1]),
    Math.min(a.box[2], b.box[2]),
    Math.min(a.box[3], b.box[3]),
  ];
  return shape(box, (x, y) => a.inside(x, y) && b.inside(x, y));
}

// Rotates (degrees, clockwise on screen), scales and moves a shape about a pivot.
function transform(s, { rotate = 0, scale = 1, dx = 0, dy = 0, about = [128, 128] }) {
  const c = Math.cos((rotate * Math.PI) / 180);
  const sn = Math.sin((rotate * Math.PI) / 180);
  const [ax, ay] = about;
  const forward = ([x, y]) => {
    const ux = (x - ax) * scale;
    const uy = (y - ay) * scale;
    return [ax + ux * c - uy * sn + dx, ay + ux * sn + uy * c + dy];
  };
  const [x0, y0, x1, y1] = s.box;
  const corners = [
    [x0, y0],
    [x1, y0],
    [x0, y1],
    [x1, y1],
  ].map(forward);
  const box = [
    Math.min(...corners.map((p) => p[0])),
    Math.min(...corners.map((p) => p[1])),
    Math.max(...corners.map((p) => p[0])),
    Math.max(...corners.map((p) => p[1])),
  ];
  return shape(box, (x, y) => {
    const ux = x - dx - ax;
    const uy = y - dy - ay;
    return s.inside(ax + (ux * c + uy * sn) / scale, ay + (-ux * sn + uy * c) / scale);
  });
}

function mirrorX(s, axis = 128) {
  const [x0, y0, x1, y1] = s.box;
  return shape([2 * axis - x1, y0, 2 * axis - x0, y1], (x, y) => s.inside(2 * axis - x, y));
}

// ---------------------------------------------------------------------------
// Point helpers for polygons

function quadCurve([x0, y0], [x1, y1], [x2, y2], steps = 24) {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    const u = 1 - t;
    return [u * u * x0 + 2 * u * t * x1 + t * t * x2, u * u * y0 + 2 * u * t * y1 + t * t * y2];
  });
}

function starPoints(cx, cy, outer, inner, tips = 5, degrees = -90) {
  return Array.from({ length: tips * 2 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((degrees + (i * 180) / tips) * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}

const polar = (cx, cy, r, degrees) => [
  cx + r * Math.cos((degrees * Math.PI) / 180),
  cy + r * Math.sin((degrees * Math.PI) / 180),
];

// ---------------------------------------------------------------------------
// Brand mark: a keep whose battlemented crossbar and gated stem form a "T"

function markShape() {
  const gap = (140 - 4 * 22) / 3;
  const merlons = [0, 1, 2, 3].map((i) => rect(58 + i * (22 + gap), 56, 22, 26));
  const crossbar = rect(58, 80, 140, 32);
  const stem = rect(100, 110, 56, 90);
  const gate = union(rect(116, 168, 24, 34), circle(128, 168, 12));
  return difference(union(...merlons, crossbar, stem), gate);
}

function drawMark(canvas) {
  fill(
    canvas,
    markShape(),
    verticalGradient(56, PALETTE.primary, 200, mix(PALETTE.primary, PALETTE.secondary, 0.3)),
  );
}

function drawBadge(canvas) {
  const outer = roundRect(16, 16, 224, 224, 56);
  fill(canvas, outer, verticalGradient(16, PALETTE.panelTop, 240, PALETTE.panelBottom));
  fill(canvas, difference(outer, roundRect(24, 24, 208, 208, 48)), PALETTE.secondary);
}

function drawLogo(canvas) {
  drawBadge(canvas);
  drawMark(canvas);
}

function drawAppBackground(canvas) {
  const { width, height } = canvas;
  const saved = canvas.view;
  setView(canvas, 0, 0, UNIT); // one design unit per pixel row keeps the gradient exact
  const paint = (_x, y) => mix(PALETTE.bgTop, PALETTE.bgBottom, y / height);
  fill(canvas, rect(0, 0, width, height), paint);
  canvas.view = saved;
}

// ---------------------------------------------------------------------------
// Dashboard icons

function shieldShape() {
  const right = quadCurve([208, 140], [200, 196], [128, 232]);
  const top = quadCurve([48, 54], [128, 26], [208, 54]);
  const outline = [
    ...top,
    [208, 140],
    ...right.slice(1),
    ...right
      .slice(0, -1)
      .reverse()
      .map(([x, y]) => [256 - x, y]),
    [48, 140],
  ];
  return polygon(outline);
}

function drawShield(canvas) {
  const outer = shieldShape();
  const inner = transform(outer, { scale: 0.76, about: [128, 124] });
  fill(canvas, outer, PALETTE.primary);
  fill(canvas, inner, hex('#0f3556'));
  fill(canvas, intersection(inner, rect(0, 0, 128, 256)), hex('#17507c'));
  fill(canvas, polygon(starPoints(128, 120, 34, 14)), tint(PALETTE.primary, 0.25));
}

// A sword pointing up along x = 128, tip at y = 20; `grow` widens it for cut-out outlines.
function swordParts(grow = 0) {
  const g = grow;
  return {
    blade: polygon([
      [128, 20 - g * 1.6],
      [140 + g, 44],
      [140 + g, 160],
      [116 - g, 160],
      [116 - g, 44],
    ]),
    edge: polygon([
      [128, 20],
      [140, 44],
      [140, 160],
      [128, 160],
    ]),
    guard: roundRect(94 - g, 158 - g, 68 + 2 * g, 14 + 2 * g, 7 + g),
    grip: rect(121 - g, 170, 14 + 2 * g, 34),
    pommel: circle(128, 212, 11 + g),
  };
}

function drawSword(canvas, degrees, erase = true) {
  const place = (s) => transform(s, { rotate: degrees, scale: 1.08, about: [128, 120], dy: 6 });
  if (erase) fill(canvas, place(union(...Object.values(swordParts(7)))), ERASE);
  const parts = swordParts();
  fill(canvas, place(parts.blade), PALETTE.steel);
  fill(canvas, place(parts.edge), PALETTE.steelShade);
  fill(canvas, place(parts.grip), PALETTE.danger);
  fill(canvas, place(parts.guard), PALETTE.gold);
  fill(canvas, place(parts.pommel), PALETTE.gold);
}

function drawCrossedSwords(canvas) {
  drawSword(canvas, 45, false);
  drawSword(canvas, -45);
}

function waveShape(y, amplitude, thickness) {
  const top = Array.from({ length: 65 }, (_, i) => {
    const x = 24 + (i * 208) / 64;
    return [x, y + amplitude * Math.sin((i / 64) * Math.PI * 6)];
  });
  return polygon([...top, [232, y + thickness], [24, y + thickness]]);
}

function drawShip(canvas) {
  fill(canvas, rect(123, 40, 9, 124), PALETTE.woodShade);
  fill(
    canvas,
    polygon([
      [132, 34],
      [166, 43],
      [132, 52],
    ]),
    PALETTE.danger,
  );
  const left = quadCurve([70, 62], [60, 104], [74, 146], 16);
  const right = quadCurve([186, 146], [198, 104], [186, 62], 16);
  const sail = polygon([...left, ...right]);
  fill(canvas, sail, PALETTE.sail);
  fill(canvas, intersection(sail, rect(40, 94, 176, 16)), PALETTE.primary);
  fill(canvas, roundRect(62, 56, 132, 9, 4), PALETTE.woodShade);
  const hull = polygon([
    [28, 150],
    [228, 150],
    [196, 204],
    [60, 204],
  ]);
  fill(canvas, hull, PALETTE.wood);
  fill(canvas, rect(28, 150, 200, 12), PALETTE.woodShade);
  for (const x of [84, 128, 172]) fill(canvas, circle(x, 180, 7), PALETTE.woodShade);
  fill(canvas, waveShape(206, 5, 14), PALETTE.primary);
  fill(canvas, waveShape(226, 4, 10), withAlpha(PALETTE.primary, 0.55));
}

function drawCoin(canvas) {
  const gold = PALETTE.gold;
  fill(canvas, circle(128, 136, 100), shade(gold, 0.45));
  fill(canvas, circle(128, 124, 100), gold);
  fill(canvas, ring(128, 124, 80, 7), shade(gold, 0.25));
  fill(
    canvas,
    transform(markShape(), { scale: 0.5, about: [128, 128], dy: -4 }),
    shade(gold, 0.32),
  );
  const shine = difference(circle(128, 124, 92), circle(140, 136, 92));
  fill(canvas, shine, withAlpha(tint(gold, 0.7), 0.7));
}

function drawTarget(canvas) {
  const red = PALETTE.danger;
  fill(canvas, ring(128, 128, 88, 16), red);
  fill(canvas, ring(128, 128, 50, 14), red);
  fill(canvas, circle(128, 128, 16), red);
  const ticks = union(
    roundRect(121, 14, 14, 58, 7),
    roundRect(121, 184, 14, 58, 7),
    roundRect(14, 121, 58, 14, 7),
    roundRect(184, 121, 58, 14, 7),
  );
  fill(canvas, ticks, PALETTE.bone);
}

function drawSkull(canvas) {
  const head = union(circle(128, 106, 80), roundRect(82, 130, 92, 84, 22));
  const eyes = union(ellipse(96, 118, 22, 24), ellipse(160, 118, 22, 24));
  const nose = polygon([
    [128, 142],
    [114, 168],
    [142, 168],
  ]);
  const teeth = union(...[106, 128, 150].map((x) => roundRect(x - 3, 186, 6, 30, 3)));
  fill(canvas, difference(head, eyes, nose, teeth), PALETTE.bone);
}

// ---------------------------------------------------------------------------
// Event pictures

function laurelBranch() {
  const cx = 128;
  const cy = 128;
  const radius = 86;
  const leaves = [];
  const count = 7;
  for (let i = 0; i < count; i++) {
    const theta = 108 + (i * 128) / (count - 1);
    const t = (theta * Math.PI) / 180;
    const [x, y] = polar(cx, cy, radius, theta);
    const along = [-Math.sin(t), Math.cos(t)]; // the way the branch grows
    const out = [Math.cos(t), Math.sin(t)];
    for (const side of [1, -1]) {
      const tilt = 0.62;
      const dir = [
        along[0] * Math.cos(tilt) + side * out[0] * Math.sin(tilt),
        along[1] * Math.cos(tilt) + side * out[1] * Math.sin(tilt),
      ];
      const degrees = (Math.atan2(dir[1], dir[0]) * 180) / Math.PI;
      leaves.push(ellipse(x + dir[0] * 15, y + dir[1] * 15, 16, 7, degrees));
    }
  }
  const tipTheta = 108 + 128 + 10;
  const [tx, ty] = polar(cx, cy, radius, tipTheta);
  const tipDir = tipTheta + 90;
  leaves.push(
    ellipse(
      tx + 10 * Math.cos((tipDir * Math.PI) / 180),
      ty + 10 * Math.sin((tipDir * Math.PI) / 180),
      16,
      7,
      tipDir,
    ),
  );
  return { stem: arcBand(cx, cy, radius, 5, 100, 246), leaves: union(...leaves) };
}

function drawGlory(canvas) {
  const left = laurelBranch();
  const gold = PALETTE.gold;
  for (const part of [left, { stem: mirrorX(left.stem), leaves: mirrorX(left.leaves) }]) {
    fill(canvas, part.stem, shade(gold, 0.35));
    fill(canvas, part.leaves, gold);
  }
  fill(canvas, polygon(starPoints(128, 122, 48, 20)), PALETTE.warning);
  fill(
    canvas,
    polygon([
      [128, 212],
      [104, 232],
      [110, 210],
    ]),
    PALETTE.danger,
  );
  fill(
    canvas,
    polygon([
      [128, 212],
      [152, 232],
      [146, 210],
    ]),
    PALETTE.danger,
  );
  fill(canvas, circle(128, 212, 8), shade(PALETTE.danger, 0.2));
}

function battlements(x, y, width, count, merlonWidth, height) {
  const gap = (width - count * merlonWidth) / (count - 1);
  return Array.from({ length: count }, (_, i) =>
    rect(x + i * (merlonWidth + gap), y, merlonWidth, height + 2),
  );
}

function drawGarrison(canvas) {
  const towers = union(
    rect(36, 78, 52, 132),
    rect(168, 78, 52, 132),
    ...battlements(36, 62, 52, 3, 13, 16),
    ...battlements(168, 62, 52, 3, 13, 16),
  );
  const wall = union(rect(86, 112, 84, 98), ...battlements(86, 98, 84, 4, 13, 14));
  fill(canvas, rect(126, 34, 5, 66), PALETTE.woodShade);
  fill(
    canvas,
    polygon([
      [131, 36],
      [166, 46],
      [131, 58],
    ]),
    PALETTE.primary,
  );
  fill(canvas, wall, PALETTE.stoneShade);
  fill(canvas, towers, PALETTE.stone);
  const slits = union(roundRect(58, 104, 8, 26, 4), roundRect(190, 104, 8, 26, 4));
  fill(canvas, slits, PALETTE.ink);
  fill(canvas, union(rect(110, 164, 36, 46), circle(128, 164, 18)), PALETTE.ink);
  fill(canvas, rect(126, 150, 4, 60), PALETTE.stoneShade);
  fill(canvas, roundRect(24, 206, 208, 14, 7), shade(PALETTE.stone, 0.45));
}

// ---------------------------------------------------------------------------
// Ravadozo: a medal whose rim metal is the grade, symbol the kind, pips the sub-grade

function drawMedal(canvas, rim, pips) {
  fill(
    canvas,
    circle(128, 128, 118),
    verticalGradient(10, PALETTE.panelTop, 246, PALETTE.panelBottom),
  );
  fill(canvas, ring(128, 128, 111, 14), rim.base);
  fill(canvas, ring(128, 128, 101, 3), withAlpha(rim.dark, 0.9));
  const spacing = 34;
  for (let i = 0; i < pips; i++) {
    const x = 128 + (i - (pips - 1) / 2) * spacing;
    fill(
      canvas,
      polygon([
        [x, 184],
        [x + 14, 198],
        [x, 212],
        [x - 14, 198],
      ]),
      rim.light,
    );
  }
}

// Symbols are drawn about (128, 112), above the pips.
function drawBolt(canvas, m) {
  const bolt = polygon([
    [146, 40],
    [86, 122],
    [122, 122],
    [104, 186],
    [172, 96],
    [136, 96],
    [162, 40],
  ]);
  fill(canvas, bolt, m.base);
  fill(
    canvas,
    polygon([
      [146, 40],
      [86, 122],
      [104, 122],
      [156, 40],
    ]),
    m.light,
  );
  fill(
    canvas,
    union(line(58, 140, 84, 140, 7), line(48, 158, 78, 158, 7), line(180, 70, 204, 70, 7)),
    withAlpha(m.light, 0.85),
  );
}

function drawAxe(canvas, m) {
  fill(canvas, roundRect(121, 40, 14, 146, 7), m.dark);
  const blade = polygon([[124, 66], ...quadCurve([84, 42], [52, 86], [84, 136], 20), [124, 112]]);
  fill(canvas, union(blade, mirrorX(blade)), m.base);
  const edge = difference(blade, transform(blade, { scale: 0.82, about: [124, 89], dx: 6 }));
  fill(canvas, union(edge, mirrorX(edge)), m.light);
  fill(
    canvas,
    polygon([
      [128, 22],
      [138, 44],
      [118, 44],
    ]),
    m.light,
  );
  fill(canvas, roundRect(114, 80, 28, 18, 5), m.dark);
}

function drawCannon(canvas, m) {
  const pivot = { rotate: -24, about: [124, 120] };
  const barrel = transform(
    union(
      polygon([
        [70, 98],
        [184, 106],
        [184, 130],
        [70, 138],
      ]),
      circle(64, 118, 16),
      roundRect(176, 96, 16, 44, 4),
    ),
    pivot,
  );
  fill(canvas, barrel, m.base);
  fill(canvas, transform(rect(100, 98, 10, 40), pivot), m.dark);
  fill(canvas, transform(roundRect(176, 96, 16, 44, 4), pivot), m.light);
  const spokes = union(
    ...[0, 45, 90, 135].map((a) =>
      line(...polar(112, 150, 28, a), ...polar(112, 150, 28, a + 180), 5),
    ),
  );
  fill(canvas, union(ring(112, 150, 30, 10), spokes, circle(112, 150, 8)), m.dark);
  fill(canvas, circle(112, 150, 5), m.light);
  fill(canvas, circle(182, 172, 12), m.dark);
}

function drawHorn(canvas, m) {
  const cone = polygon([
    [62, 104],
    [150, 64],
    [150, 164],
    [62, 124],
  ]);
  fill(canvas, roundRect(46, 100, 22, 28, 6), m.dark);
  fill(canvas, cone, m.base);
  fill(canvas, ellipse(150, 114, 14, 52), m.light);
  fill(canvas, ellipse(152, 114, 6, 38), m.dark);
  fill(canvas, roundRect(84, 126, 12, 36, 5), m.dark);
  for (const [r, w] of [
    [30, 8],
    [52, 8],
  ])
    fill(canvas, arcBand(158, 114, r, w, -42, 42), m.light);
}

function drawFighterSymbol(canvas) {
  const parts = swordParts();
  const place = (p) => transform(p, { rotate: 45, scale: 1.0, about: [128, 116], dy: -2 });
  fill(canvas, place(parts.blade), PALETTE.steel);
  fill(canvas, place(parts.edge), PALETTE.steelShade);
  fill(canvas, place(union(parts.guard, parts.pommel)), PALETTE.gold);
  fill(canvas, place(parts.grip), PALETTE.woodShade);
  // A rim of panel colour keeps the shield apart from the blade behind it.
  fill(
    canvas,
    circle(128, 114, 48),
    verticalGradient(10, PALETTE.panelTop, 246, PALETTE.panelBottom),
  );
  fill(canvas, circle(128, 114, 38), PALETTE.primary);
  fill(canvas, circle(128, 114, 28), shade(PALETTE.primary, 0.45));
  fill(canvas, circle(128, 114, 11), PALETTE.steel);
}

const KINDS = {
  Rusher: drawBolt,
  Destroyer: drawAxe,
  Sieger: drawCannon,
  Taunter: drawHorn,
};

function ravadozoRecipe(kind, grade, pips) {
  return (canvas) => {
    const m = METALS[grade];
    drawMedal(canvas, m, pips);
    KINDS[kind](canvas, m);
  };
}

function drawFighter(canvas) {
  drawMedal(
    canvas,
    { base: PALETTE.primary, dark: shade(PALETTE.primary, 0.5), light: PALETTE.steel },
    0,
  );
  drawFighterSymbol(canvas);
}

// ---------------------------------------------------------------------------
// Picture list

// Draws a design-space recipe centred on a larger canvas at `size` pixels.
function centred(recipe, size, background) {
  return (canvas) => {
    if (background) background(canvas);
    setView(canvas, (canvas.width - size) / 2, (canvas.height - size) / 2, size);
    recipe(canvas);
  };
}

function drawIconMark(canvas) {
  fill(canvas, ring(128, 128, 104, 5), withAlpha(PALETTE.secondary, 0.8));
  drawMark(canvas);
}

function pictureList() {
  const list = [
    { file: 'logo.png', size: 512, draw: drawLogo },
    { file: 'icon.png', size: 1024, draw: centred(drawIconMark, 880, drawAppBackground) },
    // Android masks the foreground to the central two thirds, so the mark stays inside that.
    { file: 'adaptive-icon.png', size: 1024, draw: centred(drawMark, 620) },
    { file: 'splash.png', size: 1284, draw: centred(drawLogo, 520) },
    { file: 'favicon.png', size: 48, draw: drawLogo },
    { file: 'icon_defensePower.png', size: 256, draw: drawShield },
    { file: 'icon_attackPower.png', size: 256, draw: drawCrossedSwords },
    { file: 'troops.png', size: 256, draw: drawShip },
    { file: 'icon_goldCoin.png', size: 256, draw: drawCoin },
    { file: 'icon_attack.png', size: 256, draw: drawTarget },
    { file: 'icon_attack2.png', size: 256, draw: drawSkull },
    { file: 'glory.png', size: 256, draw: drawGlory },
    { file: 'garrison.png', size: 256, draw: drawGarrison },
    { file: 'ravadozo/garrison.png', size: 256, draw: drawGarrison },
    { file: 'ravadozo/fighter.png', size: 256, draw: drawFighter },
  ];
  for (const kind of Object.keys(KINDS)) {
    list.push({
      file: `ravadozo/bronze${kind}.png`,
      size: 256,
      draw: ravadozoRecipe(kind, 'bronze', 0),
    });
    for (const grade of ['silver', 'gold']) {
      for (const pips of [1, 2]) {
        list.push({
          file: `ravadozo/${grade}${kind}${pips}.png`,
          size: 256,
          draw: ravadozoRecipe(kind, grade, pips),
        });
      }
    }
  }
  return list;
}

function main() {
  mkdirSync(RAVADOZO, { recursive: true });
  for (const { file, size, draw } of pictureList()) {
    const canvas = createCanvas(size, size);
    draw(canvas);
    const png = encodePng(size, size, toRgba8(canvas));
    writeFileSync(join(ASSETS, file), png);
    console.log(`${file.padEnd(32)} ${size}x${size} ${(png.length / 1024).toFixed(1)} KB`);
  }
}

main();
