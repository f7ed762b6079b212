/*
 * Turns a packaged sample photo into camera input for browser tests: one function cuts a
 * single-face JPEG, the other repeats a JPEG into a video file. Detection runs inside a browser
 * page, since it needs image decoding, a canvas and WebAssembly, while Node hands that page its
 * files by answering intercepted requests. The page sits on the server's own origin, so the
 * detector module, the photos and the server's model files load without cross-origin rules. The
 * finished crop travels back as a data URL and is decoded to bytes here.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import type { Browser } from '@playwright/test';

const requireFrom = createRequire(__filename);
const FACE_API_DIR = dirname(requireFrom.resolve('@vladmandic/face-api/package.json'));

/**
 * Builds a portrait selfie with exactly one centred face from the sample
 * photos that @vladmandic/face-api ships, at test time (no photo of a person
 * is kept in the repository). The face is found with the same tiny face
 * detector the app uses, cropped with a margin and checked again alone.
 * Returns JPEG bytes of `width` × `height`.
 */
export async function makeFaceSelfie(
  browser: Browser,
  serverUrl: string,
  size: { width: number; height: number } = { width: 480, height: 640 },
): Promise<Buffer> {
  // A context of its own keeps the route and the init script away from the caller's other pages.
  // The finally block closes it and leaves the browser open for the caller.
  const context = await browser.newContext();
  // The benchmarks run this under tsx, whose keepNames helper travels with functions handed to
  // page.evaluate.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
  const page = await context.newPage();
  try {
    // The route has to stand before goto, or the first request would reach the server. Requests
    // for /face-models do not match the pattern and go through to the server.
    await page.route(`${serverUrl}/__fixture/**`, async (route) => {
      const name = new URL(route.request().url()).pathname.replace('/__fixture/', '');
      if (name === 'face-api.esm.js') {
        return route.fulfill({
          body: readFileSync(join(FACE_API_DIR, 'dist', 'face-api.esm.js')),
          contentType: 'text/javascript',
        });
      }
      if (/^sample[1-6]\.jpg$/.test(name)) {
        return route.fulfill({
          body: readFileSync(join(FACE_API_DIR, 'demo', name)),
          contentType: 'image/jpeg',
        });
      }
      if (name === 'page.html')
        return route.fulfill({ body: '<!doctype html><title>fixture</title>', contentType: 'text/html' });
      return route.fulfill({ status: 404, body: '' });
    });
    await page.goto(`${serverUrl}/__fixture/page.html`);
    // The callback is serialised and run in the page, so it sees nothing of this module. That is
    // why the types are declared inside it and the size is passed as an argument.
    const dataUrl = await page.evaluate(async ({ width, height }) => {
      type Box = { x: number; y: number; width: number; height: number };
      type FaceApi = {
        tf: {
          setWasmPaths(p: string): void;
          setBackend(n: string): Promise<boolean>;
          ready(): Promise<void>;
        };
        nets: { tinyFaceDetector: { loadFromUri(u: string): Promise<void> } };
        TinyFaceDetectorOptions: new (o: { inputSize: number; scoreThreshold: number }) => unknown;
        detectAllFaces(
          input: HTMLImageElement | HTMLCanvasElement,
          options: unknown,
        ): Promise<{ box: Box }[]>;
      };
      // The cast to string stops TypeScript from resolving a path that exists just at run time.
      const faceApi = (await import('/__fixture/face-api.esm.js' as string)) as FaceApi;
      faceApi.tf.setWasmPaths('/face-models/');
      await faceApi.tf.setBackend('wasm');
      await faceApi.tf.ready();
      await faceApi.nets.tinyFaceDetector.loadFromUri('/face-models');
      const options = new faceApi.TinyFaceDetectorOptions({ inputSize: 416, scoreThreshold: 0.5 });
      const load = (src: string) =>
        new Promise<HTMLImageElement>((resolve, reject) => {
          const image = new Image();
          image.onload = () => resolve(image);
          image.onerror = () => reject(new Error(`cannot load ${src}`));
          image.src = src;
        });
      for (let n = 1; n <= 6; n += 1) {
        const image = await load(`/__fixture/sample${n}.jpg`);
        const faces = (await faceApi.detectAllFaces(image, options)).map((f) => f.box);
        // Largest faces first, so the four tried per photo are those that lose least when scaled
        // to the output.
        faces.sort((a, b) => b.width * b.height - a.width * a.height);
        for (const face of faces.slice(0, 4)) {
          // The face takes about 40% of the frame's width, centred.
          const cropWidth = face.width / 0.4;
          // Keeps the output's proportions. A face 96 wide gives a crop 240 wide, and at 480 × 640
          // the height is 240 × 640 / 480 = 320.
          const cropHeight = (cropWidth * height) / width;
          const cx = face.x + face.width / 2;
          const cy = face.y + face.height / 2;
          const sx = cx - cropWidth / 2;
          const sy = cy - cropHeight / 2;
          // A crop reaching past the photo's edge is skipped, because drawImage would leave that
          // part of the canvas blank.
          if (
            sx < 0 ||
            sy < 0 ||
            sx + cropWidth > image.naturalWidth ||
            sy + cropHeight > image.naturalHeight
          )
            continue;
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          canvas.getContext('2d')!.drawImage(image, sx, sy, cropWidth, cropHeight, 0, 0, width, height);
          // The margin may hold a neighbour's face, and scaling may lose the face itself, so the
          // finished crop must again give exactly one detection.
          const found = await faceApi.detectAllFaces(canvas, options);
          if (found.length === 1) return canvas.toDataURL('image/jpeg', 0.92);
        }
      }
      throw new Error('No sample photo gives a single-face crop');
    }, size);
    return Buffer.from(dataUrl.replace(/^data:image\/jpeg;base64,/, ''), 'base64');
  } finally {
    await context.close();
  }
}

/** A motion-JPEG file for chromium's fake camera: the still repeated. */
export function writeMjpeg(path: string, jpeg: Buffer, frames = 4): string {
  // The JPEGs are simply joined end to end, with no header or index between them. With `frames` at
  // 0 the file would be empty.
  writeFileSync(path, Buffer.concat(Array.from({ length: frames }, () => jpeg)));
  return path;
}
