// Draws every picture the app uses: the image-host files (habit icons, daily
// cards, decor) and the images packaged under public/. Glyphs come from
// Material Design Icons (@mdi/js); scenes are drawn here from plain SVG shapes.
// No text is ever rendered, so the output does not depend on installed fonts.
// Run with `npm run images`; the output is the same on every run.

import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import * as mdi from '@mdi/js';
import { WEB_APP_ICONS } from './web-app.mjs';

/**
 * Resolved from this script's own location, one level up from scripts/, so the output folders are
 * the same whatever directory the command is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const hostDir = join(root, 'server', 'image-host');
const publicDir = join(root, 'public');

/**
 * The purple and grey are shared: each tab icon is drawn once in PURPLE for the selected state and
 * once in GREY for the other, from the same glyph.
 */
const PURPLE = '#C272F1';
const PURPLE_DEEP = '#8E5CF6';
const GREY = '#999999';

/**
 * Running totals for the closing summary line. Only save() adds to them, so a file written by any
 * other route would be missing from the count.
 */
let totalBytes = 0;
let fileCount = 0;

// ---------------------------------------------------------------- helpers

function icon(name) {
  // A namespace import yields undefined for a name that does not exist, so without the check below
  // a misspelt glyph would put the text "undefined" into the path data instead of stopping the
  // run.
  const d = mdi[name];
  if (!d) throw new Error(`unknown icon ${name}`);
  return d;
}

