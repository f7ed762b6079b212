// Draws the web app's icons (the splash's dark tile with its blue ring and a white V) into
// public/icons. Run again after changing the mark: node scripts/make_icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const TILE = [0x0f, 0x17, 0x2a];
const RING = [0x38, 0xbd, 0xf8];
const MARK = [0xff, 0xff, 0xff];

/** Distance from point p to segment a-b, all in unit coordinates. */
function segmentDistance(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** The colour at a unit-square point; `inset` shrinks the mark into a maskable icon's safe zone. */
function colourAt(x, y, inset) {
  const cx = (x - 0.5) / inset + 0.5;
  const cy = (y - 0.5) / inset + 0.5;
  const r = Math.hypot(cx - 0.5, cy - 0.5);
  const v = Math.min(
    segmentDistance(cx, cy, 0.33, 0.33, 0.5, 0.68),
    segmentDistance(cx, cy, 0.67, 0.33, 0.5, 0.68),
  );
  if (v < 0.055) return MARK;
  if (Math.abs(r - 0.34) < 0.03) return RING;
  return TILE;
}

function draw(size, inset) {
  const png = new PNG({ width: size, height: size });
  const samples = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const c = colourAt((px + (sx + 0.5) / samples) / size, (py + (sy + 0.5) / samples) / size, inset);
          for (let i = 0; i < 3; i++) sum[i] += c[i];
        }
      }
      const at = (py * size + px) * 4;
      for (let i = 0; i < 3; i++) png.data[at + i] = Math.round(sum[i] / (samples * samples));
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

const out = join(root, 'public', 'icons');
mkdirSync(out, { recursive: true });
for (const [name, size, inset] of [
  ['icon-192.png', 192, 1],
  ['icon-512.png', 512, 1],
  ['maskable-512.png', 512, 0.8],
  ['apple-touch-icon.png', 180, 1],
  ['favicon-48.png', 48, 1],
]) {
  writeFileSync(join(out, name), draw(size, inset));
  console.log(`wrote public/icons/${name}`);
}
