/**
 * The game's colours, as 32-bit ARGB numbers (0xAARRGGBB) so they read like the palette they come
 * from; `cssColor` turns one into a CSS colour for styles and canvas fills.
 */

/** The ordinary text colour: counters, labels, dialogues. */
export const baseColor1 = 0xff013309;
/** Warnings: the last seconds of a turn, the active dice border, the deaths cross, extra blocks. */
export const coolRed = 0xffff160c;
/** The Luck Game's progress indicator. */
export const coolPink = 0xffe71871;
/** Accents on the home screen, in the Luck Game and in the post-game pop-up. */
export const coolPurple = 0xff943dff;
/** Light-blue accent A700: accent of the Luck Game pop-up. */
export const coolBlue = 0xff0091ea;
/** Blue 700: the opponent's colour. */
export const aiHome = 0xff1976d2;
/** Light-blue accent A200: the opponent's light colour. */
export const aiInnerHome = 0xff40c4ff;
/** Green 700: the player's colour. */
export const playerHome = 0xff388e3c;
/** Light-green accent A700: the player's light colour. */
export const playerInnerHome = 0xff64dd17;

/** Yellow accent: pop-up titles and the tooltip background. */
export const yellowAccent = 0xffffff00;
/** Opaque black: also the "no tint" value of `LoadAsset`. */
export const opaqueBlack = 0xff000000;
export const white = 0xffffffff;

/**
 * The board's four home colours, one per corner in drawing order. They alternate between the
 * opponent and the player, as the entry tiles 1, 14, 27 and 40 do.
 */
export const AppColors = Object.freeze({
  home1: aiHome,
  home2: playerHome,
  home3: aiHome,
  home4: playerHome,
});

function hex2(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/** `#rrggbb` for an opaque colour, `rgba(...)` otherwise. */
export function cssColor(argb: number): string {
  const value = argb >>> 0;
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  if (alpha === 0xff) return `#${hex2(red)}${hex2(green)}${hex2(blue)}`;
  const opacity = Math.round((alpha / 255) * 1000) / 1000;
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

/** The same colours as CSS strings, for styles and canvas fills. */
export const cssColors = Object.freeze({
  baseColor1: cssColor(baseColor1),
  coolRed: cssColor(coolRed),
  coolPink: cssColor(coolPink),
  coolPurple: cssColor(coolPurple),
  coolBlue: cssColor(coolBlue),
  aiHome: cssColor(aiHome),
  aiInnerHome: cssColor(aiInnerHome),
  playerHome: cssColor(playerHome),
  playerInnerHome: cssColor(playerInnerHome),
  yellowAccent: cssColor(yellowAccent),
  home1: cssColor(AppColors.home1),
  home2: cssColor(AppColors.home2),
  home3: cssColor(AppColors.home3),
  home4: cssColor(AppColors.home4),
});
