import { describe, expect, it } from 'vitest';
import { positionOf } from './positionOnScreen';
import {
  aiBlockPositions,
  aiEntryPositions,
  aiSpawnPositions,
  blockPositions,
  entryPositionOf,
  isSafeTile,
  isSpawnSpot,
  isTrackTile,
  nextTile,
  playerBlockPositions,
  playerEntryPositions,
  playerSpawnPositions,
  safePositions,
  spawnPositionOf,
  stepAlongTrack,
  trackDistance,
} from './tiles';

describe('walking the loop', () => {
  it.each([
    [0, 1, 1],
    [51, 1, 0],
    [50, 6, 4],
    [3, -5, 50],
    [0, -1, 51],
    [10, 52, 10],
    [10, 104 + 3, 13],
  ])('from %d, %d steps reach %d', (tile, steps, expected) => {
    expect(stepAlongTrack(tile, steps)).toBe(expected);
  });

  it('follows tile 51 with tile 0', () => {
    expect(nextTile(51)).toBe(0);
    expect(nextTile(12)).toBe(13);
  });

  it.each([
    [0, 0, 0],
    [48, 2, 6],
    [2, 48, 46],
    [51, 0, 1],
  ])('measures %d to %d as %d tiles forward', (from, to, expected) => {
    expect(trackDistance(from, to)).toBe(expected);
  });
});

describe('fixed tile sets', () => {
  it('cannot be changed at run time', () => {
    for (const set of [safePositions, blockPositions, aiSpawnPositions, playerSpawnPositions]) {
      expect(() => (set as number[]).push(0)).toThrow(TypeError);
    }
  });

  it('splits the sixteen spawn spots between the sides, diagonally opposite yards each', () => {
    expect([...aiSpawnPositions, ...playerSpawnPositions].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 16 }, (_, i) => 52 + i),
    );
    expect(aiSpawnPositions.every(isSpawnSpot)).toBe(true);
    expect(playerSpawnPositions.every(isSpawnSpot)).toBe(true);
  });

  it('gives each side two block markers out of the four', () => {
    expect([...aiBlockPositions, ...playerBlockPositions].sort((a, b) => a - b)).toEqual([...blockPositions]);
  });

  it('has entry tiles that are stars on the track', () => {
    for (const tile of [...aiEntryPositions, ...playerEntryPositions]) {
      expect(isTrackTile(tile)).toBe(true);
      expect(isSafeTile(tile)).toBe(true);
    }
  });

  it.each([
    [false, 0, 52, 1],
    [false, 3, 55, 1],
    [false, 4, 60, 27],
    [false, 7, 63, 27],
    [true, 0, 56, 14],
    [true, 3, 59, 14],
    [true, 4, 64, 40],
    [true, 7, 67, 40],
  ])('player=%s token %d starts at home on %d and enters on %d', (isPlayer, token, spawn, entry) => {
    expect(spawnPositionOf(isPlayer, token)).toBe(spawn);
    expect(entryPositionOf(isPlayer, token)).toBe(entry);
  });

  it('places each entry tile on a cell touching its tokens’ 6 x 6 yard', () => {
    for (const isPlayer of [false, true]) {
      for (let token = 0; token < 8; token++) {
        const home = positionOf(spawnPositionOf(isPlayer, token)!, 15)!;
        const entry = positionOf(entryPositionOf(isPlayer, token)!, 15)!;
        const yardLeft = home.left < 6 ? 0 : 9;
        const yardTop = home.top < 6 ? 0 : 9;
        const dx = Math.max(yardLeft - entry.left, entry.left - (yardLeft + 5), 0);
        const dy = Math.max(yardTop - entry.top, entry.top - (yardTop + 5), 0);
        expect(Math.max(dx, dy), `player=${isPlayer} token ${token}`).toBe(1);
      }
    }
  });

  it.each([-1, 8, 1.5])('knows no token %d', (token) => {
    expect(spawnPositionOf(true, token)).toBeUndefined();
    expect(entryPositionOf(false, token)).toBeUndefined();
  });

  it.each([
    [0, true, false],
    [51, true, false],
    [52, false, true],
    [67, false, true],
    [68, false, false],
    [100, false, false],
    [-1, false, false],
    [2.5, false, false],
  ])('tile %d: track %s, spawn spot %s', (tile, track, spawn) => {
    expect(isTrackTile(tile)).toBe(track);
    expect(isSpawnSpot(tile)).toBe(spawn);
  });
});
