// The Material shades the match screen names besides the game's own colours (ui/visuals/colors).
import { cssColor } from '../../visuals/colors';

export const gamePalette = Object.freeze({
  /** yellow 100 and yellow 500: the points box and the bottom bar. */
  paleYellow: '#fff9c4',
  yellow: '#ffeb3b',
  /** light blue 100: the opponent's goals box. */
  paleLightBlue: '#b3e5fc',
  /** light-blue accent (A200): the opponent's photo, dice and timer borders. */
  lightBlueAccent: '#40c4ff',
  /** blue 100: the opponent's boxes. */
  paleBlue: cssColor(0xffbbdefb),
  /** light-green accent (A200): the player's goals box. */
  lightGreenAccent: '#b2ff59',
  /** The player's boxes. */
  paleGreen: cssColor(0xff9ef4a2),
  /** teal 100: the board and the rolling dice. */
  paleTeal: '#b2dfdb',
  /** A goal already met. */
  checkGreen: cssColor(0xff1b5e20),
  /** Slide texts: points, special points, the opponent's and the player's. */
  yellowAccent: '#ffff00',
  deepOrangeAccent: '#ff6e40',
  cyanAccent: '#18ffff',
  lightGreenA400: cssColor(0xff76ff03),
});

/** The screen's background, top to bottom. */
export const gameBackground = 'linear-gradient(to bottom, #000000 5%, #011a4a 20%, #012e13 80%, #000000 95%)';