/** Small seeded PRNG so scattered stars, windows and petals never move between runs. */
function rng(seed) {
  // The shift forces the seed into an unsigned 32-bit number. The state lives in the closure, so
  // each rng() call starts an independent stream, and the n-th number drawn from it is fixed by
  // the seed alone.
  let a = seed >>> 0;
  return () => {
    // The step is added modulo 2^32; the lines below only scramble a copy, so the state itself
    // stays a plain counter.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1.
    // Callers rely on that upper limit, for instance when cherryBlossom turns a draw into an array
    // index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Turns a file name into a 32-bit seed for rng, in the manner of FNV-1a: XOR in a character code,
 * then multiply. Math.imul keeps the product within 32 bits, where ordinary multiplication would
 * lose low bits, and the final shift makes the result unsigned. Any change here gives every card a
 * new seed and so a new picture.
 */
function hash(text) {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

/**
 * Rounds to one decimal to keep the SVG text short, so 12.34 becomes 12.3. Opacities passed
 * through it land on steps of 0.1 as well, for example 0.35 becomes 0.4.
 */
const n = (v) => Math.round(v * 10) / 10;

/**
 * The viewBox equals the nominal size, so drawing code works in pixels of that size while
 * rasterise can still scale the result to another width. Ids in defs need to be unique only within
 * one document, which is why several scenes can reuse names such as "sky".
 */
function svgDoc(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

/** An MDI glyph (24-unit grid) scaled into a square box. */
function glyph(name, { x = 0, y = 0, size, fill }) {
  // The scale is left unrounded on purpose of precision: 68 / 24 is 2.833, and cutting it to 2.8
  // would shrink a 68-unit glyph to 67.2. Because translate comes before scale, x and y are in
  // document units, not in the glyph's 24-unit grid.
  const s = size / 24;
  return `<path transform="translate(${n(x)} ${n(y)}) scale(${s})" d="${icon(name)}" fill="${fill}"/>`;
}

/**
 * Each stop is [offset, colour, opacity], with opacity 1 when left out. The end points are
 * fractions of the painted shape's bounding box, so the defaults run from its top to its bottom,
 * and one gradient stretches to fit every shape that uses it.
 */
function linear(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) {
  const s = stops
    .map(([off, color, op = 1]) => `<stop offset="${off}" stop-color="${color}" stop-opacity="${op}"/>`)
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

/**
 * Takes the same stop triples as linear. Centre and radius are fractions of the shape's box, so
 * the defaults reach exactly to the edge of a circle, and a last stop with opacity 0 lets a glow
 * end without a visible rim.
 */
function radial(id, stops, { cx = 0.5, cy = 0.5, r = 0.5 } = {}) {
  const s = stops
    .map(([off, color, op = 1]) => `<stop offset="${off}" stop-color="${color}" stop-opacity="${op}"/>`)
    .join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}

/**
 * The filter area is widened by half the shape's size on each side, because blurred colour spreads
 * past the shape and would be cut off in a straight line at the filter's border.
 */
const blur = (id, sd) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;

/** Smooth curve through points (Catmull-Rom turned into cubic Béziers). */
function smoothPath(pts) {
  // At least one point is required. A single point gives just the move command, since the loop
  // then has no segment to add.
  let d = `M${n(pts[0][0])} ${n(pts[0][1])}`;
  for (let i = 0; i < pts.length - 1; i++) {
    // The first and last segments lack an outer neighbour, so the end point stands in for it. For
    // (0,0), (6,0), (12,6) the first segment has p0 = p1 = (0,0), giving control points (1,0) and
    // (4,-1) and the text "C1 0 4 -1 6 0".
    const p0 = pts[i - 1] || pts[i];
    const p1 = pts[i];
    const p2 = pts[i + 1];
    const p3 = pts[i + 2] || p2;
    // A sixth of the distance between the neighbours on either side sets the tangent. Adjoining
    // segments use the same tangent at their common point, which is what keeps the curve free of
    // corners there.
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${n(c1[0])} ${n(c1[1])} ${n(c2[0])} ${n(c2[1])} ${n(p2[0])} ${n(p2[1])}`;
  }
  return d;
}

/** A rolling hill line across the width, closed down to the bottom edge. */
function hill(w, h, baseY, amp, segments, rand, phase = 0) {
  // Uses segments + 1 random draws. Changing the segment count in a scene therefore shifts every
  // later draw of that scene too, not only this hill.
  const pts = [];
  for (let i = 0; i <= segments; i++) {
    // The line starts 20 units left of the canvas and ends 20 units right of it, so neither end of
    // the curve shows.
    const x = -20 + ((w + 40) * i) / segments;
    // The sine gives a regular swell of up to 0.6 × amp and the random part adds up to half of
    // amp, so a crest can rise about 1.1 × amp above baseY. The phase keeps stacked hills from
    // swelling in step.
    const y = baseY + Math.sin(i * 1.3 + phase) * amp * 0.6 + (rand() - 0.5) * amp;
    pts.push([x, y]);
  }
  // The first " L" in this string marks the end of the curve. terracedFields splits on it to get
  // the crest alone, so the closing part has to keep this form.
  return `${smoothPath(pts)} L${w + 20} ${h + 10} L-20 ${h + 10} Z`;
}

/** Jagged mountain range, closed to the bottom edge. Returns the path and its peaks. */
function range(w, h, baseY, height, peaks, rand) {
  // Starts at the foot of the range off the left edge and ends the same way on the right; between
  // them each peak adds four points.
  const pts = [[-20, baseY]];
  const tops = [];
  const step = (w + 40) / peaks;
  for (let i = 0; i < peaks; i++) {
    const x0 = -20 + i * step;
    // The summit lies between 35% and 65% of its slot. With the offsets below, the four points sit
    // at 15%, at least 23%, at least 35% and at most 80% of the slot, so x keeps increasing and
    // the outline cannot fold back on itself.
    const px = x0 + step * (0.35 + rand() * 0.3);
    // A summit reaches between 55% and 100% of the requested height. With baseY 330 and height
    // 220, as in mountainRoad, its y lies between 110 and 209.
    const py = baseY - height * (0.55 + rand() * 0.45);
    pts.push([x0 + step * 0.15, baseY - height * 0.25 * rand()]);
    pts.push([px - step * 0.12, py + height * 0.12 * rand()]);
    pts.push([px, py]);
    pts.push([px + step * 0.15, py + height * (0.1 + 0.15 * rand())]);
    // Summits are recorded apart from the outline because mountainRoad has to know where to place
    // its snow.
    tops.push([px, py]);
  }
  pts.push([w + 20, baseY]);
  const d = `M${pts.map(([x, y]) => `${n(x)} ${n(y)}`).join(' L')} L${w + 20} ${h + 10} L-20 ${h + 10} Z`;
  return { d, tops };
}

/**
 * Takes four draws per star: x, y, radius and opacity, in that order.
 */
function stars(count, w, maxY, rand, color = '#FFFFFF') {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = rand() * w;
    // The exponent pulls values towards 0, so stars gather near the top of the sky and thin out
    // towards maxY.
    const y = Math.pow(rand(), 1.3) * maxY;
    // Cubing the draw makes large stars rare: a middling 0.5 gives a radius of only 0.7, while the
    // limit is 2.1.
    const r = 0.5 + Math.pow(rand(), 3) * 1.6;
    const op = 0.35 + rand() * 0.65;
    out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${color}" opacity="${n(op)}"/>`;
  }
  return out;
}

/**
 * Four curves run between tips at distance s from the centre and all use the centre as control
 * point, which pulls the sides inwards into a four-pointed star. Coordinates are written as
 * passed, so starryNight rounds x and y before calling.
 */
function sparkle(x, y, s, color = '#FFFFFF', op = 0.9) {
  return `<path d="M${x} ${y - s} Q${x} ${y} ${x + s} ${y} Q${x} ${y} ${x} ${y + s} Q${x} ${y} ${x - s} ${y} Q${x} ${y} ${x} ${y - s} Z" fill="${color}" opacity="${op}"/>`;
}

/**
 * Opacity is set on the group and not on the four shapes, so they are blended as one and their
 * overlaps do not show up as denser patches.
 */
function cloud(x, y, s, op = 0.9, color = '#FFFFFF') {
  return `<g opacity="${op}" fill="${color}"><ellipse cx="${x}" cy="${y}" rx="${46 * s}" ry="${16 * s}"/><circle cx="${x - 16 * s}" cy="${y - 10 * s}" r="${18 * s}"/><circle cx="${x + 10 * s}" cy="${y - 16 * s}" r="${22 * s}"/><circle cx="${x + 30 * s}" cy="${y - 4 * s}" r="${14 * s}"/></g>`;
}

function bird(x, y, s, color, op = 0.7) {
  return `<path d="M${x - 8 * s} ${y - 3 * s} Q${x - 4 * s} ${y - 6 * s} ${x} ${y} Q${x + 4 * s} ${y - 6 * s} ${x + 8 * s} ${y - 3 * s}" fill="none" stroke="${color}" stroke-width="${1.6 * s}" stroke-linecap="round" opacity="${op}"/>`;
}

/**
 * baseY is the foot of the tree and h its full height; width follows from height. The trunk is 3
 * units wide at any size.
 */
function pine(x, baseY, h, color) {
  const w = h * 0.42;
  let d = `M${n(x - 1.5)} ${n(baseY)} L${n(x - 1.5)} ${n(baseY - h * 0.12)} L${n(x + 1.5)} ${n(baseY - h * 0.12)} L${n(x + 1.5)} ${n(baseY)} Z`;
  // Three triangles from narrow top to wide bottom. With h = 100 they span 100 to 50, 76 to 30 and
  // 52 to 10 units above the foot, with half widths 14.7, 22.05 and 29.4. Each overlaps the one
  // before and the trunk reaches 12, so no gap opens. All parts wind the same way, which keeps the
  // overlaps filled.
  for (let t = 0; t < 3; t++) {
    const top = baseY - h + t * h * 0.24;
    const bottom = baseY - h * 0.1 - (2 - t) * h * 0.2;
    const half = w * (0.5 + t * 0.25) * 0.7;
    d += ` M${n(x)} ${n(top)} L${n(x + half)} ${n(bottom)} L${n(x - half)} ${n(bottom)} Z`;
  }
  return `<path d="${d}" fill="${color}"/>`;
}

/**
 * Everything scales from the crown radius r. The trunk rises 1.4 × r from the foot while the crown
 * begins at 0.6 × r, so the trunk always ends inside the leaves.
 */
function roundTree(x, baseY, r, trunk, leaf, light) {
  return `<rect x="${n(x - r * 0.12)}" y="${n(baseY - r * 1.4)}" width="${n(r * 0.24)}" height="${n(r * 1.4)}" fill="${trunk}"/><circle cx="${n(x)}" cy="${n(baseY - r * 1.6)}" r="${n(r)}" fill="${leaf}"/><circle cx="${n(x - r * 0.3)}" cy="${n(baseY - r * 1.9)}" r="${n(r * 0.45)}" fill="${light}" opacity="0.6"/>`;
}

/**
 * Common exit of both savers. The folder is created when needed, and the counters change only
 * after the write has succeeded, so a failed write rejects and leaves the totals alone.
 */
async function save(file, buffer) {
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, buffer);
  totalBytes += buffer.length;
  fileCount += 1;
  console.log(`wrote ${relative(root, file)} (${(buffer.length / 1024).toFixed(1)} KB)`);
}

/**
 * Only the width is fixed; the height follows from the document's proportions, so the 40 by 120
 * timeline at width 40 comes out 120 high. System fonts stay unloaded because the drawings hold no
 * text.
 */
function rasterise(svg, w) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: w }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
}

/**
 * The renderer's PNG is decoded again by sharp so that it can be reduced to a palette. Leaving out
 * the options, or passing undefined as most ASSETS entries do, keeps the palette on; the app icons
 * turn it off and are stored in full colour.
 */
async function savePng(file, svg, w, { palette = true } = {}) {
  // Icons quantise to a palette with no visible loss and end up a fraction of the size.
  const out = await sharp(rasterise(svg, w))
    .png(palette ? { palette: true, quality: 92, effort: 10, compressionLevel: 9 } : { compressionLevel: 9 })
    .toBuffer();
  await save(file, out);
}

/**
 * JPEG has no alpha channel. That suits the card scenes, since each first covers the whole canvas
 * with opaque fills.
 */
async function saveJpeg(file, svg, w) {
  const out = await sharp(rasterise(svg, w)).jpeg({ quality: 82, mozjpeg: true }).toBuffer();
  await save(file, out);
}

// ---------------------------------------------------------------- habit icons

const HABIT_GLYPHS = {
  Heshui: 'mdiCupWater',
  Chizaocan: 'mdiEggFried',
  Shuiqianshuaya: 'mdiToothbrush',
  Chiyao: 'mdiPill',
  Paobu: 'mdiRun',
  Zaoshui: 'mdiWeatherNight',
  Yuedu: 'mdiBookOpenVariant',
  Beidanci: 'mdiTranslate',
  Lianxixinjineng: 'mdiLightbulbOn',
  Xiuxiyixia: 'mdiCoffee',
  Zhuanyanyundong: 'mdiEye',
  Tanyueqi: 'mdiGuitarAcoustic',
  Zhanli: 'mdiHumanHandsdown',
  Qingchayoujian: 'mdiEmail',
  Shiyongfanqiezhong: 'mdiTimerOutline',
  Daka: 'mdiCheckCircle',
  Xiedaibanshixiang: 'mdiFormatListChecks',
  Dazuomingxiang: 'mdiMeditation',
  Jizhang: 'mdiWallet',
  Xieriji: 'mdiNotebookEdit',
  Jiaohua: 'mdiFlower',
  Liugou: 'mdiDog',
  Tanwangpengyou: 'mdiAccountGroup',
};

/**
 * A margin of 14 on each side plus the 68-unit glyph makes up the 96-unit canvas.
 */
function habitIconSvg(name) {
  // White on transparent: the app paints the coloured badge underneath.
  return svgDoc(96, 96, glyph(name, { x: 14, y: 14, size: 68, fill: '#FFFFFF' }));
}

// ---------------------------------------------------------------- cards

const W = 750;
/**
 * W is also the pixel width of the saved cards. Several scenes write 750, 520 or heights worked
 * out from them as literals, in masks and water areas for example, so a new canvas size has to be
 * carried into the scenes as well.
 */
const H = 520;

/**
 * A scene receives the function made by rng and returns a finished SVG document. Because the
 * random stream is shared by everything in a scene, adding, removing or reordering one draw
 * changes all that come after it. The keys are looked up from CARD_SCENES, and their order decides
 * the fallback for cards not listed there.
 */
const scenes = {
  sunriseHills(rand) {
    const defs =
      linear('sky', [
        [0, '#8EC5FC'],
        [0.45, '#F8C8DC'],
        [0.8, '#FFD6A5'],
        [1, '#FFE8C2'],
      ]) +
      radial('glow', [
        [0, '#FFF6D8', 0.95],
        [0.35, '#FFE3A3', 0.5],
        [1, '#FFD6A5', 0],
      ]);
    let b = `<rect width="${W}" height="${H}" fill="url(#sky)"/>`;
    // The wide glow fades to full transparency at its rim and is painted before the solid disc, so
    // the sun keeps a sharp edge inside a soft halo.
    b += `<circle cx="375" cy="300" r="230" fill="url(#glow)"/><circle cx="375" cy="300" r="56" fill="#FFF4D6"/>`;
    b += cloud(140, 110, 1.1, 0.55) + cloud(610, 80, 0.8, 0.5);
    const layers = [
      [292, 28, '#B9D9B0'],
      [330, 34, '#8FC79A'],
      [385, 40, '#62AE7E'],
      [450, 36, '#3E8D66'],
    ];
    // Painted from the farthest and palest hill to the nearest and darkest, each covering the
    // lower part of the one behind. The index feeds the phase, so the crests do not line up.
    layers.forEach(([y, a, c], i) => (b += `<path d="${hill(W, H, y, a, 6, rand, i * 1.7)}" fill="${c}"/>`));
    for (let i = 0; i < 5; i++)
      b += bird(470 + i * 26 + rand() * 10, 150 + rand() * 40, 0.9 + rand() * 0.4, '#6A5A7A');
    return svgDoc(W, H, b, defs);
  },

  seaSailboat(rand) {
    const defs =
      linear('sky', [
        [0, '#9ED3EE'],
        [1, '#E9F6FB'],
      ]) +
      linear('sea', [
        [0, '#4B9CC8'],
        [1, '#17507E'],
      ]) +
      linear(
        'sail',
        [
          [0, '#FFFFFF'],
          [1, '#E9E3D3'],
        ],
        { x1: 0, y1: 0, x2: 1, y2: 0 },
      );
    let b = `<rect width="${W}" height="${H}" fill="url(#sky)"/>`;
    b += `<circle cx="600" cy="110" r="42" fill="#FFF7D1"/><circle cx="600" cy="110" r="70" fill="#FFF7D1" opacity="0.25"/>`;
    b += cloud(230, 120, 1, 0.85) + cloud(470, 70, 0.7, 0.7);
    // Faint compass rose in the corner: a quiet nod to finding direction.
    const cx = 92;
    const cy = 92;
    b += `<g opacity="0.45" fill="none" stroke="#FFFFFF" stroke-width="2"><circle cx="${cx}" cy="${cy}" r="52"/><circle cx="${cx}" cy="${cy}" r="44" stroke-dasharray="2 6"/></g>`;
    b += `<path d="M${cx} ${cy - 60} L${cx + 9} ${cy - 9} L${cx + 60} ${cy} L${cx + 9} ${cy + 9} L${cx} ${cy + 60} L${cx - 9} ${cy + 9} L${cx - 60} ${cy} L${cx - 9} ${cy - 9} Z" fill="#FFFFFF" opacity="0.5"/>`;
    // Covers just the right half of the upper arm, from its tip to the notch and the centre, so
    // one direction of the rose stands out.
    b += `<path d="M${cx} ${cy - 60} L${cx + 9} ${cy - 9} L${cx} ${cy} Z" fill="#E56B6F" opacity="0.7"/>`;
    b += `<path d="M480 300 Q540 262 610 278 Q660 270 700 300 Z" fill="#6FA3A0"/><path d="M560 300 Q600 284 650 300 Z" fill="#5A8F8C"/>`;
    // Painted after the island, whose base also lies at y = 300, so the horizon is one clean line.
    b += `<rect y="300" width="${W}" height="${H - 300}" fill="url(#sea)"/>`;
    for (let i = 0; i < 70; i++) {
      // The exponent crowds the ripples towards the horizon at 310, where distance would pack them
      // together; the range ends at 510.
      const y = 310 + Math.pow(rand(), 1.4) * 200;
      const x = rand() * W;
      // Ripples lengthen towards the viewer. At y = 310 the longest is 9.5 units and at y = 510 it
      // is 39.5, and the stroke grows with it from about 1.1 to 2.8.
      const len = 8 + ((y - 300) / 200) * 30 * rand();
      b += `<path d="M${n(x)} ${n(y)} h${n(len)}" stroke="#FFFFFF" stroke-width="${n(1 + (y - 300) / 120)}" stroke-linecap="round" opacity="${n(0.15 + rand() * 0.25)}"/>`;
    }
    // Eight rows of glitter, 14 units apart, whose starting points lie within 40 units either side
    // of the sun's centre at x = 600.
    for (let i = 0; i < 8; i++)
      b += `<path d="M${560 + rand() * 80} ${315 + i * 14} h${30 + rand() * 40}" stroke="#FFF7D1" stroke-width="2" opacity="0.5" stroke-linecap="round"/>`;
    // Boat
    b += `<g transform="translate(300 250)"><path d="M60 -150 L60 95" stroke="#5B4636" stroke-width="4"/>`;
    b += `<path d="M64 -140 Q130 -50 150 70 L64 70 Z" fill="url(#sail)"/><path d="M56 -120 Q10 -30 -10 70 L56 70 Z" fill="url(#sail)" opacity="0.92"/>`;
    b += `<path d="M60 -150 L84 -142 L60 -134 Z" fill="#E56B6F"/>`;
    // Ends the group opened with the mast, so hull and sails are in the boat's own coordinates.
    // The hull's 80 to 112 becomes 330 to 362 on the canvas, and the wake drawn next in canvas
    // coordinates begins just below that.
    b += `<path d="M-30 80 L160 80 Q150 108 120 112 L0 112 Q-22 104 -30 80 Z" fill="#7A4E3A"/><path d="M-30 80 L160 80 L156 88 L-26 88 Z" fill="#F2E4CF"/></g>`;
    b += `<g opacity="0.35"><path d="M290 368 Q360 378 470 366" stroke="#FFFFFF" stroke-width="3" fill="none"/><path d="M310 382 Q370 390 440 380" stroke="#FFFFFF" stroke-width="2" fill="none"/></g>`;
    b += bird(420, 150, 1.2, '#4B6A80') + bird(452, 170, 0.9, '#4B6A80') + bird(200, 200, 1, '#4B6A80');
    return svgDoc(W, H, b, defs);
  },

  mistyForest(rand) {
    const defs = linear('sky', [
      [0, '#CFE8DE'],
      [1, '#F5FBF7'],
    ]);
    let b = `<rect width="${W}" height="${H}" fill="url(#sky)"/><circle cx="520" cy="130" r="50" fill="#FFFFFF" opacity="0.8"/>`;
    const layers = [
      [250, 70, '#A9CFC0', 26],
      [320, 95, '#7DB3A0', 20],
      [400, 125, '#4C8A76', 16],
      [500, 170, '#24594B', 11],
    ];
    // Rows run from the pale, small and distant to the dark, large and near. Each puts its ground
    // down first and then plants trees in the same colour, so the two merge into one silhouette.
    layers.forEach(([base, h, color, count], li) => {
      b += `<path d="${hill(W, H, base - 10, 16, 5, rand, li)}" fill="${color}"/>`;
      for (let i = 0; i < count; i++) {
        // Every tree gets its own slot, W / count wide, and moves by at most 0.8 of it. Fully
        // random positions would leave bare stretches and clumps.
        const x = (i + rand() * 0.8) * (W / count) - 10;
        b += pine(x, base + rand() * 10, h * (0.7 + rand() * 0.5), color);
      }
      // Mist fades in above the next row of trees and stays, so layers melt into each other.
      if (li < layers.length - 1) {
        const top = base - 70;
        // The gradient is placed in canvas units because the rectangle it fills reaches to the
        // bottom edge; measured against that box, the 90-unit fade would be stretched over its
        // whole height. For the first row it runs from y = 180 to 270. The row index keeps the ids
        // apart within the document.
        b += `<linearGradient id="mist${li}" x1="0" y1="${top}" x2="0" y2="${top + 90}" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0.7"/></linearGradient>`;
        b += `<rect y="${top}" width="${W}" height="${H - top}" fill="url(#mist${li})"/>`;
      }
    });
    // Four faint shafts of light, each 30 units wide at the top and 60 at the bottom, laid over
    // the trees and leaning more steeply from one to the next.
    for (let i = 0; i < 4; i++)
      b += `<polygon points="${470 + i * 40},0 ${500 + i * 40},0 ${300 + i * 90},${H} ${240 + i * 90},${H}" fill="#FFFFFF" opacity="0.07"/>`;
    return svgDoc(W, H, b, defs);
  },

  starryNight(rand) {
    const defs =
      linear('sky', [
        [0, '#0B1026'],
        [0.6, '#2B2F77'],
        [1, '#5A4A9C'],
      ]) +
      blur('soft', 24) +
      '<mask id="crescent"><rect width="750" height="520" fill="#000"/><circle cx="590" cy="110" r="40" fill="#fff"/><circle cx="607" cy="98" r="36" fill="#000"/></mask>';
    let b = `<rect width="${W}" height="${H}" fill="url(#sky)"/>`;
    b += `<ellipse cx="360" cy="200" rx="420" ry="55" transform="rotate(-18 360 200)" fill="#C9B8FF" opacity="0.18" filter="url(#soft)"/>`;
    b += stars(220, W, 380, rand);
    for (let i = 0; i < 7; i++) b += sparkle(n(40 + rand() * 670), n(20 + rand() * 250), 4 + rand() * 4);
    // The moon is a full-canvas rectangle seen through the crescent mask: a white disc shows it
    // and a black disc, shifted up and to the right, hides part of it again. The stars behind stay
    // visible in the hidden part.
    b += `<circle cx="590" cy="110" r="70" fill="#FFF6D5" opacity="0.12"/><rect width="750" height="520" fill="#FFF6D5" mask="url(#crescent)"/>`;
    b += `<path d="M180 70 L270 110" stroke="#FFFFFF" stroke-width="1.5" stroke-linecap="round" opacity="0.6"/>`;
    const far = range(W, H, 400, 130, 5, rand);
    const near = range(W, H, 450, 90, 7, rand);
    // The farther range must come first, since both outlines are closed down to the bottom edge
    // and the second covers the foot of the first.
    b += `<path d="${far.d}" fill="#241F55"/><path d="${near.d}" fill="#161238"/>`;
    for (let i = 0; i < 18; i++) b += pine(n(rand() * W), 470 + rand() * 50, 30 + rand() * 30, '#0D0A26');
    return svgDoc(W, H, b, defs);
  },

  mountainRoad(rand) {
    const defs =
      linear('sky', [
        [0, '#8DB5F7'],
        [1, '#D5EEFB'],
      ]) +
      linear('mtn', [
        [0, '#7886A8'],
        [1, '#A4B3CC'],
      ]);
    let b =
      `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
      cloud(150, 90, 1, 0.8) +
      cloud(560, 130, 1.2, 0.7);
    const mtn = range(W, H, 330, 220, 3, rand);
    // The mountain outline serves twice, as the visible shape and as the clip for the snow, so the
    // caps end exactly at the slopes.
    b += `<clipPath id="mclip"><path d="${mtn.d}"/></clipPath>`;
    b += `<path d="${mtn.d}" fill="url(#mtn)"/>`;
    let snow = '';
    for (const [px, py] of mtn.tops) {
      const s = 70;
      // A patch with a zigzag lower edge, 112 units to either side of the summit, from 10 units
      // above it to between 40 and 66 below. It is wider than the mountain there and relies on the
      // clip to trim it.
      snow += `<path d="M${n(px - s * 1.6)} ${n(py - 10)} L${n(px + s * 1.6)} ${n(py - 10)} L${n(px + s * 0.9)} ${n(py + 60)} L${n(px + s * 0.4)} ${n(py + 42)} L${n(px)} ${n(py + 66)} L${n(px - s * 0.5)} ${n(py + 40)} L${n(px - s)} ${n(py + 58)} Z" fill="#FFFFFF"/>`;
    }
    b += `<g clip-path="url(#mclip)">${snow}</g>`;
    b += `<path d="${hill(W, H, 340, 20, 5, rand, 0.4)}" fill="#9CCB7A"/>`;
    b += `<path d="${hill(W, H, 400, 26, 5, rand, 2)}" fill="#7EB862"/>`;
    // Road: sample a curve and widen it towards the viewer for perspective.
    const left = [];
    const right = [];
    for (let i = 0; i <= 30; i++) {
      // t runs from 0 at the viewer to 1 in the distance, where y falls from 530, just below the
      // canvas, to 330.
      const t = i / 30;
      const x = 370 + Math.sin(t * Math.PI * 1.6) * 110 * (1 - t * 0.6) + t * 40;
      const y = H + 10 - t * (H - 320);
      // The square makes the road narrow quickly at first and then slowly: half the width is 134
      // at t = 0, 36.5 at t = 0.5 and 4 at t = 1.
      const half = 4 + (1 - t) * (1 - t) * 130;
      left.push([x - half, y]);
      right.push([x + half, y]);
    }
    // The outline goes up the left edge, across the far end and back down the right edge. The
    // order inside the template matters: right.at(-1) is read while the last entry is still the
    // far end, and only then does reverse() turn the array around in place. slice(1) drops the
    // leading "M", so the remaining start point continues the line instead of opening a new
    // subpath.
    b += `<path d="${smoothPath(left)} L${right.at(-1)[0]} ${right.at(-1)[1]} ${smoothPath(right.reverse()).slice(1)} Z" fill="#5C6272"/>`;
    // right now runs from far to near, because reverse() changed the array itself, so the partner
    // of left[i] is counted from the end.
    const centre = left.map(([x, y], i) => [(x + right[right.length - 1 - i][0]) / 2, y]);
    b += `<path d="${smoothPath(centre)}" fill="none" stroke="#FFF3C4" stroke-width="3" stroke-dasharray="16 14" opacity="0.9"/>`;
    for (let i = 0; i < 14; i++) {
      const side = i % 2 ? 1 : -1;
      const t = rand() * 0.8;
      // Trees alternate between the two sides. Those farther off, with larger t, stand nearer the
      // road, higher on the canvas and smaller: the radius drops from 18 to about 8 at t = 0.8.
      const x = 390 + side * (150 + rand() * 220) * (1 - t * 0.5);
      const y = H - t * 170;
      const r = 18 * (1 - t * 0.7);
      b += roundTree(x, y, r, '#6B4F3A', '#3F7D46', '#8BC97C');
    }
    return svgDoc(W, H, b, defs);
  },

  cityDusk(rand) {
    const defs =
      linear('sky', [
        [0, '#2E1F5E'],
        [0.45, '#8E4D9E'],
        [0.8, '#F28C6B'],
        [1, '#FFC48C'],
      ]) +
      linear('water', [
        [0, '#7A4C8C'],
        [1, '#2A1C45'],
      ]) +
      '<mask id="refl"><rect y="400" width="750" height="120" fill="url(#fade2)"/></mask>' +
      linear('fade2', [
        [0, '#FFFFFF', 0.55],
        [1, '#FFFFFF', 0],
      ]);
    let b = `<rect width="${W}" height="400" fill="url(#sky)"/>`;
    b += stars(40, W, 140, rand, '#FFE9F2');
    b += `<circle cx="380" cy="400" r="120" fill="#FFD39A" opacity="0.25"/><circle cx="380" cy="400" r="72" fill="#FFD9A0"/>`;
    // The buildings are collected as strings because each is used twice, upright and mirrored in
    // the water. Drawing them anew for the reflection would use other random numbers and give
    // another city.
    let back = '';
    let x = -10;
    // Buildings are added until the right edge is passed. Their number depends on the widths
    // drawn, and with it the number of draws left for the rest of the scene.
    while (x < W) {
      const w = 30 + rand() * 40;
      const h = 60 + rand() * 110;
      back += `<rect x="${n(x)}" y="${n(400 - h)}" width="${n(w)}" height="${n(h)}" fill="#6A3F7E"/>`;
      x += w + 2;
    }
    let front = '';
    x = -6;
    while (x < W) {
      const w = 36 + rand() * 46;
      const h = 50 + rand() * 160;
      const top = 400 - h;
      front += `<rect x="${n(x)}" y="${n(top)}" width="${n(w)}" height="${n(h)}" fill="#2F1F4B"/>`;
      if (rand() < 0.3)
        front += `<rect x="${n(x + w / 2 - 1)}" y="${n(top - 18)}" width="2" height="18" fill="#2F1F4B"/>`;
      for (let wy = top + 10; wy < 392; wy += 14) {
        // The limit keeps the 5-unit windows off the right wall. In a building 40 wide they start
        // at 6, 17 and 28, and the last ends at 33. One draw is spent on every window position,
        // lit or dark.
        for (let wx = x + 6; wx < x + w - 8; wx += 11) {
          if (rand() < 0.32)
            front += `<rect x="${n(wx)}" y="${n(wy)}" width="5" height="7" fill="#FFD98A" opacity="${n(0.6 + rand() * 0.4)}"/>`;
        }
      }
      x += w + 3;
    }
    const city = `<g id="city">${back}${front}</g>`;
    b += city;
    b += `<rect y="400" width="${W}" height="120" fill="url(#water)"/>`;
    // The inner transform maps y to 800 - y: the waterline at 400 stays in place and a roof at 300
    // lands at 500. The mask sits on the outer group, outside the flip, so it still fades
    // downwards from the waterline.
    b += `<g mask="url(#refl)"><g transform="translate(0 800) scale(1 -1)">${back}${front}</g></g>`;
    for (let i = 0; i < 24; i++)
      b += `<path d="M${n(300 + rand() * 160)} ${n(410 + rand() * 100)} h${n(10 + rand() * 30)}" stroke="#FFD9A0" stroke-width="2" opacity="0.45" stroke-linecap="round"/>`;
    return svgDoc(W, H, b, defs);
  },

  desertDunes(rand) {
    const defs =
      linear('sky', [
        [0, '#7FC1E6'],
        [0.7, '#F6DDBE'],
        [1, '#FBE8CF'],
      ]) +
      linear('d1', [
        [0, '#F6CD98'],
        [1, '#EBB277'],
      ]) +
      linear('d2', [
        [0, '#EDB070'],
        [1, '#D98E4F'],
      ]) +
      linear('d3', [
        [0, '#D9904F'],
        [1, '#B86F36'],
      ]);
    let b = `<rect width="${W}" height="${H}" fill="url(#sky)"/>`;
    b += `<circle cx="560" cy="150" r="110" fill="#FFF8E6" opacity="0.35"/><circle cx="560" cy="150" r="52" fill="#FFFBEF"/>`;
    b += `<path d="${hill(W, H, 330, 30, 4, rand, 0)}" fill="#F3D2A8"/>`;
    b += `<path d="M-20 400 Q160 300 330 360 Q480 410 770 330 L770 530 L-20 530 Z" fill="url(#d1)"/>`;
    // Repeats the first curve of the dune just painted as an open stroke, giving the lit edge of
    // its ridge. The numbers have to match those of the dune above.
    b += `<path d="M-20 400 Q160 300 330 360" fill="none" stroke="#FFE7C4" stroke-width="3" opacity="0.8"/>`;
    b += `<path d="M-20 470 Q200 380 420 440 Q600 490 770 420 L770 530 L-20 530 Z" fill="url(#d2)"/>`;
    b += `<path d="M-20 520 Q300 450 520 500 Q650 520 770 480 L770 530 L-20 530 Z" fill="url(#d3)"/>`;
    // The origin is the foot of the plant, so x and y say where it stands and s scales it about
    // that point.
    const cactus = (x, y, s) =>
      `<g transform="translate(${x} ${y}) scale(${s})" fill="#5E7D4E"><rect x="-9" y="-90" width="18" height="90" rx="9"/><path d="M-9 -40 H-26 a8 8 0 0 1 -8 -8 V-70 a8 8 0 0 1 16 0 V-56 H-9 Z"/><path d="M9 -52 H26 a8 8 0 0 0 8 -8 V-80 a8 8 0 0 0 -16 0 V-68 H9 Z"/></g>`;
    b += cactus(120, 392, 0.9) + cactus(610, 372, 0.55) + cactus(660, 380, 0.4);
    b += bird(300, 130, 1.1, '#8A6A55') + bird(330, 145, 0.8, '#8A6A55');
    for (let i = 0; i < 30; i++)
      b += `<circle cx="${n(rand() * W)}" cy="${n(430 + rand() * 90)}" r="1.2" fill="#FFF1D8" opacity="0.6"/>`;
    return svgDoc(W, H, b, defs);
  },

  lakeReflection(rand) {
    const defs =
      linear('sky', [
        [0, '#F7D9E3'],
        [1, '#D9E7F7'],
      ]) +
      linear('lake', [
        [0, '#C9D9F0'],
        [1, '#9FB5DC'],
      ]);
    const far = range(W, H, 300, 150, 4, rand);
    const near = range(W, H, 300, 90, 6, rand);
    // Built once as a string and inserted twice, so the reflection matches the shore tree for
    // tree.
    const land = `<path d="${far.d}" fill="#A7AEDD"/><path d="${near.d}" fill="#7C88C9"/>${Array.from({ length: 26 }, () => pine(n(rand() * W), 302, 18 + rand() * 22, '#5D6AAE')).join('')}`;
    let b = `<rect width="${W}" height="${H}" fill="url(#sky)"/>`;
    b += `<circle cx="210" cy="120" r="34" fill="#FFFFFF" opacity="0.85"/>` + cloud(520, 90, 1.1, 0.6);
    // The ranges are closed far below the waterline and the trees stand at 302, so the first clip
    // cuts the land off at exactly 300. The second keeps the mirrored copy from reaching above the
    // water.
    b += `<clipPath id="top"><rect width="${W}" height="300"/></clipPath><clipPath id="bottom"><rect y="300" width="${W}" height="220"/></clipPath>`;
    b += `<g clip-path="url(#top)">${land}</g>`;
    b += `<rect y="300" width="${W}" height="220" fill="url(#lake)"/>`;
    // Maps y to 600 - y, which leaves the shoreline at 300 where it is. Clip and opacity belong to
    // the outer group and so are not flipped.
    b += `<g clip-path="url(#bottom)" opacity="0.45"><g transform="translate(0 600) scale(1 -1)">${land}</g></g>`;
    b += `<circle cx="210" cy="480" r="30" fill="#FFFFFF" opacity="0.3"/>`;
    for (let i = 0; i < 40; i++)
      b += `<path d="M${n(rand() * W)} ${n(310 + rand() * 210)} h${n(20 + rand() * 60)}" stroke="#FFFFFF" stroke-width="1.5" opacity="${n(0.2 + rand() * 0.3)}" stroke-linecap="round"/>`;
    for (let i = 0; i < 16; i++) {
      const x = 20 + i * 9 + rand() * 6;
      const h = 60 + rand() * 70;
      b += `<path d="M${n(x)} 520 Q${n(x + 4)} ${n(520 - h / 2)} ${n(x + (rand() - 0.3) * 20)} ${n(520 - h)}" stroke="#5E6F8F" stroke-width="2.5" fill="none" stroke-linecap="round"/>`;
      // Each third reed, counting from the first, carries a seed head, placed at 80% of the reed's
      // height.
      if (i % 3 === 0)
        b += `<ellipse cx="${n(x + 2)}" cy="${n(520 - h * 0.8)}" rx="3" ry="10" fill="#6E5A6E"/>`;
    }
    return svgDoc(W, H, b, defs);
  },

  loneTree(rand) {
    const defs =
      linear('sky', [
        [0, '#6EC1E4'],
        [1, '#D8F1FA'],
      ]) +
      linear('grass', [
        [0, '#A5D66B'],
        [1, '#6FA83D'],
      ]);
    let b = `<rect width="${W}" height="${H}" fill="url(#sky)"/>`;
    b += cloud(140, 100, 1.3, 0.9) + cloud(620, 70, 0.9, 0.85) + cloud(440, 150, 0.6, 0.7);
    b += `<path d="${hill(W, H, 380, 20, 4, rand, 1)}" fill="#C4E39A"/>`;
    b += `<path d="M-20 420 Q260 300 520 360 Q660 390 770 380 L770 530 L-20 530 Z" fill="url(#grass)"/>`;
    b += `<ellipse cx="330" cy="345" rx="90" ry="12" fill="#4E7F2B" opacity="0.35"/>`;
    b += `<path d="M322 345 Q326 290 318 240 L332 240 Q330 270 346 220 L352 226 Q340 270 342 345 Z" fill="#6D4C41"/>`;
    // Listed in painting order: the dark outer leaves first, then lighter and smaller clumps on
    // top, which makes the crown look round.
    const blobs = [
      [330, 190, 70, '#4E8A2E'],
      [270, 215, 50, '#4E8A2E'],
      [392, 215, 52, '#4E8A2E'],
      [300, 160, 48, '#5F9E37'],
      [365, 160, 46, '#5F9E37'],
      [332, 130, 40, '#74B446'],
      [290, 200, 30, '#74B446'],
      [372, 192, 26, '#8CC95A'],
    ];
    for (const [x, y, r, c] of blobs) b += `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}"/>`;
    const colors = ['#FFFFFF', '#FFE27A', '#F9A8C8'];
    for (let i = 0; i < 70; i++) {
      const x = rand() * W;
      const y = 400 + rand() * 120;
      // Drops flowers that would float above the slope on the left. The limit is y = 440 at x = 0
      // and reaches 400 at x = 400, from where on none is dropped. A dropped flower has used two
      // draws instead of three, so moving this test changes the flowers that follow.
      if (y < 440 - x * 0.1) continue;
      b += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(1.5 + rand() * 2)}" fill="${colors[i % 3]}" opacity="0.9"/>`;
    }
    b += bird(520, 120, 1, '#3E5C70') + bird(548, 136, 0.8, '#3E5C70');
    return svgDoc(W, H, b, defs);
  },

  aurora(rand) {
    const defs =
      linear('sky', [
        [0, '#031B2E'],
        [1, '#0C4459'],
      ]) +
      linear(
        'band',
        [
          [0, '#4DFFB4', 0],
          [0.3, '#4DFFB4', 0.9],
          [0.7, '#3FD5E0', 0.8],
          [1, '#A77BFF', 0],
        ],
        { x1: 0, y1: 0, x2: 1, y2: 0 },
      ) +
      linear('snow', [
        [0, '#EAF2F8'],
        [1, '#BFD3E3'],
      ]) +
      blur('glow', 14);
    let b = `<rect width="${W}" height="${H}" fill="url(#sky)"/>` + stars(160, W, 360, rand);
    // Opens a group that the third band closes two lines below. Filtering the group blurs the
    // three bands together, and the gradient makes each fade out at both ends.
    b += `<g filter="url(#glow)" fill="none" stroke="url(#band)" stroke-linecap="round">`;
    b += `<path d="M-40 230 C120 120 260 260 420 150 S660 90 800 170" stroke-width="34" opacity="0.7"/>`;
    b += `<path d="M-40 280 C140 190 300 300 460 210 S680 170 800 230" stroke-width="22" opacity="0.5"/>`;
    b += `<path d="M60 170 C200 80 340 180 520 90" stroke-width="14" opacity="0.45"/></g>`;
    b += `<path d="${hill(W, H, 380, 34, 4, rand, 0.5)}" fill="#9DB8CF"/>`;
    b += `<path d="${hill(W, H, 430, 30, 4, rand, 2.1)}" fill="url(#snow)"/>`;
    // Even indexes plant trees between x = 0 and 300, odd ones between 420 and 720, which splits
    // them into two groups.
    for (let i = 0; i < 12; i++)
      b += pine(n(rand() * 300 + (i % 2) * 420), 420 + rand() * 30, 40 + rand() * 40, '#0E2C3A');
    // Cabin with a warm window
    b += `<g transform="translate(540 430)"><rect x="-34" y="-40" width="68" height="40" fill="#5A3E36"/><path d="M-44 -38 L0 -72 L44 -38 Z" fill="#EEF5FA"/><rect x="-8" y="-28" width="16" height="16" fill="#FFC96B"/><rect x="18" y="-62" width="8" height="18" fill="#5A3E36"/></g>`;
    b += `<circle cx="540" cy="414" r="34" fill="#FFC96B" opacity="0.15"/>`;
    return svgDoc(W, H, b, defs);
  },

  cherryBlossom(rand) {
    const defs =
      linear('sky', [
        [0, '#E3F0FC'],
        [1, '#FDE7EF'],
      ]) +
      linear('fuji', [
        [0, '#FFFFFF'],
        [0.25, '#E6E2F3'],
        [1, '#C9C3E6'],
      ]);
    let b = `<rect width="${W}" height="${H}" fill="url(#sky)"/>`;
    b += `<path d="M250 520 L430 300 Q460 270 490 300 L700 520 Z" fill="url(#fuji)" opacity="0.9"/>`;
    b += `<path d="${hill(W, H, 470, 16, 5, rand, 0)}" fill="#F4C6D6" opacity="0.7"/>`;
    b += `<circle cx="600" cy="120" r="46" fill="#FF9AA9" opacity="0.7"/>`;
    const branch = '#6B4A4A';
    b += `<path d="M-20 60 Q140 90 260 170 T470 230" stroke="${branch}" stroke-width="12" fill="none" stroke-linecap="round"/>`;
    b += `<path d="M150 110 Q190 40 250 20" stroke="${branch}" stroke-width="6" fill="none" stroke-linecap="round"/>`;
    b += `<path d="M300 192 Q330 260 320 320" stroke="${branch}" stroke-width="5" fill="none" stroke-linecap="round"/>`;
    b += `<path d="M400 222 Q450 180 520 170" stroke="${branch}" stroke-width="4" fill="none" stroke-linecap="round"/>`;
    // Five petals, 72 degrees apart, are set around a centre dot.
    const flower = (x, y, r, c) => {
      let f = '';
      for (let k = 0; k < 5; k++) {
        // Adding x, taken as radians, turns each flower by a different amount without spending a
        // random draw.
        const a = (k / 5) * Math.PI * 2 + x;
        // The petal's centre lies 0.6 × r from the middle, and the ellipse is turned about that
        // centre so that its long axis points outwards.
        f += `<ellipse cx="${n(x + Math.cos(a) * r * 0.6)}" cy="${n(y + Math.sin(a) * r * 0.6)}" rx="${n(r * 0.55)}" ry="${n(r * 0.45)}" transform="rotate(${n((a * 180) / Math.PI)} ${n(x + Math.cos(a) * r * 0.6)} ${n(y + Math.sin(a) * r * 0.6)})" fill="${c}"/>`;
      }
      return f + `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.22)}" fill="#E0607E"/>`;
    };
    // Positions picked by hand along the branches above; if a branch moves, its blossoms have to
    // move with it. The loop shifts each by up to 10 units in x and y.
    const spots = [
      [40, 70],
      [90, 80],
      [140, 100],
      [180, 70],
      [210, 40],
      [245, 25],
      [200, 140],
      [250, 165],
      [300, 190],
      [320, 240],
      [316, 300],
      [350, 205],
      [400, 220],
      [440, 200],
      [480, 180],
      [515, 172],
      [460, 232],
      [120, 60],
    ];
    const pinks = ['#FFC1D3', '#FFB0C6', '#FFD6E2', '#FF9FBA'];
    for (const [x, y] of spots) {
      const jx = x + (rand() - 0.5) * 20;
      const jy = y + (rand() - 0.5) * 20;
      b += flower(jx, jy, 12 + rand() * 8, pinks[Math.floor(rand() * pinks.length)]);
    }
    for (let i = 0; i < 26; i++) {
      const x = 100 + rand() * 640;
      const y = 220 + rand() * 290;
      b += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="5" ry="3" transform="rotate(${n(rand() * 180)} ${n(x)} ${n(y)})" fill="#FFB7CB" opacity="${n(0.5 + rand() * 0.5)}"/>`;
    }
    return svgDoc(W, H, b, defs);
  },

  balloons(rand) {
    const defs =
      linear('sky', [
        [0, '#FFDEE9'],
        [1, '#B5F1F4'],
      ]) +
      linear(
        'shade',
        [
          [0, '#FFFFFF', 0.25],
          [0.5, '#FFFFFF', 0],
          [1, '#000000', 0.15],
        ],
        { x1: 0, y1: 0, x2: 1, y2: 0 },
      );
    let b =
      `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
      cloud(600, 420, 1.4, 0.7) +
      cloud(120, 330, 1, 0.6);
    b += `<path d="${hill(W, H, 440, 30, 5, rand, 0.2)}" fill="#9FD3B8"/><path d="${hill(W, H, 480, 24, 5, rand, 1.8)}" fill="#79BFA0"/>`;
    const envelope =
      'M0 -60 C34 -60 56 -36 56 -6 C56 24 26 44 14 62 L-14 62 C-26 44 -56 24 -56 -6 C-56 -36 -34 -60 0 -60 Z';
    // Drawn around the middle of the envelope and then moved and scaled. The id names the clip
    // path and has to differ for each balloon, since a second clip path with the same id would be
    // ambiguous.
    const balloon = (id, x, y, s, colors) => {
      let stripes = '';
      // The envelope is 112 units wide, from -56 to 56, and is shared out evenly: five colours
      // give stripes of 22.4. Each is drawn half a unit wider so that no thin seam shows between
      // neighbours.
      const sw = 112 / colors.length;
      colors.forEach(
        (c, i) =>
          (stripes += `<rect x="${n(-56 + i * sw)}" y="-62" width="${n(sw + 0.5)}" height="126" fill="${c}"/>`),
      );
      // The striped rectangles are plain boxes taller than the envelope, and the clip gives them
      // its shape. The shading reuses the same outline on top, light on the left and dark on the
      // right.
      return `<g transform="translate(${x} ${y}) scale(${s})"><clipPath id="${id}"><path d="${envelope}"/></clipPath><g clip-path="url(#${id})">${stripes}<path d="${envelope}" fill="url(#shade)"/></g><path d="M-12 62 L-9 84 M12 62 L9 84" stroke="#6B5B4B" stroke-width="1.5"/><rect x="-10" y="84" width="20" height="14" rx="2" fill="#9C6B45"/></g>`;
    };
    b += balloon('b1', 250, 200, 1.5, ['#FF7B8A', '#FFD36E', '#FF7B8A', '#FFD36E', '#FF7B8A']);
    b += balloon('b2', 520, 150, 1.0, ['#7C83FD', '#96BAFF', '#7C83FD', '#96BAFF']);
    b += balloon('b3', 640, 300, 0.6, ['#4FC3A1', '#FFFFFF', '#4FC3A1', '#FFFFFF', '#4FC3A1']);
    b += balloon('b4', 90, 110, 0.45, ['#FFA45B', '#FFDA77', '#FFA45B']);
    b += bird(420, 320, 1, '#6F7F8F') + bird(445, 300, 0.8, '#6F7F8F');
    return svgDoc(W, H, b, defs);
  },

  palmSunset(rand) {
    const defs =
      linear('sky', [
        [0, '#4B3F85'],
        [0.5, '#D9667A'],
        [1, '#F8B26A'],
      ]) +
      linear('sea', [
        [0, '#8C5A93'],
        [1, '#3A2C67'],
      ]) +
      linear('sun', [
        [0, '#FFE29A'],
        [1, '#FF8E6E'],
      ]) +
      '<mask id="sunCut"><rect width="750" height="520" fill="#fff"/>' +
      [300, 312, 322, 330]
        .map((y, i) => `<rect y="${y}" width="750" height="${2 + i}" fill="#000"/>`)
        .join('') +
      '</mask>';
    let b = `<rect width="${W}" height="${H}" fill="url(#sky)"/>` + stars(30, W, 120, rand, '#FFE3EC');
    // The mask cuts four bars out of the disc, 2 to 5 units thick from top to bottom, through
    // which the sky shows. The last ends at 335, where the sea begins.
    b += `<circle cx="420" cy="330" r="150" fill="#FFD59A" opacity="0.18"/><circle cx="420" cy="330" r="92" fill="url(#sun)" mask="url(#sunCut)"/>`;
    // Hides the lower part of the sun and its halo, so it must follow them.
    b += `<rect y="335" width="${W}" height="185" fill="url(#sea)"/>`;
    for (let i = 0; i < 14; i++) {
      // The reflection narrows with distance from the horizon: the base width falls from 150 in
      // the first row to 33 in the last, plus up to 20 at random.
      const w = 150 - i * 9 + rand() * 20;
      b += `<rect x="${n(420 - w / 2 + (rand() - 0.5) * 20)}" y="${345 + i * 9}" width="${n(w)}" height="3" rx="1.5" fill="#FFC58A" opacity="${n(0.7 - i * 0.04)}"/>`;
    }
    b += `<path d="M-20 520 L-20 440 Q120 410 260 450 Q330 470 380 520 Z" fill="#2C1F40"/>`;
    // Palm tree silhouette
    b += `<path d="M120 460 Q150 330 210 220 L220 226 Q166 330 140 462 Z" fill="#1F1530"/>`;
    // A leaf made of two curves, from the crown at (214, 222) to the tip and back. Angles are in
    // degrees, with 0 to the right and positive ones downwards because y grows that way, so -100
    // points almost straight up.
    const frond = (a, len) => {
      const r = (a * Math.PI) / 180;
      const ex = 214 + Math.cos(r) * len;
      const ey = 222 + Math.sin(r) * len;
      const mx = 214 + Math.cos(r - 0.35) * len * 0.55;
      // The outward curve is lifted 20 units and the return curve only 6, so the leaf arches and
      // has some thickness in the middle.
      const my = 222 + Math.sin(r - 0.35) * len * 0.55 - 20;
      const mx2 = 214 + Math.cos(r + 0.25) * len * 0.5;
      const my2 = 222 + Math.sin(r + 0.25) * len * 0.5 - 6;
      return `<path d="M214 222 Q${n(mx)} ${n(my)} ${n(ex)} ${n(ey)} Q${n(mx2)} ${n(my2)} 214 222 Z" fill="#1F1530"/>`;
    };
    for (const [a, l] of [
      [-170, 120],
      [-140, 110],
      [-100, 90],
      [-60, 110],
      [-25, 130],
      [10, 120],
      [160, 110],
      [40, 100],
    ])
      b += frond(a, l);
    b += bird(560, 160, 1.2, '#2C1F40') + bird(590, 180, 0.9, '#2C1F40');
    return svgDoc(W, H, b, defs);
  },

  bambooGrove(rand) {
    const defs =
      linear('bg', [
        [0, '#F1F8EC'],
        [1, '#CFE6C8'],
      ]) +
      linear('mist', [
        [0, '#FFFFFF', 0],
        [1, '#FFFFFF', 0.7],
      ]) +
      linear('ground', [
        [0, '#E4F2DC', 0],
        [1, '#E4F2DC', 0.85],
      ]);
    let b = `<rect width="${W}" height="${H}" fill="url(#bg)"/>`;
    // Draws one depth of stems. It takes its numbers from the scene's shared stream, so the order
    // of the three calls below is part of the picture.
    const layer = (count, wMin, wMax, color, node, leaf) => {
      let g = '';
      for (let i = 0; i < count; i++) {
        const x = (i + rand() * 0.8) * (W / count) - 10;
        const w = wMin + rand() * (wMax - wMin);
        g += `<rect x="${n(x)}" y="-10" width="${n(w)}" height="540" fill="${color}"/>`;
        g += `<rect x="${n(x + w * 0.18)}" y="-10" width="${n(w * 0.18)}" height="540" fill="#FFFFFF" opacity="0.12"/>`;
        // The step is drawn anew after every joint, so joints on a stem lie 70 to 110 units apart
        // and differ from those of its neighbours.
        for (let y = 40 + rand() * 60; y < 520; y += 70 + rand() * 40) {
          g += `<rect x="${n(x - 1)}" y="${n(y)}" width="${n(w + 2)}" height="3" rx="1.5" fill="${node}"/>`;
          if (rand() < 0.35) {
            const dir = rand() < 0.5 ? -1 : 1;
            for (let k = 0; k < 3; k++) {
              const ang = dir * (20 + k * 18);
              // The leaf is drawn pointing right and then turned. On the right the three leaves
              // use 20, 38 and 56 degrees; on the left the angle is subtracted from 180, which
              // gives 200, 218 and 236.
              g += `<path d="M0 0 Q14 -5 42 0 Q14 5 0 0 Z" transform="translate(${n(x + w / 2)} ${n(y)}) rotate(${dir < 0 ? 180 - ang : ang})" fill="${leaf}"/>`;
            }
          }
        }
      }
      return g;
    };
    b += layer(14, 10, 16, '#B7D8AE', '#A5CB9B', '#B7D8AE');
    // Painted between the first and second layers, so the mist pales only the farthest stems.
    b += `<rect width="${W}" height="${H}" fill="url(#mist)" opacity="0.6"/>`;
    b += layer(10, 16, 24, '#7FB879', '#6AA464', '#86C07E');
    b += layer(6, 26, 36, '#3F8A4A', '#2F7239', '#4C9A55');
    for (let i = 0; i < 5; i++)
      b += `<polygon points="${120 + i * 110},0 ${160 + i * 110},0 ${60 + i * 150},${H} ${0 + i * 150},${H}" fill="#FFFFF0" opacity="0.08"/>`;
    b += `<rect y="380" width="${W}" height="140" fill="url(#ground)"/>`;
    return svgDoc(W, H, b, defs);
  },

  terracedFields(rand) {
    const defs =
      linear('sky', [
        [0, '#FDE6B0'],
        [1, '#FFF7E2'],
      ]) +
      linear('mist', [
        [0, '#FFFFFF', 0],
        [1, '#FFFFFF', 0.6],
      ]);
    let b = `<rect width="${W}" height="${H}" fill="url(#sky)"/>`;
    b += `<circle cx="180" cy="120" r="90" fill="#FFE39A" opacity="0.4"/><circle cx="180" cy="120" r="44" fill="#FFF3CE"/>`;
    const far = range(W, H, 230, 90, 4, rand);
    b += `<path d="${far.d}" fill="#B7C7D9" opacity="0.8"/>`;
    b += `<rect y="180" width="${W}" height="80" fill="url(#mist)"/>`;
    const greens = ['#D7E8A5', '#C6DF8E', '#B2D47A', '#9DC768', '#88BA58', '#74AB4B', '#609A40', '#4E8836'];
    for (let i = 0; i < greens.length; i++) {
      // Terraces follow each other 38 units apart, from 230 down to 496, each covering the lower
      // part of the one before.
      const y = 230 + i * 38;
      const d = hill(W, H, y, 26 + i * 2, 5, rand, i * 0.9);
      b += `<path d="${d}" fill="${greens[i]}"/>`;
      // Takes the crest out of the closed outline: everything before the first " L" is the curve
      // made by smoothPath. Stroking the whole outline would also draw its sides and bottom.
      b += `<path d="${d.split(' L')[0]}" fill="none" stroke="#F5FBE6" stroke-width="${n(1.5 + i * 0.3)}" opacity="0.75"/>`;
    }
    b += bird(520, 90, 1.1, '#8A7A5A') + bird(548, 104, 0.9, '#8A7A5A') + bird(500, 112, 0.7, '#8A7A5A');
    return svgDoc(W, H, b, defs);
  },
};

// Each card file gets its own scene; unknown names fall back in order so a newly listed card still renders.
const CARD_SCENES = {
  velkoCardOne: 'sunriseHills',
  velkoCardTwo: 'seaSailboat',
  velkoCardThree: 'mistyForest',
  velkoCardFour: 'starryNight',
  velkoCardFive: 'mountainRoad',
  velkoCardSix: 'cityDusk',
  velkoCardSeven: 'desertDunes',
  velkoCardEight: 'lakeReflection',
  velkoCardTen: 'loneTree',
  velkoCardsNine: 'aurora',
  velkoCardImgsOne: 'cherryBlossom',
  velkoCardImgsTwo: 'balloons',
  velkoCardImgsThree: 'palmSunset',
  velkoCardImgsFour: 'bambooGrove',
  velkoCardImgsFive: 'terracedFields',
};

// ---------------------------------------------------------------- decor

function giftSvg() {
  const defs =
    linear('box', [
      [0, '#FF8FB7'],
      [1, '#F0507F'],
    ]) +
    linear('lid', [
      [0, '#FFB3CC'],
      [1, '#FF8AB0'],
    ]);
  let b = '';
  b += `<rect x="12" y="30" width="40" height="27" rx="4" fill="url(#box)"/>`;
  b += `<rect x="9" y="21" width="46" height="11" rx="3" fill="url(#lid)"/>`;
  b += `<rect x="28" y="21" width="8" height="36" fill="#FFD166"/>`;
  b += `<path d="M32 21 C24 8 12 12 18 19 C20 21 26 21 32 21 Z" fill="none" stroke="#FFD166" stroke-width="3.5" stroke-linejoin="round"/>`;
  b += `<path d="M32 21 C40 8 52 12 46 19 C44 21 38 21 32 21 Z" fill="none" stroke="#FFD166" stroke-width="3.5" stroke-linejoin="round"/>`;
  b += `<circle cx="32" cy="21" r="3.5" fill="#FFC23D"/>`;
  b += sparkle(54, 10, 5, PURPLE, 1) + sparkle(8, 12, 3.5, '#5BC0EB', 1);
  return svgDoc(64, 64, b, defs);
}

function alarmClockSvg() {
  const defs =
    linear('body', [
      [0, '#FF7B7B'],
      [1, '#E84855'],
    ]) +
    linear('bell', [
      [0, '#FFD86B'],
      [1, '#FFB020'],
    ]);
  let b = '';
  b += `<path d="M28 76 L18 90 M68 76 L78 90" stroke="#5A4A6E" stroke-width="6" stroke-linecap="round"/>`;
  b += `<path d="M10 30 A18 18 0 0 1 34 10 Z" fill="url(#bell)"/><path d="M86 30 A18 18 0 0 0 62 10 Z" fill="url(#bell)"/>`;
  b += `<rect x="44" y="8" width="8" height="10" rx="2" fill="#5A4A6E"/>`;
  b += `<circle cx="48" cy="52" r="34" fill="url(#body)"/><circle cx="48" cy="52" r="26" fill="#FFF9F2"/>`;
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    // The marks for 12, 3, 6 and 9 begin at radius 19 and the others at 21; all end at 23, so the
    // quarters are longer as well as thicker. The first index lies at three o'clock.
    const r1 = i % 3 === 0 ? 19 : 21;
    b += `<path d="M${n(48 + Math.cos(a) * r1)} ${n(52 + Math.sin(a) * r1)} L${n(48 + Math.cos(a) * 23)} ${n(52 + Math.sin(a) * 23)}" stroke="#C9B8C9" stroke-width="${i % 3 === 0 ? 2.5 : 1.5}" stroke-linecap="round"/>`;
  }
  // The hands read about four o'clock: one straight up, the other to the right and some 29 degrees
  // downwards.
  b += `<path d="M48 52 L48 36 M48 52 L59 58" stroke="#3A3A4A" stroke-width="4" stroke-linecap="round"/>`;
  b += `<circle cx="48" cy="52" r="3.5" fill="#E84855"/>`;
  b += `<path d="M26 36 A28 28 0 0 1 40 24" stroke="#FFFFFF" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.6"/>`;
  return svgDoc(96, 96, b, defs);
}

