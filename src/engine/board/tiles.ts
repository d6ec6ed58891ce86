// Tile numbers of the board and the fixed sets built on them. 0-51 is the loop the tokens walk
// clockwise, 52-67 the sixteen spawn spots (four per yard), 68/73/78/83 the first home-column
// cells (only ever drawn with a block marker) and 100 the off-board spot of a token on its way home.

export const trackLength = 52;
const firstSpawnSpot = 52;
const lastSpawnSpot = 67;
/** Where a killed token waits for a second before it reappears on its spawn spot. */
export const offBoardTile = 100;

/** Star tiles: no kills and no special-tile effects there. */
export const safePositions: readonly number[] = Object.freeze([1, 9, 14, 22, 27, 35, 40, 48]);
/** Home-column entries, closed for good: tokens never leave the loop. */
export const blockPositions: readonly number[] = Object.freeze([68, 73, 78, 83]);
/** Opponent colour: beside the top-left and bottom-right yards. */
export const aiBlockPositions: readonly number[] = Object.freeze([68, 78]);
/** Player colour: beside the top-right and bottom-left yards. */
export const playerBlockPositions: readonly number[] = Object.freeze([73, 83]);
/** Spawn spot of opponent token i: tokens 0-3 in the top-left yard, 4-7 in the bottom-right one. */
export const aiSpawnPositions: readonly number[] = Object.freeze([52, 53, 54, 55, 60, 61, 62, 63]);
/** Spawn spot of player token i: tokens 0-3 in the top-right yard, 4-7 in the bottom-left one. */
export const playerSpawnPositions: readonly number[] = Object.freeze([56, 57, 58, 59, 64, 65, 66, 67]);
/** Entry tiles of the opponent: tokens 0-3, then tokens 4-7. */
export const aiEntryPositions: readonly number[] = Object.freeze([1, 27]);
/** Entry tiles of the player: tokens 0-3, then tokens 4-7. */
export const playerEntryPositions: readonly number[] = Object.freeze([14, 40]);

const tokensPerYard = 4;

export function isTrackTile(tile: number): boolean {
  return Number.isInteger(tile) && tile >= 0 && tile < trackLength;
}

export function isSpawnSpot(tile: number): boolean {
  return Number.isInteger(tile) && tile >= firstSpawnSpot && tile <= lastSpawnSpot;
}

export function isSafeTile(tile: number): boolean {
  return safePositions.includes(tile);
}

/** The tile `steps` tiles further along the loop (negative steps go back); wraps after 51. */
export function stepAlongTrack(tile: number, steps: number): number {
  return (((tile + steps) % trackLength) + trackLength) % trackLength;
}

/** The tile after `tile`: 51 is followed by 0. */
export function nextTile(tile: number): number {
  return stepAlongTrack(tile, 1);
}

/** Forward distance along the loop from `from` to `to`, in 0..51. */
export function trackDistance(from: number, to: number): number {
  return stepAlongTrack(to - from, 0);
}

/** Spawn spot of token `tokenIndex` (0..7) of one side, or undefined outside 0..7. */
export function spawnPositionOf(isPlayer: boolean, tokenIndex: number): number | undefined {
  return (isPlayer ? playerSpawnPositions : aiSpawnPositions)[tokenIndex];
}

/** Entry tile of token `tokenIndex` (0..7): the star just outside its yard. Undefined outside 0..7. */
export function entryPositionOf(isPlayer: boolean, tokenIndex: number): number | undefined {
  if (!Number.isInteger(tokenIndex) || tokenIndex < 0 || tokenIndex >= 2 * tokensPerYard) return undefined;
  const entries = isPlayer ? playerEntryPositions : aiEntryPositions;
  return entries[tokenIndex < tokensPerYard ? 0 : 1];
}
