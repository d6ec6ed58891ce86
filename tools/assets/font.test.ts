import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { meriendaFontFiles, woffToSfnt } from './font';
import { nodeModules } from './paths';

const woff = readFileSync(join(nodeModules, '@fontsource/merienda/files/merienda-latin-700-normal.woff'));

function tableOffset(sfnt: Buffer, tag: string): number {
  const count = sfnt.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    if (sfnt.toString('latin1', 12 + i * 16, 16 + i * 16) === tag) return sfnt.readUInt32BE(20 + i * 16);
  }
  return -1;
}

function visiblePixels(svgText: string, fontFiles: string[]): number {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="60"><text x="10" y="45" font-family="Merienda" font-size="40">LUDO</text></svg>`;
  const img = new Resvg(svg.replace('LUDO', svgText), {
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Merienda' },
  }).render();
  const pixels = img.pixels;
  let visible = 0;
  for (let i = 3; i < pixels.length; i += 4) if ((pixels[i] ?? 0) > 0) visible += 1;
  return visible;
}

describe('WOFF to TrueType', () => {
  it('rebuilds an sfnt with every table, inflated', () => {
    const sfnt = woffToSfnt(woff);
    expect(sfnt.readUInt32BE(0)).toBe(woff.readUInt32BE(4));
    expect(sfnt.readUInt16BE(4)).toBe(woff.readUInt16BE(12));
    expect(sfnt.length).toBe(woff.readUInt32BE(16));
    // The head table carries a fixed magic number; it is only readable once inflated.
    expect(sfnt.readUInt32BE(tableOffset(sfnt, 'head') + 12)).toBe(0x5f0f3cf5);
  });

  it('rejects a file that is not WOFF 1.0', () => {
    expect(() => woffToSfnt(Buffer.from('wOF2 is a different format'))).toThrow(/WOFF/);
  });

  it('gives resvg a font it draws text with', () => {
    expect(visiblePixels('LUDO', [])).toBe(0);
    expect(visiblePixels('LUDO', meriendaFontFiles())).toBeGreaterThan(500);
  });
});