function timelineSvg() {
  // The line touches the top and bottom edges, so copies stacked without a gap join into one
  // continuous line.
  return svgDoc(
    40,
    120,
    `<rect x="19" y="0" width="2" height="120" fill="${PURPLE}" opacity="0.55"/><circle cx="20" cy="60" r="10" fill="${PURPLE}" opacity="0.22"/><circle cx="20" cy="60" r="6" fill="${PURPLE}"/><circle cx="20" cy="60" r="2.2" fill="#FFFFFF"/>`,
  );
}

function digitalClockLogoSvg() {
  const defs = linear(
    'bg',
    [
      [0, '#3FD0D9'],
      [1, '#5B7FE8'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  const b = `<rect x="2" y="2" width="92" height="92" rx="22" fill="url(#bg)"/><path d="M2 40 Q48 30 94 40 V24 a22 22 0 0 0 -22 -22 H24 A22 22 0 0 0 2 24 Z" fill="#FFFFFF" opacity="0.12"/>${glyph('mdiClockDigital', { x: 16, y: 16, size: 64, fill: '#FFFFFF' })}`;
  return svgDoc(96, 96, b, defs);
}

/**
 * Each entry holds a drawing function and the output width in pixels. The keys must cover those
 * under decor in imageHostPaths.json, or the decor loop below stops with an error.
 */
const DECOR = {
  todayRecord: [giftSvg, 64],
  pomodoroWork: [alarmClockSvg, 96],
  timeline: [timelineSvg, 40],
  recommendLogo: [digitalClockLogoSvg, 96],
};

// ---------------------------------------------------------------- packaged assets

const tab = (name, color) => () => svgDoc(66, 66, glyph(name, { x: 2, y: 2, size: 62, fill: color }));

/**
 * A coloured glyph with a light-to-base gradient so each tile in the personal centre has its own tint.
 * `zoom` enlarges glyphs that sit small inside their 24-unit grid.
 */
const tinted =
  (name, base, light, { size = 90, zoom = 1 } = {}) =>
  () =>
    svgDoc(
      size,
      size,
      glyph(name, {
        x: size * (0.06 - 0.44 * (zoom - 1)),
        y: size * (0.06 - 0.44 * (zoom - 1)),
        size: size * 0.88 * zoom,
        fill: 'url(#g)',
      }),
      linear(
        'g',
        [
          [0, light],
          [1, base],
        ],
        { x1: 0, y1: 0, x2: 1, y2: 1 },
      ),
    );

/**
 * Returns a function and not the SVG itself, like tab and tinted, so that nothing is drawn until
 * the asset loop calls it. The 0.88 glyph leaves a margin of 0.06 of the size on each side.
 */
const solid = (name, color, size) => () =>
  svgDoc(size, size, glyph(name, { x: size * 0.06, y: size * 0.06, size: size * 0.88, fill: color }));

function checkOpenSvg() {
  // Radius 40 with a 5-unit stroke reaches out to 42.5, the radius of the filled disc in
  // checkDoneSvg, so both states have the same outer size.
  return svgDoc(90, 90, `<circle cx="45" cy="45" r="40" fill="none" stroke="#D6D6D6" stroke-width="5"/>`);
}

function checkDoneSvg() {
  return svgDoc(
    90,
    90,
    `<circle cx="45" cy="45" r="42.5" fill="${PURPLE}"/><path d="M26 46 L39 59 L65 32" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

function saveCheckSvg() {
  return svgDoc(
    54,
    39,
    `<path d="M5 20 L19 33 L49 5" fill="none" stroke="#333333" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/** The app icon's purple ground and the shine on it, whose centre is (`cx`, `cy`). */
function appIconDefs(cx, cy) {
  // Fixed ids are enough here because each icon is a document of its own. Both app icon drawings
  // refer to "bg" and "shine" by name.
  return (
    linear(
      'bg',
      [
        [0, PURPLE],
        [1, PURPLE_DEEP],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 1 },
    ) +
    radial(
      'shine',
      [
        [0, '#FFFFFF', 0.35],
        [1, '#FFFFFF', 0],
      ],
      { cx, cy, r: 0.7 },
    )
  );
}

function appIconSvg() {
  // The same rounded square is painted twice, first the purple ground and then the
  // half-transparent shine. Its 4-unit inset and rounded corners leave the rim of the image
  // transparent.
  const b = `<rect x="4" y="4" width="184" height="184" rx="44" fill="url(#bg)"/><rect x="4" y="4" width="184" height="184" rx="44" fill="url(#shine)"/>${glyph('mdiCalendarCheck', { x: 40, y: 38, size: 112, fill: '#FFFFFF' })}`;
  return svgDoc(192, 192, b, appIconDefs(0.25, 0.15));
}

/** The app icon for masking launchers: full-bleed background, the glyph inside the central safe circle. */
function maskableIconSvg() {
  // The glyph's 92-unit box is centred, 50 + 46 = 96, and its corners lie about 65 units from the
  // middle. The safe circle of a maskable icon has a radius of 40% of the width, here 76.8, so a
  // round mask does not touch the glyph.
  const b = `<rect width="192" height="192" fill="url(#bg)"/><rect width="192" height="192" fill="url(#shine)"/>${glyph('mdiCalendarCheck', { x: 50, y: 50, size: 92, fill: '#FFFFFF' })}`;
  return svgDoc(192, 192, b, appIconDefs(0.3, 0.2));
}

function avatarSvg() {
  const defs =
    linear(
      'bg',
      [
        [0, '#F6E7FF'],
        [1, '#D4BDF9'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 1 },
    ) +
    linear('person', [
      [0, '#FFFFFF'],
      [1, '#F3EAFF'],
    ]) +
    '<clipPath id="round"><circle cx="75" cy="75" r="75"/></clipPath>';
  // Face and shoulders run past the badge on purpose of a full fit: the round clip trims them, and
  // the corners of the image stay transparent.
  const b = `<g clip-path="url(#round)"><rect width="150" height="150" fill="url(#bg)"/><circle cx="118" cy="30" r="26" fill="#FFFFFF" opacity="0.35"/><circle cx="75" cy="60" r="27" fill="url(#person)"/><path d="M20 150 C22 112 46 94 75 94 C104 94 128 112 130 150 Z" fill="url(#person)"/><circle cx="66" cy="58" r="3" fill="${PURPLE}" opacity="0.7"/><circle cx="84" cy="58" r="3" fill="${PURPLE}" opacity="0.7"/><path d="M66 70 Q75 77 84 70" stroke="${PURPLE}" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.7"/></g>`;
  return svgDoc(150, 150, b, defs);
}

/**
 * Each entry is a drawing function, the width in pixels and, if needed, options for savePng.
 * Zoomed glyphs stay centred: baseConverter with zoom 1.5 is placed at -14.4 with size 118.8, so
 * its middle is still at 45 of 90, and the canvas cuts off the empty margin of the grid.
 */
const ASSETS = {
  tabTodaySelected: [tab('mdiCalendarCheck', PURPLE), 66],
  tabToday: [tab('mdiCalendarCheck', GREY), 66],
  tabTotalSelected: [tab('mdiBullseyeArrow', PURPLE), 66],
  tabTotal: [tab('mdiBullseyeArrow', GREY), 66],
  tabNewsSelected: [tab('mdiNewspaperVariant', PURPLE), 66],
  tabNews: [tab('mdiNewspaperVariant', GREY), 66],
  tabMineSelected: [tab('mdiAccount', PURPLE), 66],
  tabMine: [tab('mdiAccount', GREY), 66],
  checkDone: [checkDoneSvg, 90],
  checkOpen: [checkOpenSvg, 90],
  saveCheck: [saveCheckSvg, 54],
  appIcon: [appIconSvg, 192, { palette: false }],
  avatar: [avatarSvg, 150],
  // White: these two sit on the purple header of the personal centre.
  setting: [solid('mdiCog', '#FFFFFF', 90), 90],
  edit: [solid('mdiPencil', '#FFFFFF', 90), 90],
  clock: [tinted('mdiTimerOutline', '#FF8A3D', '#FFC46B'), 90],
  cardBag: [tinted('mdiWalletGiftcard', '#F0507F', '#FF9EC0'), 90],
  garbage: [tinted('mdiRecycle', '#20B26B', '#7BE0A6'), 90],
  baseConverter: [tinted('mdiHexadecimal', '#3A7BEA', '#7FB6FF', { zoom: 1.5 }), 90],
  notes: [tinted('mdiNotebook', '#8E5CF6', '#C9A5FF'), 90],
  joke: [tinted('mdiEmoticonExcited', '#F5A300', '#FFD75E'), 90],
  endedHabits: [tinted('mdiArchive', '#8D6E63', '#C8A99A'), 90],
  feedback: [tinted('mdiMessageText', '#13B5B1', '#6BE3D8'), 90],
  share: [tinted('mdiShareVariant', '#EF5350', '#FF9A8B'), 90],
  backup: [tinted('mdiBackupRestore', '#3F7FD9', '#86C5FF'), 90],
  overview: [tinted('mdiChartBox', '#7C4DFF', '#B9A3FF'), 90],
  garbageRecoverable: [solid('mdiRecycle', '#1296DB', 136), 136],
  garbageDry: [solid('mdiTrashCan', '#515151', 136), 136],
  garbageWet: [solid('mdiFoodApple', '#CD853F', 136), 136],
  garbageHarmful: [solid('mdiSkullCrossbones', '#D81E06', 136), 136],
};

// ---------------------------------------------------------------- main

async function readJson(rel) {
  // Paths are relative to the project root. A missing file or malformed JSON rejects, which ends
  // the run before anything is drawn.
  return JSON.parse(await readFile(join(root, rel), 'utf8'));
}

const hostPaths = await readJson('src/domain/content/imageHostPaths.json');
const assets = await readJson('src/domain/content/assets.json');
/**
 * Removes one leading slash and the last extension, so "/velkoCardOne.jpg" becomes "velkoCardOne".
 * Any folder in between would stay part of the name.
 */
const baseName = (p) => p.replace(/^\//, '').replace(/\.[^.]+$/, '');

// The list repeats one icon; write each file once.
for (const p of [...new Set(hostPaths.habitIcons)]) {
  // Leaves the middle part that HABIT_GLYPHS is keyed by: "velkoHeshui_icon" becomes "Heshui",
  // which selects mdiCupWater.
  const key = baseName(p)
    .replace(/^velko/, '')
    .replace(/_icon$/, '');
  const name = HABIT_GLYPHS[key];
  if (!name) throw new Error(`no glyph chosen for habit icon ${p}`);
  // The listed paths begin with a slash, which slice(1) removes before they are joined to the host
  // folder. The loops wait for each file in turn, so the log keeps the order of the lists.
  await savePng(join(hostDir, p.slice(1)), habitIconSvg(name), 96);
}

const sceneNames = Object.keys(scenes);
// Fills in scenes for unlisted cards before any is drawn. The index wraps around the 15 scenes, so
// an unlisted card at index 17 would get scene 2, mistyForest. Names already in the table keep
// their scene wherever they stand.
hostPaths.cards.forEach((p, i) => {
  if (!CARD_SCENES[baseName(p)]) CARD_SCENES[baseName(p)] = sceneNames[i % sceneNames.length];
});
for (const p of hostPaths.cards) {
  const scene = CARD_SCENES[baseName(p)];
  // Seed from the file name so reordering the list never changes a picture.
  await saveJpeg(join(hostDir, p.slice(1)), scenes[scene](rng(hash(baseName(p)))), W);
}

for (const [key, p] of Object.entries(hostPaths.decor)) {
  const entry = DECOR[key];
  if (!entry) throw new Error(`no drawing for decor ${key}`);
  await savePng(join(hostDir, p.slice(1)), entry[0](), entry[1]);
}

// Assets go to public/ and not to the image host. entry[2] is undefined for most of them, which
// leaves savePng with its default options.
for (const [key, p] of Object.entries(assets)) {
  const entry = ASSETS[key];
  if (!entry) throw new Error(`no drawing for asset ${key}`);
  await savePng(join(publicDir, p), entry[0](), entry[1], entry[2]);
}

// Install icons of the web app; the 192 one is the app icon above.
for (const entry of WEB_APP_ICONS) {
  // An icon whose path is already among the assets was written by the loop above. The comparison
  // is by exact text, so both lists have to spell the path the same way.
  if (Object.values(assets).includes(entry.src)) continue;
  const svg = entry.purpose === 'maskable' ? maskableIconSvg() : appIconSvg();
  // parseInt stops at the first character that is not a digit, so a size such as "512x512" gives
  // 512. The drawings are 192 units wide and are scaled from the vector shapes, so larger icons
  // stay sharp.
  await savePng(join(publicDir, entry.src), svg, Number.parseInt(entry.sizes, 10), { palette: false });
}

console.log(`${fileCount} files, ${(totalBytes / 1024).toFixed(1)} KB in total`);
