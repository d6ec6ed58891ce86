import { type Credit, fluent, gameIcon, mdi } from '../credits';
import { glyph, pathData } from '../icons';
import { colours } from '../palette';
import { outlinedPath, place, radialGradient, svgDoc } from '../svg';
import { type PictureJob, unit } from './job';

const box = `0 0 ${unit} ${unit}`;

function emoji(file: string, size: number, icon: string, depicts: string, filter = ''): PictureJob {
  const g = glyph('fluent-emoji-flat', icon);
  const defs = filter ? `<defs>${filter}</defs>` : '';
  const attrs = filter ? 'filter="url(#tone)"' : '';
  return {
    file,
    width: size,
    height: size,
    svg: svgDoc(size, size, `${defs}<g ${attrs}>${place(g, 8, 8, unit - 16, unit - 16)}</g>`, box),
    depicts,
    sources: [fluent(icon)],
    modified: filter ? 'greyed with a colour filter, rasterised' : 'rasterised',
  };
}

/** An unearned star: the same star, greyed and lightened. */
const greyFilter =
  '<filter id="tone" color-interpolation-filters="sRGB"><feColorMatrix type="saturate" values="0"/>' +
  '<feComponentTransfer><feFuncR type="linear" slope="0.55" intercept="0.35"/><feFuncG type="linear" slope="0.55" intercept="0.35"/><feFuncB type="linear" slope="0.55" intercept="0.35"/></feComponentTransfer></filter>';

function singleColour(
  file: string,
  size: number,
  sources: readonly Credit[],
  body: string,
  depicts: string,
  modified: string,
): PictureJob {
  return { file, width: size, height: size, svg: svgDoc(size, size, body, box), depicts, sources, modified };
}

/** The match screen's sound switch, dark green on the pale yellow bar. */
function matchSpeaker(
  file: string,
  icon: 'speaker' | 'speaker-off',
  fill: string,
  depicts: string,
): PictureJob {
  const d = pathData('game-icons', icon);
  return singleColour(
    file,
    128,
    [gameIcon(icon)],
    `<g transform="translate(256 256) scale(1.15) translate(-256 -256)">${outlinedPath(d, fill, colours.baseColor1, 10)}</g>`,
    depicts,
    'recoloured and enlarged',
  );
}

/** The pop-up close button: a red disc with a white cross and a white rim. */
function closeButton(): PictureJob {
  const d = pathData('mdi', 'close-circle');
  const body =
    `<defs>${radialGradient(
      'closeShade',
      [
        [0, '#FF6E66'],
        [1, '#C40000'],
      ],
      0.4,
      0.35,
      0.7,
    )}</defs>` +
    `<circle cx="256" cy="256" r="250" fill="${colours.white}"/><circle cx="256" cy="256" r="200" fill="${colours.white}"/>` +
    `<g transform="translate(256 256) scale(21.5) translate(-12 -12)"><path d="${d}" fill="url(#closeShade)"/></g>`;
  return singleColour(
    file('closeButton'),
    128,
    [mdi('close-circle')],
    body,
    'the close button',
    'recoloured, on a white disc',
  );
}

const file = (name: string) => `${name}.png`;

/** No internet: the crossed-out wifi sign on a soft grey disc. */
function noInternet(): PictureJob {
  const d = pathData('mdi', 'wifi-off');
  const body =
    `<defs>${radialGradient('noNetDisc', [
      [0, '#FFFFFF'],
      [1, '#CFD8DC'],
    ])}</defs>` +
    `<circle cx="256" cy="256" r="236" fill="url(#noNetDisc)" stroke="${colours.baseColor1}" stroke-width="14"/>` +
    `<g transform="translate(256 262) scale(13.5) translate(-12 -12)"><path d="${d}" fill="#C62828"/></g>`;
  return singleColour(
    file('noInternet'),
    384,
    [mdi('wifi-off')],
    body,
    'no internet connection',
    'recoloured, on a disc',
  );
}

function moreOption(): PictureJob {
  const d = pathData('mdi', 'dots-horizontal-circle');
  const body = `<g transform="translate(256 256) scale(21) translate(-12 -12)"><path d="${d}" fill="#B2FF59"/></g>`;
  return singleColour(
    file('moreOption'),
    96,
    [mdi('dots-horizontal-circle')],
    body,
    'the More tab',
    'recoloured light green',
  );
}

/** The corner webs are black silhouettes: the pop-up tints them, and each corner mirrors the one web. */
function web(name: string, size: number, flipX: boolean, flipY: boolean, depicts: string): PictureJob {
  const d = pathData('game-icons', 'cobweb');
  const sx = flipX ? -1 : 1;
  const sy = flipY ? -1 : 1;
  // The icon hangs from its top-left corner at (18, 19.5); pull that corner onto the picture's corner.
  const body = `<g transform="translate(256 256) scale(${sx} ${sy}) translate(-256 -256) scale(1.035) translate(-18 -19.5)"><path d="${d}" fill="${colours.black}"/></g>`;
  return singleColour(
    file(name),
    size,
    [gameIcon('cobweb')],
    body,
    depicts,
    flipX || flipY ? 'mirrored, enlarged to the corner' : 'enlarged to the corner',
  );
}

export function interfaceJobs(): PictureJob[] {
  return [
    emoji('heart.png', 64, 'red-heart', 'a life, a red heart'),
    emoji('brokenHeart.png', 288, 'broken-heart', 'a lost level or no lives, a broken heart'),
    emoji('lock.png', 128, 'locked', 'a locked level, a padlock'),
    emoji('star.png', 256, 'star', 'an earned star'),
    emoji('starBlank.png', 256, 'star', 'an unearned star, greyed', greyFilter),
    emoji('crown.png', 64, 'crown', 'the premium badge, a crown'),
    emoji('crownBig.png', 128, 'crown', 'premium, a crown'),
    emoji('tick.png', 72, 'check-mark-button', 'a premium feature, a tick'),
    emoji('home.png', 96, 'house', 'the Home tab, a house'),
    emoji('luckGame.png', 96, 'game-die', 'the Luck Game and the rolls, a die'),
    moreOption(),
    emoji('volumeOn.png', 64, 'speaker-high-volume', 'home music on, a speaker'),
    emoji('volumeOff.png', 64, 'muted-speaker', 'home music off, a muted speaker'),
    matchSpeaker('volumeOn1.png', 'speaker', colours.playerHome, 'match sound on, a speaker'),
    matchSpeaker('volumeOff1.png', 'speaker-off', '#C62828', 'match sound off, a silenced speaker'),
    closeButton(),
    noInternet(),
    emoji('underConstruction.png', 384, 'construction', 'under construction, a barrier'),
    web('webTopLeft', 360, false, false, 'the upper left corner web'),
    web('webTopRight', 330, true, false, 'the upper right corner web'),
    web('webBottomLeft', 420, false, true, 'the lower left corner web'),
    web('webBottomRight', 420, true, true, 'the lower right corner web'),
  ];
}
