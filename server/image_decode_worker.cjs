// Decodes one uploaded photo off the main thread, so a large image cannot stall other requests.
// Plain CommonJS: a worker thread runs outside the TypeScript loader.
const { Buffer } = require('node:buffer');
const { parentPort } = require('node:worker_threads');
const jpeg = require('jpeg-js');
const { PNG } = require('pngjs');

parentPort.on('message', ({ id, kind, bytes, maxMegapixels }) => {
  try {
    const buffer = Buffer.from(bytes);
    let width;
    let height;
    if (kind === 'jpg') {
      const image = jpeg.decode(buffer, {
        useTArray: true,
        maxResolutionInMP: maxMegapixels,
        maxMemoryUsageInMB: 512,
      });
      width = image.width;
      height = image.height;
    } else if (kind === 'png') {
      const image = PNG.sync.read(buffer);
      width = image.width;
      height = image.height;
    }
    parentPort.postMessage({ id, ok: true, width, height });
  } catch (error) {
    parentPort.postMessage({
      id,
      ok: false,
      message: String(error && error.message ? error.message : error),
    });
  }
});
