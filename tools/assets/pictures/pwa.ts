import { gameIcon, own } from '../credits';
import { pathData } from '../icons';
import { svgDoc } from '../svg';
import { emblem } from './brand';
import type { PictureJob } from './job';

const sources = [gameIcon('pawn'), gameIcon('crossed-swords'), own('logo')];
const backdrop = '#0B2A12';

function icon(file: string, size: number, body: string, depicts: string): PictureJob {
  return {
    file,
    width: size,
    height: size,
    svg: svgDoc(size, size, body, '0 0 512 512'),
    depicts,
    sources,
    modified: 'composed from the logo',
  };
}

/** The emblem scaled about the centre, over an optional square backdrop. */
function framed(scale: number, fill?: string): string {
  const back = fill ? `<rect width="512" height="512" fill="${fill}"/>` : '';
  return `${back}<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">${emblem()}</g>`;
}

/**
 * Android shows the notification badge as a white silhouette, so the badge keeps the swords and
 * pawns apart by cutting each pawn's halo out of the swords.
 */
function badge(): string {
  const swords = pathData('game-icons', 'crossed-swords');
  const pawn = pathData('game-icons', 'pawn');
  const pawnAt = (x: number) => `translate(${x} 300) scale(0.5) translate(-256 -256)`;
  const cut = (x: number) =>
    `<g transform="${pawnAt(x)}"><path d="${pawn}" fill="#000" stroke="#000" stroke-width="60" stroke-linejoin="round"/><path d="${pawn}" fill="#fff"/></g>`;
  return (
    `<defs><mask id="badgeCut" maskUnits="userSpaceOnUse" x="0" y="0" width="512" height="512">` +
    `<g transform="translate(256 236) scale(0.62) translate(-256 -256)"><path d="${swords}" fill="#fff" stroke="#fff" stroke-width="10"/></g>` +
    `${cut(170)}${cut(342)}</mask></defs>` +
    `<g transform="translate(256 256) scale(1.12) translate(-256 -256)"><rect width="512" height="512" fill="#fff" mask="url(#badgeCut)"/></g>`
  );
}

export function pwaJobs(): PictureJob[] {
  return [
    icon('icon-192.png', 192, framed(1), 'install icon, 192 px'),
    icon('icon-512.png', 512, framed(1), 'install icon, 512 px'),
    // Maskable icons may be cut to a circle of 80 % of the side; the emblem stays inside it.
    icon(
      'maskable-512.png',
      512,
      framed(0.76, backdrop),
      'maskable install icon, 512 px, full-bleed backdrop',
    ),
    icon('apple-touch-icon.png', 180, framed(0.9, backdrop), 'home-screen icon for iOS, opaque, 180 px'),
    icon('favicon-32.png', 32, framed(1.04), 'browser tab icon, 32 px'),
    icon('badge-96.png', 96, badge(), 'monochrome notification badge, 96 px'),
  ];
}

/** favicon.ico holding PNG images, which every current browser reads. */
export function icoFile(pngs: readonly { size: number; data: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach((p, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(p.size >= 256 ? 0 : p.size, at);
    header.writeUInt8(p.size >= 256 ? 0 : p.size, at + 1);
    header.writeUInt8(0, at + 2);
    header.writeUInt8(0, at + 3);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(p.data.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += p.data.length;
  });
  return Buffer.concat([header, ...pngs.map((p) => p.data)]);
}

export function faviconSvg(size: number): string {
  return svgDoc(size, size, framed(1.04), '0 0 512 512');
}
