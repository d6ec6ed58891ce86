// What the match's announcements look and sound like: the files of its sound effects and the
// pictures of its slides, and the colours of the tunnel paths. The engine names them; the screen
// owns the files.

import type { SlidePicture, SoundName } from '../../../engine/match/matchAnnouncer';

export const soundFiles: Record<SoundName, string> = {
  aiDiceRoll: 'diceRoll.mp3',
  playerDiceRoll: 'diceRoll.mp3',
  turnToPlayer: 'note1.wav',
  step: 'drop.mp3',
  hole: 'hole.wav',
  punch: 'punch.mp3',
  crackFrozen: 'crackFrozen.mp3',
  awesome: 'Awesome.mp3',
  great: 'Great.mp3',
  nicePlay: 'Nice_Play.mp3',
};

export const slidePictures: Record<SlidePicture, string> = {
  playerToken: 'assets/playerToken.png',
  aiToken: 'assets/aiToken.png',
  helmet: 'assets/skull.png',
  frozenTile: 'assets/frozenTile.png',
};

/** Path colours of the tunnels (ARGB): green forward, red back. */
export const greenPathColour = 0xff4caf50;
export const redPathColour = 0xfff44336;
