import { gameIcon, own } from '../credits';
import { pathData } from '../icons';
import { colours, type DiePalette, diePalettes } from '../palette';
import { linearGradient, outlinedPath, radialGradient, svgDoc } from '../svg';
import { type PictureJob, unit } from './job';

/** Pip centres on a face spanning -1..1, the usual layout of a die. */
export const pipLayout: Record<number, readonly (readonly [number, number])[]> = {
  1: [[0, 0]],
  2: [
    [-0.5, -0.5],
    [0.5, 0.5],
  ],
  3: [
    [-0.5, -0.5],
    [0, 0],
    [0.5, 0.5],
  ],
  4: [
    [-0.5, -0.5],
    [0.5, -0.5],
    [-0.5, 0.5],
    [0.5, 0.5],
  ],
  5: [
    [-0.5, -0.5],
    [0.5, -0.5],
    [0, 0],
    [-0.5, 0.5],
    [0.5, 0.5],
  ],
  6: [
    [-0.5, -0.55],
    [0.5, -0.55],
    [-0.5, 0],
    [0.5, 0],
    [-0.5, 0.55],
    [0.5, 0.55],
  ],
};

/** A die seen face on: rounded body with a bevel, and sunken pips with a soft shadow. */
function dieFace(value: number, p: DiePalette, id: string): string {
  const pips = pipLayout[value];
  if (!pips) throw new Error(`no die face ${value}`);
  const half = 170;
  const pipR = value === 1 ? 52 : 40;
  const drawPips = pips
    .map(([x, y]) => {
      const cx = 256 + x * half;
      const cy = 256 + y * half;
      return `<circle cx="${cx}" cy="${cy + 6}" r="${pipR}" fill="${p.rim}" opacity="0.45"/><circle cx="${cx}" cy="${cy}" r="${pipR}" fill="url(#${id}pip)"/>`;
    })
    .join('');
  return (
    `<defs>${linearGradient(`${id}body`, [
      [0, p.light],
      [0.35, p.body],
      [1, p.rim],
    ])}${radialGradient(
      `${id}pip`,
      [
        [0, p.pip],
        [0.7, p.pip],
        [1, '#E0E0E0'],
      ],
      0.4,
      0.35,
      0.6,
    )}</defs>` +
    `<rect x="22" y="30" width="468" height="468" rx="96" fill="${p.rim}" opacity="0.35"/>` +
    `<rect x="22" y="18" width="468" height="468" rx="96" fill="url(#${id}body)" stroke="${p.rim}" stroke-width="14"/>` +
    `<rect x="58" y="50" width="396" height="396" rx="70" fill="${p.body}" opacity="0.55"/>` +
    `<path d="M84 60 H428" stroke="${colours.white}" stroke-opacity="0.45" stroke-width="14" stroke-linecap="round"/>` +
    `<g transform="translate(0 -4)">${drawPips}</g>`
  );
}

const dieSize = 240;

function faceJobs(prefix: string, p: DiePalette, who: string): PictureJob[] {
  return [1, 2, 3, 4, 5, 6].map((v) => ({
    file: `${prefix}${v}.png`,
    width: dieSize,
    height: dieSize,
    svg: svgDoc(dieSize, dieSize, dieFace(v, p, 'die'), `0 0 ${unit} ${unit}`),
    depicts: `${who} die showing ${v}`,
    sources: [own('die face')],
    modified: 'drawn in code',
  }));
}

/** The resting dice: a pair of rolling dice in the owner's colour, in a 512 square. */
export function restingDice(p: DiePalette): string {
  const d = pathData('game-icons', 'rolling-dices');
  return (
    `<defs>${linearGradient('restShade', [
      [0, p.light],
      [0.4, p.body],
      [1, p.rim],
    ])}</defs>` +
    `<g transform="translate(256 256) scale(0.92) translate(-256 -256)">${outlinedPath(d, 'url(#restShade)', p.rim, 18, { colour: colours.white, width: 40 })}</g>`
  );
}

function restingJob(file: string, p: DiePalette, who: string): PictureJob {
  const body = restingDice(p);
  return {
    file,
    width: dieSize,
    height: dieSize,
    svg: svgDoc(dieSize, dieSize, body, `0 0 ${unit} ${unit}`),
    depicts: `${who} resting dice`,
    sources: [gameIcon('rolling-dices')],
    modified: 'recoloured with a shaded fill, outlined',
  };
}

export function diceJobs(): PictureJob[] {
  return [
    restingJob('diceBasePlayer.png', diePalettes.player, "the player's"),
    restingJob('diceBaseGuruToruma.png', diePalettes.ai, "Guru Toruma's (blue)"),
    restingJob('diceBaseMalvoro.png', diePalettes.purple, "Malvoro's (purple)"),
    ...faceJobs('playerDice', diePalettes.player, "the player's green"),
    ...faceJobs('aiDice', diePalettes.ai, "the opponent's blue"),
    ...faceJobs('redDice', diePalettes.red, 'a red Luck Game'),
  ];
}
