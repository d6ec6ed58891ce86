// Points and the slides that show them. A plain award (walking, leaving home) flies to the points
// box; a special award (finish line, helmet, frozen tile, kill) also raises a greeting for the
// player. While a side is still short of the points goal, its award also flies to its goals box.

import { emit, type Match, playMusic } from './match';
import type { SlidePicture, SoundName } from './matchAnnouncer';
import { slideKinds } from './matchConstants';

function awardSound(points: number): SoundName {
  if (points === 300) return 'nicePlay';
  if (points === 150) return 'great';
  return 'awesome';
}

function slide(match: Match, value: Parameters<Match['announce']['slide']>[0]): void {
  if (!match.state.stopped) match.announce.slide(value);
}

function playerPointsGoalSlide(match: Match, points: number, tile: number): void {
  const goal = match.board.goals.pointsGoal;
  if (goal === -1 || goal < match.state.tracker.playerPoints) return;
  slide(match, { kind: slideKinds.playerSpecialPoints, tile, points });
}

/** The opponent's points flying to its goals box, while it is still short of the points goal. */
export function aiPointsGoalSlide(match: Match, points: number, tile: number): void {
  const goal = match.board.goals.pointsGoal;
  if (goal === -1 || goal < match.state.tracker.aiPoints) return;
  slide(match, { kind: slideKinds.aiSpecialPoints, tile, points });
}

/** Points for the opponent, without a slide of their own. */
export function addAIPoints(match: Match, points: number): void {
  match.state.tracker.aiPoints += points;
  emit(match, { type: 'points', side: 'ai', points });
}

export function addPlayerPoints(match: Match, points: number): void {
  match.state.tracker.playerPoints += points;
  emit(match, { type: 'points', side: 'player', points });
}

export function plainAward(match: Match, isPlayer: boolean, points: number, tile: number): void {
  if (!isPlayer) {
    addAIPoints(match, points);
    aiPointsGoalSlide(match, points, tile);
    return;
  }
  addPlayerPoints(match, points);
  slide(match, { kind: slideKinds.points, tile, points });
  playerPointsGoalSlide(match, points, tile);
}

export function specialAward(match: Match, isPlayer: boolean, points: number, tile: number): void {
  if (!isPlayer) {
    plainAward(match, false, points, tile);
    return;
  }
  addPlayerPoints(match, points);
  showPlayerSpecialAward(match, points, tile);
}

/** The slides, greeting and sound of a special award to the player whose points are already counted. */
export function showPlayerSpecialAward(match: Match, points: number, tile: number): void {
  slide(match, { kind: slideKinds.specialPoints, tile, points });
  playerPointsGoalSlide(match, points, tile);
  playMusic(match, awardSound(points));
}

/** A goal item's picture flying to a goals box: the opponent's, or by default the player's. */
export function pictureSlide(match: Match, picture: SlidePicture, tile: number, toAIBox: boolean): void {
  slide(match, { kind: slideKinds.picture, tile, picture, toAIBox });
}

/** A killed or swallowed token's picture flying from where it died to its spawn spot. */
export function homeSlide(match: Match, isPlayer: boolean, tile: number, homeTile: number): void {
  slide(match, { kind: slideKinds.killedToken, tile, picture: tokenPicture(isPlayer), homeTile });
}

export const tokenPicture = (isPlayer: boolean): SlidePicture => (isPlayer ? 'playerToken' : 'aiToken');
