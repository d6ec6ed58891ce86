/*
 * Composes the five stills of the promotional film, each a complete SVG document with its length
 * in seconds and the pictures to credit. Scene builders stack strings from back to front:
 * backdrop, then pictures, then lettering. Pictures of the game come through a callback that
 * returns an image address for a file name and pixel width, while the emblem is nested as live
 * SVG. The film maker renders each still, zooms it and crossfades it into the next, so the array's
 * order is the film's order.
 */
import { colours } from '../palette';
import { emblem } from '../pictures/brand';
import { escapeXml, linearGradient, radialGradient, svgDoc } from '../svg';

/** The film's frame: 16 : 9, drawn at twice the encoded size so the slow zoom stays smooth. */
export const frameWidth = 1920;
/**
 * Keep the ratio equal to that of the encoded 960 by 540 film: the zoom step scales each still to
 * that size, so another ratio would distort it.
 */
const frameHeight = 1080;

/** A picture of the game's own, rasterised and ready to place: `<image>` needs no shared ids. */
type PictureHref = (file: string, width: number) => string;

interface Scene {
  /**
   * Becomes part of the still's file name, so it has to be valid there.
   */
  readonly name: string;
  /**
   * Neighbouring scenes overlap by the 0.5 second crossfade. The five lengths add up to 15
   * seconds, and four overlaps bring the film to 13.
   */
  readonly seconds: number;
  /** The game's pictures this scene shows, for the credits. */
  readonly pictures: readonly string[];
  readonly svg: string;
}

function image(href: string, x: number, y: number, w: number, h: number): string {
  return `<image href="${href}" x="${x}" y="${y}" width="${w}" height="${h}" preserveAspectRatio="xMidYMid meet"/>`;
}

/**
 * Draws the text twice, a translucent black stroke below and the plain fill above, to stay legible
 * on bright backdrops. Half the stroke shows outside the letters: at size 96 it is about 13.7
 * wide, so nearly 7 units. The y is the baseline, not the top.
 */
function caption(text: string, y: number, size: number, fill: string = colours.white): string {
  const t = escapeXml(text);
  const shared = `x="${frameWidth / 2}" y="${y}" font-family="Merienda" font-weight="900" font-size="${size}" text-anchor="middle"`;
  return (
    `<text ${shared} fill="none" stroke="${colours.black}" stroke-opacity="0.55" stroke-width="${size / 7}" stroke-linejoin="round">${t}</text>` +
    `<text ${shared} fill="${fill}">${t}</text>`
  );
}

/**
 * Goes first in a body because it covers the whole frame. The gradient's default radius is half
 * the box, so it forms an ellipse touching the frame's edges, and the corners take the plain outer
 * colour.
 */
function backdrop(id: string, inner: string, outer: string): string {
  return (
    `<defs>${radialGradient(id, [
      [0, inner],
      [1, outer],
    ])}</defs>` + `<rect width="${frameWidth}" height="${frameHeight}" fill="url(#${id})"/>`
  );
}

/**
 * Travels with the title's markup, so a document holding one title defines this id once.
 */
const gold = `<defs>${linearGradient('titleGold', [
  [0, '#FFE57F'],
  [1, '#C68A00'],
])}</defs>`;

function title(text: string, y: number, size: number): string {
  const t = escapeXml(text);
  const shared = `x="${frameWidth / 2}" y="${y}" font-family="Merienda" font-weight="900" font-size="${size}" text-anchor="middle" letter-spacing="4"`;
  return (
    gold +
    `<text ${shared} fill="none" stroke="${colours.goldDark}" stroke-width="${size / 6}" stroke-linejoin="round">${t}</text>` +
    `<text ${shared} fill="url(#titleGold)">${t}</text>`
  );
}

function titleScene(): Scene {
  // The emblem's 512 unit square is scaled to this size and centred: (1920 - 520) / 2 puts its
  // left edge at 700.
  const logo = 520;
  const body =
    backdrop('titleBack', '#1F5C2A', '#051A09') +
    `<svg x="${(frameWidth - logo) / 2}" y="110" width="${logo}" height="${logo}" viewBox="0 0 512 512">${emblem()}</svg>` +
    title('Ludo Vesk', 820, 170) +
    caption('A new Ludo of missions', 960, 64, colours.panelLight);
  return {
    name: 'title',
    seconds: 3,
    pictures: ['logoDark.png'],
    svg: svgDoc(frameWidth, frameHeight, body),
  };
}

