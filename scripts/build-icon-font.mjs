// Builds the app's own icon font (glyphs addressed by letter) and puts the two Font Awesome Free
// styles beside it, cut down to the glyphs the app uses (scripts/subset-fonts.mjs), so the app
// ships every icon it shows and fetches no other font.
//
// Glyph artwork: Ionicons, MIT licence (node_modules/ionicons/dist/svg); the notice travels as
// src/fonts/LICENSE-icons.txt. Font Awesome Free fonts: SIL OFL 1.1, src/fonts/LICENSE-fontawesome.txt.
// The outputs are committed, so an app build never needs this script: run it (`npm run icons`)
// only after changing the table below or upgrading either package.

import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import svg2ttf from 'svg2ttf';
import { subsets } from './subset-fonts.mjs';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import ttf2woff from 'ttf2woff';

const root = fileURLToPath(new URL('..', import.meta.url));
const ioniconsDir = `${root}node_modules/ionicons`;
const fontAwesomeDir = `${root}node_modules/@fortawesome/fontawesome-free`;
const outDir = `${root}src/fonts`;

// The letter is the glyph's code point: templates write the letter as the element's text.
const GLYPHS = [
  { letter: 'C', icon: 'cellular', use: 'Mis servicios' },
  { letter: 'D', icon: 'pulse', use: 'Acividad de la cuenta' },
  { letter: 'F', icon: 'cart', use: 'Compra de paquetes' },
  { letter: 'H', icon: 'settings', use: 'options menu of the login screen' },
  { letter: 'I', icon: 'alert-circle', use: 'alert: an operation is taking too long' },
  { letter: 'J', icon: 'call', use: 'Servicios de voz' },
  { letter: 'K', icon: 'swap-horizontal', use: 'Cambio de número' },
  { letter: 'O', icon: 'radio-button-off', use: 'radio mark, not selected' },
  { letter: 'R', icon: 'radio-button-on', use: 'radio mark, selected' },
];

const FONT_NAME = 'tarvo-icons';
const FONT_HEIGHT = 1000;
// Puts the middle of a glyph near the middle of a capital letter, so icons sit level with text.
const DESCENT = 150;

// Font glyphs are filled outlines only: a stroked SVG element has to become the outline of its
// stroke first, or svgicons2svgfont would drop it (fill="none"). Ionicons' strokes are plain lines
// and curves, so the stroke is built as a union of segment quads, joins and caps, all wound the same
// way so the font's nonzero fill merges them.
const CIRCLE_SIDES = 24;
const CURVE_STEPS = 16;
// Below this turn a bevel join cannot be told from a round or mitred one at icon sizes.
const SMOOTH_TURN = Math.PI / 12;

