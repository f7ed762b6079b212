/*
 * Serves a fixed set of model and WASM files out of installed npm packages. A request name is
 * looked up in the table, its package folder is resolved, and the bytes are read once and then
 * answered from memory. An unknown name, a package that is not installed and an unreadable file
 * all give the same 404.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { FileNameParams } from './shared_schemas';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { refuse } from '../http';

const requireFrom = createRequire(__filename);

/**
 * Finds the folder by resolving the package's own package.json; a failed resolution becomes
 * undefined, so a missing package costs a 404 on request rather than a failure at start-up.
 */
function packageDir(name: string): string | undefined {
  try {
    return path.dirname(requireFrom.resolve(`${name}/package.json`));
  } catch {
    return undefined;
  }
}

/**
 * The browser face check's files, served from the npm packages that ship
 * them (nothing is copied into the repository): the tiny face detector's
 * weights and tfjs's WASM binaries. Only these names are served.
 */
const FILES: Record<string, { pkg: string; file: string; type: string }> = {
  'tiny_face_detector_model-weights_manifest.json': {
    pkg: '@vladmandic/face-api',
    file: 'model/tiny_face_detector_model-weights_manifest.json',
    type: 'application/json',
  },
  'tiny_face_detector_model.bin': {
    pkg: '@vladmandic/face-api',
    file: 'model/tiny_face_detector_model.bin',
    type: 'application/octet-stream',
  },
  'tfjs-backend-wasm.wasm': {
    pkg: '@tensorflow/tfjs-backend-wasm',
    file: 'dist/tfjs-backend-wasm.wasm',
    type: 'application/wasm',
  },
  'tfjs-backend-wasm-simd.wasm': {
    pkg: '@tensorflow/tfjs-backend-wasm',
    file: 'dist/tfjs-backend-wasm-simd.wasm',
    type: 'application/wasm',
  },
  'tfjs-backend-wasm-threaded-simd.wasm': {
    pkg: '@tensorflow/tfjs-backend-wasm',
    file: 'dist/tfjs-backend-wasm-threaded-simd.wasm',
    type: 'application/wasm',
  },
};

export function registerFaceModelRoutes(app: FastifyInstance): void {
  // Holds at most one buffer per name in `FILES` and never drops one, so a file changed on disk
  // shows up only after a restart.
  const cache = new Map<string, Buffer>();
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get('/face-models/:name', { schema: { params: FileNameParams } }, async (request, reply) => {
      // A plain index would also find inherited members: "constructor" would yield a function
      // instead of undefined.
      const entry = Object.prototype.hasOwnProperty.call(FILES, request.params.name)
        ? FILES[request.params.name]
        : undefined;
      if (!entry) refuse(404, 'File not found');
      let bytes = cache.get(request.params.name);
      if (!bytes) {
        const dir = packageDir(entry.pkg);
        if (!dir) refuse(404, 'File not found');
        try {
          bytes = await fs.promises.readFile(path.join(dir, entry.file));
        } catch {
          refuse(404, 'File not found');
        }
        // Reached only after a successful read, so a failed one is tried again on the next
        // request.
        cache.set(request.params.name, bytes);
      }
      // Browsers may keep the file for 86,400 seconds, one day, and pages of other origins may
      // read it.
      return reply
        .header('Content-Type', entry.type)
        .header('Cache-Control', 'public, max-age=86400')
        .header('Access-Control-Allow-Origin', '*')
        .send(bytes);
    });
}
