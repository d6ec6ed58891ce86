import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { fontFamily, meriendaFontFiles } from './font';

let fontFiles: string[] | undefined;

/** Renders an SVG document at its own pixel size (or scaled to `width`) to RGBA PNG bytes. */
export function renderSvg(svg: string, width?: number): Buffer {
  fontFiles ??= meriendaFontFiles();
  const resvg = new Resvg(svg, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: fontFamily },
    shapeRendering: 2,
    textRendering: 1,
  });
  return resvg.render().asPng();
}

/**
 * Quantised PNG: the drawings are flat colours with soft edges, which a 256-colour palette keeps
 * while shrinking files several times.
 */
export async function optimisePng(png: Buffer, colours = 256): Promise<Buffer> {
  return sharp(png).png({ palette: true, colours, quality: 95, effort: 10, compressionLevel: 9 }).toBuffer();
}

/** Raw RGBA pixels of an SVG, for the GIF encoder. */
export function renderRgba(svg: string): { data: Uint8Array; width: number; height: number } {
  fontFiles ??= meriendaFontFiles();
  const img = new Resvg(svg, {
    fitTo: { mode: 'original' },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: fontFamily },
  }).render();
  return { data: new Uint8Array(img.pixels), width: img.width, height: img.height };
}
