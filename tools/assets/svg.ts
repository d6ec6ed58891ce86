import type { Glyph } from './icons';

/** A whole SVG document of the given pixel size. */
export function svgDoc(
  width: number,
  height: number,
  body: string,
  viewBox = `0 0 ${width} ${height}`,
): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/** Places a glyph in the box (x, y, w, h), keeping its proportions. */
export function place(g: Glyph, x: number, y: number, w: number, h: number, extra = ''): string {
  return `<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="${g.viewBox}" ${extra}>${g.body}</svg>`;
}

/** Nests a whole rendered SVG document (such as an avatar) in the box (x, y, w, h). */
export function nest(doc: string, x: number, y: number, w: number, h: number): string {
  return doc
    .replace(/^<\?xml[^>]*>/, '')
    .replace(/<svg\b([^>]*?)\swidth="[^"]*"/, '<svg$1')
    .replace(/<svg\b([^>]*?)\sheight="[^"]*"/, '<svg$1')
    .replace(/<svg\b/, `<svg x="${x}" y="${y}" width="${w}" height="${h}"`);
}

/** A path drawn as a sticker: a wide halo, a dark outline, then the fill on top. */
export function outlinedPath(
  d: string,
  fill: string,
  outline: string,
  outlineWidth: number,
  halo?: { colour: string; width: number },
): string {
  const haloPath = halo
    ? `<path d="${d}" fill="${halo.colour}" stroke="${halo.colour}" stroke-width="${halo.width}" stroke-linejoin="round"/>`
    : '';
  return `${haloPath}<path d="${d}" fill="${outline}" stroke="${outline}" stroke-width="${outlineWidth}" stroke-linejoin="round"/><path d="${d}" fill="${fill}"/>`;
}

export function linearGradient(
  id: string,
  stops: readonly (readonly [number, string])[],
  vertical = true,
): string {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"';
  const s = stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('');
  return `<linearGradient id="${id}" ${dir}>${s}</linearGradient>`;
}

export function radialGradient(
  id: string,
  stops: readonly (readonly [number, string])[],
  cx = 0.5,
  cy = 0.5,
  r = 0.5,
): string {
  const s = stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
