import { gameIcon, merienda, own } from '../credits';
import { pathData } from '../icons';
import { colours } from '../palette';
import { linearGradient, outlinedPath, radialGradient, svgDoc } from '../svg';
import type { PictureJob } from './job';
import { aiSide, pawnBody, playerSide } from './tokens';

/**
 * The emblem in a 512 square: crossed swords behind a green and a blue pawn, facing off on a
 * dark disc with a golden rim. `plate` false leaves out the disc (for the notification badge).
 */
export function emblem(plate = true): string {
  const swords = pathData('game-icons', 'crossed-swords');
  const disc = plate
    ? `<defs>${radialGradient('logoDisc', [
        [0, '#1F5C2A'],
        [0.75, '#0B2A12'],
        [1, '#051A09'],
      ])}${linearGradient('logoRim', [
        [0, '#FFE57F'],
        [1, '#C68A00'],
      ])}</defs><circle cx="256" cy="256" r="244" fill="url(#logoDisc)" stroke="url(#logoRim)" stroke-width="18"/>`
    : '';
  return (
    disc +
    `<g transform="translate(256 236) scale(0.62) translate(-256 -256)">${outlinedPath(swords, '#ECEFF1', '#37474F', 18)}</g>` +
    pawnBody(playerSide, 'logoGreen', 'translate(170 300) scale(0.5) translate(-256 -256)') +
    pawnBody(aiSide, 'logoBlue', 'translate(342 300) scale(0.5) translate(-256 -256)')
  );
}

function logoJob(): PictureJob {
  return {
    file: 'logoDark.png',
    width: 128,
    height: 128,
    svg: svgDoc(128, 128, emblem(), '0 0 512 512'),
    depicts: 'the game logo: a green and a blue pawn before crossed swords',
    sources: [gameIcon('pawn'), gameIcon('crossed-swords'), own('logo')],
    modified: 'recoloured, outlined and combined on a drawn disc',
  };
}

/** The ribbon behind every pop-up title: a green band with folded tails. */
function bannerJob(): PictureJob {
  const w = 1050;
  const h = 180;
  const band = `M120 24 H930 Q946 24 946 40 V130 Q946 146 930 146 H120 Q104 146 104 130 V40 Q104 24 120 24 Z`;
  const tailL = `M130 60 H14 L58 108 L14 160 H130 Z`;
  const tailR = `M920 60 H1036 L992 108 L1036 160 H920 Z`;
  const foldL = `M104 130 L130 160 V130 Z`;
  const foldR = `M946 130 L920 160 V130 Z`;
  const body =
    `<defs>${linearGradient('bandShade', [
      [0, '#4CAF50'],
      [0.45, colours.playerHome],
      [1, colours.playerDeep],
    ])}${linearGradient('tailShade', [
      [0, colours.playerHome],
      [1, '#0B3D0E'],
    ])}</defs>` +
    `<path d="${tailL}" fill="url(#tailShade)" stroke="#0B3D0E" stroke-width="6" stroke-linejoin="round"/>` +
    `<path d="${tailR}" fill="url(#tailShade)" stroke="#0B3D0E" stroke-width="6" stroke-linejoin="round"/>` +
    `<path d="${foldL}" fill="#082E0B"/><path d="${foldR}" fill="#082E0B"/>` +
    `<path d="${band}" fill="url(#bandShade)" stroke="#0B3D0E" stroke-width="6"/>` +
    `<path d="M124 38 H926" stroke="${colours.frameGreen}" stroke-opacity="0.7" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M124 132 H926" stroke="#0B3D0E" stroke-opacity="0.6" stroke-width="4" stroke-dasharray="14 10"/>` +
    `<path d="M124 46 H926" stroke="#0B3D0E" stroke-opacity="0.6" stroke-width="4" stroke-dasharray="14 10"/>`;
  return {
    file: 'banner.png',
    width: w,
    height: h,
    svg: svgDoc(w, h, body),
    depicts: 'the green ribbon behind pop-up titles',
    sources: [own('ribbon')],
    modified: 'drawn in code',
  };
}

/** The "FREE" label under the big crown, gold lettering for the black top bar. */
function freeJob(): PictureJob {
  const w = 168;
  const h = 72;
  const text = (attrs: string) =>
    `<text x="${w / 2}" y="55" font-family="Merienda" font-weight="900" font-size="50" text-anchor="middle" letter-spacing="2" ${attrs}>FREE</text>`;
  const body =
    `<defs>${linearGradient('freeGold', [
      [0, '#FFF59D'],
      [0.5, colours.gold],
      [1, '#FF8F00'],
    ])}</defs>` +
    text(`fill="none" stroke="${colours.goldDark}" stroke-width="9" stroke-linejoin="round"`) +
    text('fill="url(#freeGold)"');
  return {
    file: 'FREE.png',
    width: w,
    height: h,
    svg: svgDoc(w, h, body),
    depicts: 'the word FREE in gold, the free-premium label',
    sources: [merienda],
    modified: 'text set in Merienda Black, outlined',
  };
}

export function brandJobs(): PictureJob[] {
  return [logoJob(), bannerJob(), freeJob()];
}
