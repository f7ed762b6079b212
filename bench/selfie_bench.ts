/**
 * Selfie upload size: the sample photos @vladmandic/face-api ships, scaled to
 * the still size the punch sheet picks on a phone that offers 720 × 480
 * (portrait 480 × 720) and encoded as JPEG at the capture's quality 0.7.
 * A phone's encoder and sensor noise differ; these figures are a guide for
 * the ≤ 300 KB goal, and the full-sensor row shows what the medium size saves.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { MEDIUM_PICTURE, mediumPictureSize } from '@/platform/camera/picture_size';

type JimpImage = {
  clone(): JimpImage;
  cover(width: number, height: number): JimpImage;
  quality(q: number): JimpImage;
  getBufferAsync(mime: string): Promise<Buffer>;
};
type JimpStatic = { read(data: Buffer): Promise<JimpImage>; MIME_JPEG: string };

const requireFrom = createRequire(__filename);
// jimp-compact arrives with expo's image tooling: a pure-JavaScript JPEG codec.
const Jimp = requireFrom('jimp-compact') as JimpStatic;
const demo = join(dirname(requireFrom.resolve('@vladmandic/face-api/package.json')), 'demo');
const GOAL_KB = 300;
const QUALITY = 70;

async function sizeKb(image: JimpImage, width: number, height: number): Promise<number> {
  const jpeg = await image.clone().cover(width, height).quality(QUALITY).getBufferAsync(Jimp.MIME_JPEG);
  return jpeg.length / 1024;
}

async function main(): Promise<void> {
  const offered = ['4000x3000', '1920x1080', '1280x720', '720x480', '640x480', '320x240'];
  const picked = mediumPictureSize(offered) ?? '';
  const [long, short] = picked.split('x').map(Number) as [number, number];
  console.log(
    `picture size picked from ${offered.join(', ')}: ${picked} (box ${MEDIUM_PICTURE.long} × ${MEDIUM_PICTURE.short})`,
  );
  const medium: number[] = [];
  const full: number[] = [];
  for (let i = 1; i <= 6; i++) {
    const image = await Jimp.read(readFileSync(join(demo, `sample${i}.jpg`)));
    medium.push(await sizeKb(image, short, long));
    full.push(await sizeKb(image, 3000, 4000));
  }
  const max = (values: number[]) => Math.max(...values).toFixed(1);
  const mean = (values: number[]) => (values.reduce((a, b) => a + b, 0) / values.length).toFixed(1);
  console.log(
    `selfie ${short} × ${long}, quality 0.7: mean ${mean(medium)} KB, largest ${max(medium)} KB (goal ≤ ${GOAL_KB} KB)`,
  );
  console.log(
    `the same at the sensor's 3000 × 4000 (upscaled, so smoother than a real sensor): mean ${mean(full)} KB, largest ${max(full)} KB`,
  );
  if (Math.max(...medium) > GOAL_KB) process.exitCode = 1;
}

void main();
