/**
 * Every picture, animation and sound file the game loads, named once so the screens and the
 * asset check agree. Pictures and the animation live under assets/, sounds under assets/audio/.
 */
export const pictureNames = [
  'playerToken.png',
  'aiToken.png',
  'killAIToken.png',
  'dontGetKilled.png',
  'skull.png',
  'frozenTile.png',
  'zeroHole.png',
  'posHole.png',
  'negHole.png',
  'finishFlag.png',
  'point.png',
  'goal.png',
  'goalBlue.png',
  'goalGreen.png',
  'clock.png',
  'centerWeapon.png',
  'diceBasePlayer.png',
  'diceBaseGuruToruma.png',
  'diceBaseMalvoro.png',
  'playerDice1.png',
  'playerDice2.png',
  'playerDice3.png',
  'playerDice4.png',
  'playerDice5.png',
  'playerDice6.png',
  'aiDice1.png',
  'aiDice2.png',
  'aiDice3.png',
  'aiDice4.png',
  'aiDice5.png',
  'aiDice6.png',
  'redDice1.png',
  'redDice2.png',
  'redDice3.png',
  'redDice4.png',
  'redDice5.png',
  'redDice6.png',
  'guruTorumaFace.png',
  'malvoroFace.png',
  'playerFace.png',
  'guruTorumaDialog.png',
  'malvoroDialog.png',
  'heart.png',
  'brokenHeart.png',
  'lock.png',
  'star.png',
  'starBlank.png',
  'crown.png',
  'crownBig.png',
  'tick.png',
  'FREE.png',
  'banner.png',
  'logoDark.png',
  'home.png',
  'luckGame.png',
  'moreOption.png',
  'volumeOn.png',
  'volumeOff.png',
  'volumeOn1.png',
  'volumeOff1.png',
  'closeButton.png',
  'noInternet.png',
  'underConstruction.png',
  'webTopLeft.png',
  'webTopRight.png',
  'webBottomLeft.png',
  'webBottomRight.png',
  'tutorial1.jpg',
] as const;

export const animationNames = ['diceAnimation1.gif'] as const;

export const soundNames = [
  'music1.mp3',
  'music3.mp3',
  'diceRoll.mp3',
  'drop.mp3',
  'punch.mp3',
  'crackFrozen.mp3',
  'hole.wav',
  'note1.wav',
  'default.wav',
  'Awesome.mp3',
  'Great.mp3',
  'Nice_Play.mp3',
] as const;

/** Install icons of the web app, under assets/pwa/; the game itself never names them. */
export const pwaIconNames = [
  'icon-192.png',
  'icon-512.png',
  'maskable-512.png',
  'apple-touch-icon.png',
  'favicon.ico',
  'favicon-32.png',
  'badge-96.png',
] as const;

type PictureName = (typeof pictureNames)[number];
type AnimationName = (typeof animationNames)[number];
type SoundName = (typeof soundNames)[number];

/**
 * The game's own promotional film, under assets/promo/, in the two forms phone browsers play:
 * VP9 in WebM first, H.264 in MP4 for the browsers without VP9. Each comes with the type a
 * browser checks before it downloads anything.
 */
export const promoVideos = [
  { name: 'promo.webm', type: 'video/webm; codecs="vp9, opus"' },
  { name: 'promo.mp4', type: 'video/mp4; codecs="avc1.4D401F, mp4a.40.2"' },
] as const;
export type AssetName = PictureName | AnimationName | SoundName;

const soundSet: ReadonlySet<string> = new Set(soundNames);

/** Path of an asset relative to the site root, as the screens and audio player load it. */
export function assetPath(name: AssetName): string {
  return soundSet.has(name) ? `assets/audio/${name}` : `assets/${name}`;
}
