import { fluent, gameIcon } from '../credits';
import { glyph, pathData } from '../icons';
import { colours } from '../palette';
import { linearGradient, outlinedPath, place, radialGradient, svgDoc } from '../svg';
import { type PictureJob, unit } from './job';

const box = `0 0 ${unit} ${unit}`;

function emojiJob(file: string, size: number, icon: string, depicts: string, inset = 8): PictureJob {
  const g = glyph('fluent-emoji-flat', icon);
  return {
    file,
    width: size,
    height: size,
    svg: svgDoc(size, size, place(g, inset, inset, unit - 2 * inset, unit - 2 * inset), box),
    depicts,
    sources: [fluent(icon)],
    modified: 'rasterised',
  };
}

/** The warrior helmet, in bronze, so it stands out on any tile colour. */
function helmetJob(): PictureJob {
  const d = pathData('game-icons', 'spartan-helmet');
  const body =
    `<defs>${linearGradient(
      'bronze',
      [
        [0, colours.bronzeLight],
        [0.5, colours.bronze],
        [1, '#7A4A1E'],
      ],
      false,
    )}</defs>` +
    `<g transform="translate(256 256) scale(0.9) translate(-256 -256)">${outlinedPath(d, 'url(#bronze)', colours.bronzeDark, 20, { colour: '#FFF3E0', width: 46 })}</g>`;
  return {
    file: 'skull.png',
    width: 128,
    height: 128,
    svg: svgDoc(128, 128, body, box),
    depicts: 'the warrior helmet, a bronze Spartan helmet',
    sources: [gameIcon('spartan-helmet')],
    modified: 'recoloured bronze with a gradient, outlined',
  };
}

/** A hole: a swirl inside a disc that darkens towards its centre. */
function holeJob(file: string, rim: string, core: string, swirl: string, depicts: string): PictureJob {
  const d = pathData('game-icons', 'vortex');
  const body =
    `<defs>${radialGradient('holeDepth', [
      [0, core],
      [0.55, core],
      [1, rim],
    ])}<clipPath id="holeDisc"><circle cx="256" cy="256" r="236"/></clipPath></defs>` +
    `<circle cx="256" cy="256" r="246" fill="url(#holeDepth)" stroke="${colours.white}" stroke-width="12"/>` +
    `<g clip-path="url(#holeDisc)"><g transform="rotate(20 256 256)"><path d="${d}" fill="${swirl}" opacity="0.5"/></g></g>` +
    `<circle cx="256" cy="256" r="58" fill="${core}"/>`;
  return {
    file,
    width: 128,
    height: 128,
    svg: svgDoc(128, 128, body, box),
    depicts,
    sources: [gameIcon('vortex')],
    modified: 'recoloured and clipped to a shaded disc',
  };
}

/** The goal boxes' small targets, in each side's colour. */
function targetJob(file: string, fill: string, outline: string, depicts: string): PictureJob {
  const d = pathData('game-icons', 'archery-target');
  return {
    file,
    width: 72,
    height: 72,
    svg: svgDoc(72, 72, outlinedPath(d, fill, outline, 18), box),
    depicts,
    sources: [gameIcon('archery-target')],
    modified: 'recoloured and outlined',
  };
}

export function markerJobs(): PictureJob[] {
  return [
    helmetJob(),
    emojiJob('frozenTile.png', 128, 'ice', 'a frozen tile, an ice cube'),
    holeJob('zeroHole.png', '#757575', '#000000', '#BDBDBD', 'the black (zero) hole'),
    holeJob('posHole.png', colours.playerInnerHome, '#0B3D0E', '#CCFF90', 'the green hole'),
    holeJob('negHole.png', '#FF5252', '#4A0000', '#FFCDD2', 'the red hole'),
    emojiJob('finishFlag.png', 128, 'chequered-flag', 'the finish flag'),
    emojiJob('point.png', 96, 'coin', 'points, a gold coin'),
    emojiJob('goal.png', 288, 'bullseye', 'the goals, a bullseye with a dart'),
    targetJob('goalBlue.png', colours.aiHome, colours.aiDeep, "the opponent's goals, a blue target"),
    targetJob('goalGreen.png', colours.playerHome, colours.playerDeep, "the player's goals, a green target"),
    emojiJob('clock.png', 224, 'stopwatch', 'the idle timer, a stopwatch'),
    emojiJob(
      'centerWeapon.png',
      240,
      'crossed-swords',
      'the board centre, crossed swords (drawn on black)',
      24,
    ),
  ];
}
