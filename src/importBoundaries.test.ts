// The layers' direction, read from the source. From the bottom up: the shared formats and the
// rules (engine, economy) reach nothing of the app; the cloud client and the browser adapters
// (platform) reach neither the app nor the screens; the app wires them to its values; the screens
// render it all; the server takes only the shared formats and the pure engine. A test reads every
// import so a stray one fails here, not in a review.

import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { importCycles, type Layer, layerOf, layers, readSources } from '../tools/layers/importGraph';

const root = fileURLToPath(new URL('..', import.meta.url));
const sources = readSources(root);

/** The layers each layer may import besides itself. */
const allowed: Record<Layer, readonly Layer[]> = {
  shared: [],
  engine: [],
  economy: ['engine', 'shared'],
  cloud: ['shared'],
  platform: ['engine', 'shared', 'cloud'],
  app: ['engine', 'shared', 'economy', 'cloud', 'platform'],
  ui: ['engine', 'shared', 'economy', 'cloud', 'platform', 'app'],
  entry: ['engine', 'shared', 'economy', 'cloud', 'platform', 'app', 'ui'],
  server: ['engine', 'shared'],
};

/**
 * Tests may also use the test helpers of any layer (a `testing/` folder: the real server a client
 * test talks to over HTTP) and the tools (the simulator that plays whole matches).
 */
function allowedForTests(target: string): boolean {
  return target.includes('/testing/') || target.startsWith('tools/');
}

/** Layers of pure rules: no package at all outside their tests (no React, no DOM library, no clock). */
const withoutPackages: readonly Layer[] = ['engine', 'economy'];

describe('import boundaries', () => {
  it('every layered file belongs to a known layer and every relative import lands on a file', () => {
    const misread = sources.flatMap((file) => [
      ...(layers.includes(file.layer as Layer) ? [] : [`${file.path}: no layer "${file.layer}"`]),
      ...file.imports.filter((found) => found.unresolved).map((found) => `${file.path}: ${found.specifier}`),
    ]);
    expect(misread).toEqual([]);
    // The reader did see the layers: a check over no files would pass whatever the imports.
    for (const layer of layers)
      expect(
        sources.some((file) => file.layer === layer),
        layer,
      ).toBe(true);
  });

  it.each(layers)('%s imports only the layers below it', (layer) => {
    const offences: string[] = [];
    for (const file of sources.filter((source) => source.layer === layer)) {
      for (const found of file.imports) {
        if (found.file === undefined) continue;
        const target = layerOf(found.file);
        if (target === layer || allowed[layer].includes(target as Layer)) continue;
        if (file.isTest && allowedForTests(found.file)) continue;
        offences.push(`${file.path} imports ${found.specifier}`);
      }
    }
    expect(offences).toEqual([]);
  });

  it.each(withoutPackages)('%s imports no package outside its tests', (layer) => {
    const offences = sources
      .filter((file) => file.layer === layer && !file.isTest)
      .flatMap((file) =>
        file.imports
          .filter((found) => found.packageName)
          .map((found) => `${file.path} imports ${found.specifier}`),
      );
    expect(offences).toEqual([]);
  });

  it('no files import each other round a circle', () => {
    expect(importCycles(sources)).toEqual([]);
  });
});