/** The board as the match shows it: 15 × 15 tiles, the two homes, tokens and special tiles on the track. */
function boardScene(picture: PictureHref): Scene {
  // The board is 15 × 60 = 900 units square, so top is (1080 - 900) / 2 = 90 and its right edge is
  // at 1040, leaving the rest of the frame for the text.
  const tile = 60;
  const side = 15 * tile;
  const left = 140;
  const top = (frameHeight - side) / 2;
  const cells: string[] = [];
  const inHome = (col: number, row: number) => (col < 6 || col > 8) && (row < 6 || row > 8);
  for (let row = 0; row < 15; row++) {
    for (let col = 0; col < 15; col++) {
      // Skips the four 6 × 6 homes and the 3 × 3 centre, which are drawn separately; 225 - 144 - 9
      // leaves 72 track tiles.
      if (inHome(col, row) || (col > 5 && col < 9 && row > 5 && row < 9)) continue;
      cells.push(
        `<rect x="${left + col * tile}" y="${top + row * tile}" width="${tile}" height="${tile}" fill="${colours.white}" stroke="#37474F" stroke-width="2"/>`,
      );
    }
  }
  // Takes the home's top left tile. The inner panel is inset by one tile on each side, hence 4
  // tiles wide inside 6.
  const home = (col: number, row: number, outer: string, inner: string) => {
    const x = left + col * tile;
    const y = top + row * tile;
    return (
      `<rect x="${x}" y="${y}" width="${6 * tile}" height="${6 * tile}" fill="${outer}" stroke="#37474F" stroke-width="2"/>` +
      `<rect x="${x + tile}" y="${y + tile}" width="${4 * tile}" height="${4 * tile}" rx="24" fill="${inner}"/>`
    );
  };
  // Scaling keeps the picture centred on its tile, and fractional tiles are allowed. For column
  // 1.5, row 10.5 and scale 2, the size is 120 and the corner is (140 + 90 - 30, 90 + 630 - 30) =
  // (200, 690), the inner panel's own corner.
  const at = (file: string, col: number, row: number, scale = 1) => {
    const size = tile * scale;
    return image(
      picture(file, 128),
      left + col * tile + (tile - size) / 2,
      top + row * tile + (tile - size) / 2,
      size,
      size,
    );
  };
  const body =
    backdrop('boardBack', '#2E7D32', '#0B2A12') +
    `<rect x="${left - 12}" y="${top - 12}" width="${side + 24}" height="${side + 24}" rx="18" fill="${colours.baseColor1}"/>` +
    home(0, 0, colours.aiHome, colours.aiInnerHome) +
    home(9, 9, colours.aiHome, colours.aiInnerHome) +
    home(9, 0, colours.playerHome, colours.playerInnerHome) +
    home(0, 9, colours.playerHome, colours.playerInnerHome) +
    cells.join('') +
    image(picture('centerWeapon.png', 240), left + 6 * tile, top + 6 * tile, 3 * tile, 3 * tile) +
    at('playerToken.png', 1.5, 10.5, 2) +
    at('playerToken.png', 6, 11, 1.1) +
    at('playerToken.png', 8, 3, 1.1) +
    at('aiToken.png', 2.5, 1.5, 2) +
    at('aiToken.png', 13, 6, 1.1) +
    at('aiToken.png', 3, 8, 1.1) +
    at('frozenTile.png', 6, 2) +
    at('posHole.png', 11, 8) +
    at('negHole.png', 1, 6) +
    at('skull.png', 8, 12) +
    at('zeroHole.png', 12, 6) +
    `<g transform="translate(${left + side + 110} 0)">` +
    `<text x="0" y="380" font-family="Merienda" font-weight="900" font-size="92" fill="${colours.white}">Every level</text>` +
    `<text x="0" y="500" font-family="Merienda" font-weight="900" font-size="92" fill="${colours.white}">a mission</text>` +
    `<text x="0" y="640" font-family="Merienda" font-weight="700" font-size="54" fill="${colours.panelLight}">Kill, grab helmets,</text>` +
    `<text x="0" y="720" font-family="Merienda" font-weight="700" font-size="54" fill="${colours.panelLight}">break the ice.</text>` +
    '</g>';
  // This list is kept by hand and must match the files drawn above, since credits are gathered
  // from it and not from the picture calls.
  return {
    name: 'board',
    seconds: 3.5,
    pictures: [
      'centerWeapon.png',
      'playerToken.png',
      'aiToken.png',
      'frozenTile.png',
      'posHole.png',
      'negHole.png',
      'skull.png',
      'zeroHole.png',
    ],
    svg: svgDoc(frameWidth, frameHeight, body),
  };
}

function heroesScene(picture: PictureHref): Scene {
  const body =
    backdrop('heroBack', '#64DD17', '#1B5E20') +
    image(picture('guruTorumaDialog.png', 720), 260, 150, 620, 620) +
    image(picture('playerFace.png', 512), 1080, 220, 520, 520) +
    caption('Train with Guru Toruma', 940, 96);
  return {
    name: 'heroes',
    seconds: 3,
    pictures: ['guruTorumaDialog.png', 'playerFace.png'],
    svg: svgDoc(frameWidth, frameHeight, body),
  };
}

function villainScene(picture: PictureHref): Scene {
  // An 800 wide picture at x 560 is centred on 960, the same axis as the caption.
  const body =
    backdrop('villainBack', '#B71C1C', '#1A0000') +
    image(picture('malvoroDialog.png', 800), 560, 90, 800, 800) +
    caption('Then beat Malvoro', 980, 100, '#FFCDD2');
  return {
    name: 'villain',
    seconds: 3,
    pictures: ['malvoroDialog.png'],
    svg: svgDoc(frameWidth, frameHeight, body),
  };
}

function endScene(picture: PictureHref): Scene {
  const logo = 400;
  const body =
    backdrop('endBack', '#1F5C2A', '#051A09') +
    image(picture('diceBasePlayer.png', 480), 170, 330, 420, 420) +
    image(picture('crownBig.png', 512), 1330, 330, 420, 420) +
    `<svg x="${(frameWidth - logo) / 2}" y="120" width="${logo}" height="${logo}" viewBox="0 0 512 512">${emblem()}</svg>` +
    title('Ludo Vesk', 720, 150) +
    caption('Play now!', 900, 110, colours.gold);
  // The emblem is drawn directly, not through the callback, so its file is named here just to
  // bring its sources into the credits.
  return {
    name: 'end',
    seconds: 2.5,
    pictures: ['logoDark.png', 'diceBasePlayer.png', 'crownBig.png'],
    svg: svgDoc(frameWidth, frameHeight, body),
  };
}

/** The title, the board, the heroes, the villain and the title again. */
export function promoScenes(picture: PictureHref): Scene[] {
  // The callback throws for a picture that has no job, so a missing one stops the film here,
  // before any still is written.
  return [titleScene(), boardScene(picture), heroesScene(picture), villainScene(picture), endScene(picture)];
}
