import { gameIcon } from '../credits';
import { pathData } from '../icons';
import { colours } from '../palette';
import { linearGradient, outlinedPath, svgDoc } from '../svg';
import { type PictureJob, unit } from './job';

interface SideColours {
  readonly light: string;
  readonly body: string;
  readonly deep: string;
}

export const playerSide: SideColours = {
  light: '#B9F6CA',
  body: colours.playerHome,
  deep: colours.playerDeep,
};
export const aiSide: SideColours = { light: '#B3E5FC', body: colours.aiHome, deep: colours.aiDeep };

/** A pawn as a sticker: white halo so it reads on its own home colour, dark outline, shaded body. */
export function pawnBody(side: SideColours, id: string, transform = ''): string {
  const d = pathData('game-icons', 'pawn');
  const grad = linearGradient(id, [
    [0, side.light],
    [0.45, side.body],
    [1, side.deep],
  ]);
  return `<defs>${grad}</defs><g transform="${transform}">${outlinedPath(d, `url(#${id})`, side.deep, 22, {
    colour: colours.white,
    width: 54,
  })}</g>`;
}

function tokenJob(file: string, side: SideColours, depicts: string): PictureJob {
  return {
    file,
    width: 128,
    height: 128,
    svg: svgDoc(
      128,
      128,
      pawnBody(side, 'pawnShade', 'translate(256 262) scale(0.92) translate(-256 -256)'),
      `0 0 ${unit} ${unit}`,
    ),
    depicts,
    sources: [gameIcon('pawn')],
    modified: 'recoloured with a shaded fill, outlined and given a white halo',
  };
}

/** The kill goal: an opponent pawn with crossed swords before it. */
function killJob(): PictureJob {
  const swords = pathData('game-icons', 'crossed-swords');
  const body =
    pawnBody(aiSide, 'killShade', 'translate(256 230) scale(0.78) translate(-256 -256)') +
    `<g transform="translate(256 330) scale(0.6) translate(-256 -256)">${outlinedPath(swords, '#ECEFF1', '#B71C1C', 26, { colour: colours.white, width: 44 })}</g>`;
  return {
    file: 'killAIToken.png',
    width: 128,
    height: 128,
    svg: svgDoc(128, 128, body, `0 0 ${unit} ${unit}`),
    depicts: 'kill goal: an opponent (blue) pawn behind crossed swords',
    sources: [gameIcon('pawn'), gameIcon('crossed-swords')],
    modified: 'recoloured, outlined and combined',
  };
}

/** Deaths allowed: the player's pawn guarded by a shield. */
function guardJob(): PictureJob {
  const shield = pathData('game-icons', 'shield');
  const body =
    `<defs>${linearGradient('shieldShade', [
      [0, '#FFE082'],
      [1, '#FF8F00'],
    ])}</defs>` +
    pawnBody(playerSide, 'guardShade', 'translate(210 240) scale(0.82) translate(-256 -256)') +
    `<g transform="translate(360 330) scale(0.52) translate(-256 -256)">${outlinedPath(shield, 'url(#shieldShade)', '#8D5B00', 28, { colour: colours.white, width: 52 })}</g>`;
  return {
    file: 'dontGetKilled.png',
    width: 128,
    height: 128,
    svg: svgDoc(128, 128, body, `0 0 ${unit} ${unit}`),
    depicts: 'deaths allowed: the player (green) pawn with a golden shield',
    sources: [gameIcon('pawn'), gameIcon('shield')],
    modified: 'recoloured, outlined and combined',
  };
}

export function tokenJobs(): PictureJob[] {
  return [
    tokenJob('playerToken.png', playerSide, "the player's token, a green pawn"),
    tokenJob('aiToken.png', aiSide, "the opponent's token, a blue pawn"),
    killJob(),
    guardJob(),
  ];
}