function parseAttributes(text) {
  return Object.fromEntries([...text.matchAll(/([\w:-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

function flattenPath(d, icon) {
  const tokens = d.match(/[a-zA-Z]|[-+]?(?:\d*\.\d+|\d+\.?)(?:e[-+]?\d+)?/g) ?? [];
  const lines = [];
  let line = null;
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  let lastControl = null;
  let command = '';
  let i = 0;
  const num = () => {
    const value = Number(tokens[i++]);
    if (!Number.isFinite(value)) throw new Error(`${icon}: malformed path data`);
    return value;
  };
  const lineTo = (nx, ny) => {
    x = nx;
    y = ny;
    line.points.push([x, y]);
  };
  const cubicTo = (x1, y1, x2, y2, x3, y3) => {
    const [x0, y0] = [x, y];
    for (let step = 1; step <= CURVE_STEPS; step++) {
      const t = step / CURVE_STEPS;
      const u = 1 - t;
      lineTo(
        u * u * u * x0 + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * x3,
        u * u * u * y0 + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y3,
      );
    }
    lastControl = [x2, y2];
  };
  while (i < tokens.length) {
    if (/[a-zA-Z]/.test(tokens[i])) command = tokens[i++];
    const relative = command === command.toLowerCase();
    const ox = relative ? x : 0;
    const oy = relative ? y : 0;
    const smoothFrom = lastControl;
    lastControl = null;
    switch (command.toUpperCase()) {
      case 'M':
        line = { points: [], closed: false };
        lines.push(line);
        lineTo(ox + num(), oy + num());
        [startX, startY] = [x, y];
        // Further pairs after a moveto are linetos of the same kind.
        command = relative ? 'l' : 'L';
        break;
      case 'L':
        lineTo(ox + num(), oy + num());
        break;
      case 'H':
        lineTo(ox + num(), y);
        break;
      case 'V':
        lineTo(x, oy + num());
        break;
      case 'C':
        cubicTo(ox + num(), oy + num(), ox + num(), oy + num(), ox + num(), oy + num());
        break;
      case 'S': {
        const [cx, cy] = smoothFrom ? [2 * x - smoothFrom[0], 2 * y - smoothFrom[1]] : [x, y];
        cubicTo(cx, cy, ox + num(), oy + num(), ox + num(), oy + num());
        break;
      }
      case 'Z':
        line.closed = true;
        [x, y] = [startX, startY];
        // Numbers cannot follow a closepath: make them fail below instead of looping.
        command = '';
        break;
      default:
        throw new Error(`${icon}: stroked path command "${command}" is not supported by the outliner`);
    }
  }
  return lines;
}

const sub = (a, b) => [a[0] - b[0], a[1] - b[1]];
const add = (a, b) => [a[0] + b[0], a[1] + b[1]];
const scale = (a, k) => [a[0] * k, a[1] * k];
const same = (a, b) => Math.abs(a[0] - b[0]) < 1e-6 && Math.abs(a[1] - b[1]) < 1e-6;

function regularPolygon([cx, cy], r, sides) {
  return Array.from({ length: sides }, (_, k) => {
    const angle = (2 * Math.PI * k) / sides;
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)];
  });
}

function signedArea(polygon) {
  return polygon.reduce((sum, [x1, y1], k) => {
    const [x2, y2] = polygon[(k + 1) % polygon.length];
    return sum + x1 * y2 - x2 * y1;
  }, 0);
}

function strokeOutline({ points, closed }, halfWidth, cap, join, icon) {
  const pts = points.filter((p, k) => k === 0 || !same(p, points[k - 1]));
  if (closed && pts.length > 1 && same(pts[0], pts[pts.length - 1])) pts.pop();
  if (pts.length < 2) return cap === 'round' ? [regularPolygon(pts[0], halfWidth, CIRCLE_SIDES)] : [];

  const segments = pts.slice(0, -1).map((p, k) => [p, pts[k + 1]]);
  if (closed) segments.push([pts[pts.length - 1], pts[0]]);
  const frame = ([a, b]) => {
    const delta = sub(b, a);
    const dir = scale(delta, 1 / Math.hypot(delta[0], delta[1]));
    return { dir, normal: scale([-dir[1], dir[0]], halfWidth) };
  };
  const frames = segments.map(frame);

  if (!closed && cap === 'square') {
    segments[0][0] = sub(segments[0][0], scale(frames[0].dir, halfWidth));
    const last = segments.length - 1;
    segments[last][1] = add(segments[last][1], scale(frames[last].dir, halfWidth));
  }

  const polygons = segments.map(([a, b], k) => {
    const { normal } = frames[k];
    return [add(a, normal), add(b, normal), sub(b, normal), sub(a, normal)];
  });

  const joints = closed ? segments.map((_, k) => k) : segments.slice(1).map((_, k) => k + 1);
  for (const k of joints) {
    const before = frames[(k - 1 + frames.length) % frames.length];
    const after = frames[k];
    const vertex = segments[k][0];
    const turn = Math.acos(Math.max(-1, Math.min(1, before.dir[0] * after.dir[0] + before.dir[1] * after.dir[1])));
    if (turn > SMOOTH_TURN) {
      if (join !== 'round') throw new Error(`${icon}: sharp ${join} joins are not supported by the outliner`);
      polygons.push(regularPolygon(vertex, halfWidth, CIRCLE_SIDES));
    } else {
      polygons.push([vertex, add(vertex, before.normal), add(vertex, after.normal)]);
      polygons.push([vertex, sub(vertex, before.normal), sub(vertex, after.normal)]);
    }
  }
  if (!closed && cap === 'round') {
    polygons.push(regularPolygon(pts[0], halfWidth, CIRCLE_SIDES));
    polygons.push(regularPolygon(pts[pts.length - 1], halfWidth, CIRCLE_SIDES));
  }

  return polygons
    .filter((polygon) => Math.abs(signedArea(polygon)) > 1e-6)
    .map((polygon) => (signedArea(polygon) < 0 ? polygon.reverse() : polygon));
}

const pathData = (polygon) => `M${polygon.map(([x, y]) => `${+x.toFixed(2)} ${+y.toFixed(2)}`).join('L')}Z`;

function outlineStrokes(svg, icon) {
  return svg.replace(/<(path|circle)\b([^>]*?)\/>/g, (element, tag, attributeText) => {
    const attributes = parseAttributes(attributeText);
    if (attributes.fill !== 'none') return element;
    if (!attributes.stroke || attributes.stroke === 'none') return '';
    const halfWidth = parseFloat(attributes['stroke-width'] ?? '1') / 2;
    const cap = attributes['stroke-linecap'] ?? 'butt';
    const join = attributes['stroke-linejoin'] ?? 'miter';
    const lines =
      tag === 'circle'
        ? [
            {
              points: regularPolygon([+attributes.cx, +attributes.cy], +attributes.r, CIRCLE_SIDES * 4),
              closed: true,
            },
          ]
        : flattenPath(attributes.d, icon);
    const polygons = lines.flatMap((line) => strokeOutline(line, halfWidth, cap, join, icon));
    return `<path d="${polygons.map(pathData).join('')}"/>`;
  });
}

async function buildSvgFont() {
  const fontStream = new SVGIcons2SVGFontStream({
    fontName: FONT_NAME,
    normalize: true,
    fontHeight: FONT_HEIGHT,
    descent: DESCENT,
  });
  const chunks = [];
  fontStream.on('data', (chunk) => chunks.push(Buffer.from(chunk)));
  const done = new Promise((resolve, reject) => {
    fontStream.on('end', resolve);
    fontStream.on('error', reject);
  });
  for (const { letter, icon } of GLYPHS) {
    const source = await readFile(`${ioniconsDir}/dist/svg/${icon}.svg`, 'utf8');
    const glyph = Readable.from([Buffer.from(outlineStrokes(source, icon))]);
    glyph.metadata = { name: icon, unicode: [letter] };
    fontStream.write(glyph);
  }
  fontStream.end();
  await done;
  return Buffer.concat(chunks).toString('utf8');
}

async function main() {
  await mkdir(outDir, { recursive: true });

  const ttf = svg2ttf(await buildSvgFont(), {
    description: 'Mi Cuenta Tarvo icons, drawn from Ionicons (MIT)',
    url: 'https://ionic.io/ionicons',
    version: 'Version 1.0',
    // A fixed date keeps the output byte-identical while the glyphs do not change.
    ts: 0,
  });
  const woff = ttf2woff(new Uint8Array(ttf.buffer));
  await writeFile(`${outDir}/${FONT_NAME}.woff`, woff);

  const ioniconsVersion = JSON.parse(await readFile(`${ioniconsDir}/package.json`, 'utf8')).version;
  const mapping = GLYPHS.map(({ letter, icon, use }) => `  ${letter}  ${icon}.svg  (${use})`).join('\n');
  await writeFile(
    `${outDir}/LICENSE-icons.txt`,
    `The glyphs of ${FONT_NAME}.woff are drawn from Ionicons ${ioniconsVersion} (https://ionic.io/ionicons).\n` +
      'Stroked outlines were converted to filled outlines; the artwork is otherwise unchanged.\n\n' +
      `${mapping}\n\nIonicons is distributed under the following licence:\n\n` +
      (await readFile(`${ioniconsDir}/LICENSE`, 'utf8')),
  );

  for (const [file, font] of Object.entries((await subsets()).fonts)) {
    await writeFile(`${outDir}/${file}`, font);
  }
  await copyFile(`${fontAwesomeDir}/LICENSE.txt`, `${outDir}/LICENSE-fontawesome.txt`);

  console.log(`${FONT_NAME}.woff: ${GLYPHS.map((g) => g.letter).join(' ')} (${woff.length} bytes)`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
