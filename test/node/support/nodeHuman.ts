/* eslint-disable @typescript-eslint/no-require-imports */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { Human } from '@vladmandic/human';

import { baseConfig } from '@/platform/face-detector/humanConfig';

const { readFace } = require('../../../scripts/face-fixtures.cjs') as {
  readFace(name: string): { width: number; height: number; rgba: Uint8Array };
};

// The browser's detector, run here on its wasm build: the same models and the same mapping.
const root = join(__dirname, '..', '..', '..', 'node_modules');
const modelDir = join(root, '@vladmandic', 'human', 'models');
const wasmDir = join(root, '@tensorflow', 'tfjs-backend-wasm', 'dist');

/** The browser detector on its wasm build, its models read from the package. */
export async function loadNodeHuman(): Promise<Human> {
  const { Human: HumanClass } = require(join(root, '@vladmandic', 'human', 'dist', 'human.node-wasm.js'));
  const human: Human = new HumanClass(baseConfig(`file://${modelDir}/`, `file://${wasmDir}/`));
  // The wasm build reads models over HTTP only: file addresses are read from disk here.
  human.tf.io.registerLoadRouter((url: unknown) => {
    if (typeof url !== 'string' || !url.startsWith('file://')) return null;
    const path = url.slice('file://'.length);
    return {
      load: async () => {
        const model = JSON.parse(readFileSync(path, 'utf8'));
        const weights = model.weightsManifest.flatMap((group: { paths: string[] }) =>
          group.paths.map((file) => readFileSync(join(dirname(path), file))),
        );
        const data = Buffer.concat(weights);
        return {
          modelTopology: model.modelTopology,
          format: model.format,
          weightSpecs: model.weightsManifest.flatMap((group: { weights: unknown[] }) => group.weights),
          weightData: data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength),
        };
      },
    };
  });
  await human.load();
  return human;
}

export type Picture = { width: number; height: number; rgba: Uint8Array };

/** A fixture frame from e2e/fixtures/faces. */
export const fixture = (name: string): Picture => readFace(name);

/** A picture as the detector's input: [1, height, width, 3] RGB values 0-255. */
export function pictureTensor(human: Human, { width, height, rgba }: Picture) {
  const rgb = new Int32Array(width * height * 3);
  for (let i = 0; i < width * height; i++) {
    rgb[i * 3] = rgba[i * 4];
    rgb[i * 3 + 1] = rgba[i * 4 + 1];
    rgb[i * 3 + 2] = rgba[i * 4 + 2];
  }
  return human.tf.tensor4d(rgb, [1, height, width, 3], 'int32');
}
