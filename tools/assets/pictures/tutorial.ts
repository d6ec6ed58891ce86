import { gameIcon, merienda, openPeeps, own } from '../credits';
import { colours, diePalettes } from '../palette';
import { linearGradient, nest, svgDoc } from '../svg';
import { restingDice } from './dice';
import { peep, playerLook } from './faces';
import type { PictureJob } from './job';

/**
 * The player's row as the match shows it on the player's turn: photo, dice with the red "your
 * turn" border, and the timer counting down. Drawn at three times the row's size on a phone.
 */
export function tutorialJob(): PictureJob {
  const w = 720;
  const h = 165;
  const side = 150;
  const gap = (w - 3 * side) / 4;
  const top = (h - side) / 2;
  const border = 9;
  const left = (i: number) => gap + i * (side + gap);
  const frame = (i: number, stroke: string) =>
    `<rect x="${left(i) + border / 2}" y="${top + border / 2}" width="${side - border}" height="${side - border}" rx="18" fill="${colours.playerPale}" stroke="${stroke}" stroke-width="${border}"/>`;
  const inner = side - 2 * border;
  const faceSize = inner * 0.75;
  const photo =
    frame(0, colours.playerInnerHome) +
    nest(peep(playerLook), left(0) + (side - faceSize) / 2, top + border, faceSize, faceSize) +
    `<text x="${left(0) + side / 2}" y="${top + side - border - 8}" font-family="Merienda" font-weight="700" font-size="26" text-anchor="middle" fill="${colours.playerHome}">YOU</text>`;
  const dice =
    frame(1, colours.coolRed) +
    `<svg x="${left(1) + border + 6}" y="${top + border + 6}" width="${inner - 12}" height="${inner - 12}" viewBox="0 0 512 512">${restingDice(diePalettes.player)}</svg>`;
  const timer =
    frame(2, colours.playerInnerHome) +
    `<text x="${left(2) + side / 2}" y="${top + side / 2 + 30}" font-family="Merienda" font-weight="700" font-size="84" text-anchor="middle" fill="${colours.playerHome}">7</text>`;
  const body =
    `<defs>${linearGradient('rowBack', [
      [0, '#01381A'],
      [1, '#012E13'],
    ])}</defs><rect width="${w}" height="${h}" fill="url(#rowBack)"/>` +
    photo +
    dice +
    timer;
  return {
    file: 'tutorial1.jpg',
    width: w,
    height: h,
    svg: svgDoc(w, h, body),
    depicts: "the player's row on the player's turn: photo, dice with the red border, timer",
    sources: [own('tutorial picture'), openPeeps('short hair, smile'), gameIcon('rolling-dices'), merienda],
    modified: 'composed from the game pictures',
  };
}
