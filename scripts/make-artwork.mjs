#!/usr/bin/env node
// Renders the app's pictures from the SVG sources in assets/src with resvg, at the pixel sizes
// Android and the screens use. Run `npm run artwork`; the same sources always give the same bytes.
//
// resvg writes full-colour PNG; a palette of at most 256 colours (libimagequant, with dithering)
// keeps these flat-shaded drawings looking the same at well under half the bytes.
//
// Every source draws in a 256 × 256 box. A picture is one or more sources placed on a square
// canvas; in-app pictures are written at 1×, 2× and 3× of the largest size a screen draws them,
// named the way Metro picks a density (`name.png`, `name@2x.png`, `name@3x.png`).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pngQuantizeSync } from '@napi-rs/image';
import { Resvg } from '@resvg/resvg-js';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = join(ROOT, 'assets');
const SOURCES = join(ASSETS, 'src');
const UNIT = 256;

// The metal sources are drawn in bronze; other grades swap these three colours.
const METALS = {
  bronze: { base: '#cd7f32', dark: '#774a1d', light: '#e6bf99' },
  silver: { base: '#c0c7d0', dark: '#6f7379', light: '#e0e3e8' },
  gold: { base: '#f5b941', dark: '#8e6b26', light: '#fadca0' },
  // The fighter's medal is rimmed in the brand's cyan.
  fighter: { base: '#00c8ff', dark: '#006480', light: '#dfe6ef' },
};

function source(name) {
  const text = readFileSync(join(SOURCES, `${name}.svg`), 'utf8');
  const body = text.match(/<svg[^>]*>([\s\S]*)<\/svg>\s*$/);
  if (!body) throw new Error(`${name}.svg: no <svg> root`);
  return body[1].replace(/<!--[\s\S]*?-->/g, '');
}

function recolour(svg, metal) {
  let out = svg;
  for (const key of ['base', 'dark', 'light']) {
    out = out.replaceAll(METALS.bronze[key], METALS[metal][key]);
  }
  return out;
}

// One diamond per sub-grade, centred under the symbol.
function pips(count, metal) {
  return Array.from({ length: count }, (_, i) => {
    const x = 128 + (i - (count - 1) / 2) * 34;
    return `<polygon fill="${METALS[metal].light}" points="${x},184 ${x + 14},198 ${x},212 ${x - 14},198"/>`;
  }).join('');
}

// A layer places a 256-unit drawing at (x, y) with side `size`, all in canvas units.
const layer = (body, x = 0, y = 0, size = UNIT) =>
  `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 ${UNIT} ${UNIT}">${body}</svg>`;

const centred = (body, canvas, size) => layer(body, (canvas - size) / 2, (canvas - size) / 2, size);

function document(canvas, layers, viewBox = `0 0 ${canvas} ${canvas}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${canvas}" height="${canvas}" viewBox="${viewBox}">${layers.join('')}</svg>`;
}

const logo = () => [layer(source('badge')), layer(source('mark'))];
const medal = (symbol, metal, count) => [
  layer(recolour(source('medal'), metal) + pips(count, metal)),
  layer(metal === 'fighter' ? source(symbol) : recolour(source(symbol), metal)),
];

// Android's notification icon is a white silhouette on clear: the mark, cropped close.
function notificationGlyph() {
  const white = source('mark').replace(/fill="url\(#mark-fill\)"/, 'fill="#ffffff"');
  return document(UNIT, [layer(white)], '38 38 180 180');
}

function pictureList() {
  const list = [
    // Launcher and store: the mark in its ring on the app's background, full bleed.
    {
      file: 'icon.png',
      px: 1024,
      svg: document(1024, [
        layer(source('app-background'), 0, 0, 1024),
        centred(source('icon-ring') + source('mark'), 1024, 880),
      ]),
    },
    // Android masks the adaptive foreground to its central two thirds; the mark stays inside.
    {
      file: 'adaptive-icon.png',
      px: 1024,
      svg: document(1024, [centred(source('mark'), 1024, 620)]),
    },
    // The splash draws this over the app's background; the logo keeps clear of a round mask.
    {
      file: 'splash-icon.png',
      px: 1024,
      svg: document(1024, [centred(logo().join(''), 1024, 640)]),
    },
    { file: 'notification-icon.png', px: 96, svg: notificationGlyph() },
    { file: 'favicon.png', px: 48, svg: document(UNIT, logo()) },
  ];
  // In-app pictures, by the largest size (dp) any screen draws them.
  const inApp = [
    ['logo', 96, logo()],
    ['icon_defensePower', 40, [layer(source('shield'))]],
    ['icon_attackPower', 40, [layer(source('swords'))]],
    ['troops', 64, [layer(source('ship'))]],
    ['icon_goldCoin', 32, [layer(source('coin'))]],
    ['icon_attack', 32, [layer(source('target'))]],
    ['icon_attack2', 32, [layer(source('skull'))]],
    ['glory', 64, [layer(source('glory'))]],
    ['garrison', 64, [layer(source('garrison'))]],
    ['ravadozo/garrison', 40, [layer(source('garrison'))]],
    ['ravadozo/fighter', 40, medal('fighter', 'fighter', 0)],
  ];
  for (const kind of ['Rusher', 'Destroyer', 'Sieger', 'Taunter']) {
    const symbol = kind.toLowerCase();
    inApp.push([`ravadozo/bronze${kind}`, 40, medal(symbol, 'bronze', 0)]);
    for (const grade of ['silver', 'gold']) {
      for (const count of [1, 2]) {
        inApp.push([`ravadozo/${grade}${kind}${count}`, 40, medal(symbol, grade, count)]);
      }
    }
  }
  for (const [name, dp, layers] of inApp) {
    const svg = document(UNIT, layers);
    list.push({ file: `${name}.png`, px: dp, svg });
    list.push({ file: `${name}@2x.png`, px: dp * 2, svg });
    list.push({ file: `${name}@3x.png`, px: dp * 3, svg });
  }
  return list;
}

function main() {
  mkdirSync(join(ASSETS, 'ravadozo'), { recursive: true });
  let total = 0;
  for (const { file, px, svg } of pictureList()) {
    const rendered = new Resvg(svg, {
      fitTo: { mode: 'width', value: px },
      font: { loadSystemFonts: false },
      logLevel: 'error',
    })
      .render()
      .asPng();
    const png = pngQuantizeSync(rendered, { minQuality: 75, maxQuality: 95, speed: 1 });
    writeFileSync(join(ASSETS, file), png);
    total += png.length;
    console.log(
      `${file.padEnd(34)} ${`${px}x${px}`.padStart(9)} ${(png.length / 1024).toFixed(1)} KB`,
    );
  }
  console.log(`${'total'.padEnd(44)} ${(total / 1024).toFixed(1)} KB`);
}

main();
