// Points and the slides that show them. A plain award (walking, leaving home) flies to the points
// box; a special award (finish line, helmet, frozen tile, kill) also raises a greeting for the
// player. While a side is still short of the points goal, its award also flies to its goals box.

import type { Ludo } from './ludo';
import { pictures, slideKinds, sounds } from './matchConstants';

function awardSound(points: number): string {
  if (points === 300) return sounds.nicePlay;
  if (points === 150) return sounds.great;
  return sounds.awesome;
}

function playerPointsGoalSlide(ludo: Ludo, points: number, tile: number): void {
  const goal = ludo.levelGoals.pointsGoal;
  if (goal === -1 || goal < ludo.levelTracker.playerPoints) return;
  ludo.playerSpecialPointsText = String(points);
  ludo.slide(ludo.getPositionAt(tile), slideKinds.playerSpecialPoints);
  ludo.publish('specialPointsToBeSlidedPlayerStream');
}

/** The opponent's points flying to its goals box, while it is still short of the points goal. */
export function aiPointsGoalSlide(ludo: Ludo, points: number, tile: number): void {
  const goal = ludo.levelGoals.pointsGoal;
  if (goal === -1 || goal < ludo.levelTracker.aiPoints) return;
  ludo.aiSpecialPointsText = String(points);
  ludo.slide(ludo.getPositionAt(tile), slideKinds.aiSpecialPoints, ludo.aiGoalBoxLeft);
  ludo.publish('specialPointsToBeSlidedAIStream');
}

/** Points for the opponent, without a slide of their own. */
export function addAIPoints(ludo: Ludo, points: number): void {
  ludo.levelTracker.aiPoints += points;
  ludo.emit({ type: 'points', side: 'ai', points });
}

export function addPlayerPoints(ludo: Ludo, points: number): void {
  ludo.levelTracker.playerPoints += points;
  ludo.emit({ type: 'points', side: 'player', points });
}

export function plainAward(ludo: Ludo, isPlayer: boolean, points: number, tile: number): void {
  if (!isPlayer) {
    addAIPoints(ludo, points);
    aiPointsGoalSlide(ludo, points, tile);
    return;
  }
  addPlayerPoints(ludo, points);
  ludo.pointsText = String(points);
  ludo.slide(ludo.getPositionAt(tile), slideKinds.points);
  ludo.publish('pointsToBeSlidedStream');
  playerPointsGoalSlide(ludo, points, tile);
}

export function specialAward(ludo: Ludo, isPlayer: boolean, points: number, tile: number): void {
  if (!isPlayer) {
    plainAward(ludo, false, points, tile);
    return;
  }
  addPlayerPoints(ludo, points);
  showPlayerSpecialAward(ludo, points, tile);
}

/** The slides, greeting and sound of a special award to the player whose points are already counted. */
export function showPlayerSpecialAward(ludo: Ludo, points: number, tile: number): void {
  ludo.specialPointsText = String(points);
  ludo.slide(ludo.getPositionAt(tile), slideKinds.specialPoints);
  ludo.publish('specialPointsToBeSlidedStream');
  playerPointsGoalSlide(ludo, points, tile);
  ludo.playMusic(awardSound(points));
}

/** A goal item's picture flying to a goals box: the opponent's, or by default the player's. */
export function pictureSlide(ludo: Ludo, picture: string, tile: number, toAIBox: boolean): void {
  ludo.slideImagePath = picture;
  const from = ludo.getPositionAt(tile);
  if (toAIBox) ludo.slide(from, slideKinds.picture, ludo.aiGoalBoxLeft);
  else ludo.slide(from, slideKinds.picture);
  ludo.publish('imagesToBeSlidedStream');
}

export const tokenPicture = (isPlayer: boolean): string =>
  isPlayer ? pictures.playerToken : pictures.aiToken;
