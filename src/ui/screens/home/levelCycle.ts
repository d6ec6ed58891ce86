// The rules of the level cycle, kept apart from the screen so they can be checked alone: how a
// result code reads, what a win writes into the progress, and which level an answer offers next.

import { postGameAnswers } from '../../../app/appValues';
import { parseStarRatings, replaceCharAt, starFiller } from '../../../app/starRatings';
import { starsForPoints } from '../../../economy/starRating';
import { noMatchResult, resultCodes, stillPlaying } from '../../../engine/match/matchConstants';

/** Levels with an index below this can be played; higher ones are still being built. */
export const playableLevelCount = 15;
/** Cells in the home screen's grid: ten rows of five. */
export const gridLevelCount = 50;
export const levelsPerRow = 5;

type ResultKind = 'won' | 'none' | 'lost';

/** How `popUpShow` reads; a number that is no code reads as a loss, or as a win from 1 up. */
export function resultKind(code: number): ResultKind {
  if (code >= resultCodes.playerWon) return 'won';
  if (code === stillPlaying || code === noMatchResult) return 'none';
  return 'lost';
}

const failureReasons: Readonly<Record<number, string>> = {
  [resultCodes.aiWonRace]: "The level failed because you've lost the race.",
  [resultCodes.rollsUsedUp]: 'The level failed because dice rolls expired.',
  [resultCodes.tooManyDeaths]: 'The level failed because your tokens got killed more than expected.',
  [resultCodes.aiMetGoals]: 'The level failed because opponent has achieved all goals before you.',
};

export function failureReasonFor(code: number): string {
  return failureReasons[code] ?? 'Reason unknown.';
}

/** The progress a win changes. */
interface Progress {
  starRatings: string;
  originalLevelNumber: number;
}

interface WinOutcome extends Progress {
  stars: number;
  /** True when the win opened the next level (a replay never does). */
  unlocked: boolean;
}

/**
 * A win of level `levelIndex` with `points` against the level's `target`: one filler is appended
 * and the level's own digit is overwritten with the new result, even when it is lower; only a
 * win at the frontier unlocks the next level.
 */
export function applyWin(progress: Progress, levelIndex: number, points: number, target: number): WinOutcome {
  const stars = starsForPoints(points, target);
  const starRatings = replaceCharAt(progress.starRatings + starFiller, levelIndex, String(stars));
  const unlocked = levelIndex === progress.originalLevelNumber;
  return {
    starRatings,
    originalLevelNumber: unlocked ? progress.originalLevelNumber + 1 : progress.originalLevelNumber,
    stars,
    unlocked,
  };
}

/**
 * The level the post-game answer offers next, or undefined for none. `currentLevelNumber` is
 * read after the result: one past the played level on a win, the played level on a loss.
 */
export function levelOfferedAfter(
  answer: number,
  won: boolean,
  currentLevelNumber: number,
): number | undefined {
  if (won) {
    if (answer === postGameAnswers.nextLevel) return currentLevelNumber;
    if (answer === postGameAnswers.playAgain) return currentLevelNumber - 1;
    return undefined;
  }
  return answer === postGameAnswers.playAgain ? currentLevelNumber : undefined;
}

export type CellKind = 'completed' | 'frontier' | 'locked';

export function cellKind(levelIndex: number, originalLevelNumber: number): CellKind {
  if (levelIndex < originalLevelNumber) return 'completed';
  return levelIndex === originalLevelNumber ? 'frontier' : 'locked';
}

/** Stars shown above a cell: the level's digit for a completed level, none otherwise. */
export function starsShownFor(levelIndex: number, progress: Progress): number | undefined {
  if (levelIndex >= progress.originalLevelNumber) return undefined;
  return parseStarRatings(progress.starRatings, levelIndex + 1)[levelIndex];
}

/** "Level " and the level's number in at least two digits: Level 01, Level 10. */
export function levelNumberText(levelIndex: number): string {
  return `Level ${String(levelIndex + 1).padStart(2, '0')}`;
}

export type Speaker = 'mentor' | 'villain';

export const speakerPicture = {
  mentor: 'guruTorumaDialog.png',
  villain: 'malvoroDialog.png',
} as const satisfies Record<Speaker, string>;

/** The mentor opens the first ten levels, the villain every later one. */
export function openingSpeaker(levelIndex: number): Speaker {
  return levelIndex < 10 ? 'mentor' : 'villain';
}

/** After level ten the closing words alternate: the villain on odd indices, the mentor on even. */
export function closingSpeaker(levelIndex: number): Speaker {
  if (levelIndex < 10) return 'mentor';
  return levelIndex % 2 === 1 ? 'villain' : 'mentor';
}

/** Review and backup are offered right after winning every tenth level. */
export function showsReviewRow(isWin: boolean, currentLevelNumber: number): boolean {
  return isWin && currentLevelNumber !== 0 && currentLevelNumber % 10 === 0;
}

/** The level the post-game pop-up speaks about. */
export function playedLevelIndex(isWin: boolean, currentLevelNumber: number): number {
  return isWin ? currentLevelNumber - 1 : currentLevelNumber;
}
