// One road through the level cycle: offer a level, let the pre-game pop-up play it, turn the
// result into progress, show the post-game pop-up and follow its answer. Pop-ups come in through
// ports so the road can be walked in a test without a screen.

import { type AppState, postGameAnswers } from '../../../app/appValues';
import { type Level, type LevelTracker, resetLevelTracker } from '../../../engine/levels/level';
import { noMatchResult } from '../../../engine/match/matchConstants';
import { applyWin, failureReasonFor, levelOfferedAfter, playableLevelCount, resultKind } from './levelCycle';

/** What the post-game pop-up is opened with. */
export interface PostGameFields {
  stars: number;
  points: number;
  isWin: boolean;
  failureReason: string;
  backupButtonText: string;
}

const initialBackupButtonText = 'Backup Data';

export interface LevelCyclePorts {
  state: AppState;
  levels: readonly Level[];
  /** Resolves when the pop-up has closed; it plays the match (or not) by itself. */
  openPreGame(): Promise<void>;
  /** A won result is shown without blur, a lost one over the blurred screen. */
  openPostGame(fields: PostGameFields): Promise<void>;
  openUnderConstruction(): Promise<void>;
  /** Told each time a win hands over the played level's tracker (the home screen keeps it). */
  onTrackerTaken?(tracker: LevelTracker): void;
}

/**
 * Offers `levelIndex` and keeps going while the post-game answer asks for another level, so
 * "next level after next level" never grows the call stack.
 */
export async function nextGameFunction(ports: LevelCyclePorts, levelIndex: number): Promise<void> {
  let offer: number | undefined = levelIndex;
  while (offer !== undefined) offer = await offerLevel(ports, offer);
}

/**
 * Goes on with a match cut off by a reload: no offer and no life (both were spent on it), the
 * match screen opens with the saved match, and its result is handled as any other.
 */
export async function resumeGameFunction(
  ports: LevelCyclePorts,
  levelIndex: number,
  openResumedMatch: () => Promise<void>,
): Promise<void> {
  const { state } = ports;
  await state.set('popUpShow', noMatchResult);
  await state.set('inputFromPostGamePopUp', postGameAnswers.none);
  await state.set('currentLevelNumber', levelIndex);
  await openResumedMatch();
  let offer = await handleResult(ports);
  while (offer !== undefined) offer = await offerLevel(ports, offer);
}

async function offerLevel(ports: LevelCyclePorts, levelIndex: number): Promise<number | undefined> {
  const { state, levels } = ports;
  const level = levels[levelIndex];
  if (levelIndex >= playableLevelCount || level === undefined) {
    await ports.openUnderConstruction();
    return undefined;
  }
  await state.set('popUpShow', noMatchResult);
  await state.set('inputFromPostGamePopUp', postGameAnswers.none);
  await state.set('currentLevelNumber', levelIndex);
  resetLevelTracker(level);

  await ports.openPreGame();
  return handleResult(ports);
}

async function handleResult(ports: LevelCyclePorts): Promise<number | undefined> {
  const { state } = ports;
  const kind = resultKind(state.values.popUpShow);
  if (kind === 'none') return undefined;
  if (kind === 'won') {
    await recordWin(ports);
  } else {
    await ports.openPostGame({
      stars: -1,
      points: 0,
      isWin: false,
      failureReason: failureReasonFor(state.values.popUpShow),
      backupButtonText: initialBackupButtonText,
    });
  }
  return levelOfferedAfter(
    state.values.inputFromPostGamePopUp,
    kind === 'won',
    state.values.currentLevelNumber,
  );
}

/** Stars and the unlock are in the store before the result is shown, so nothing earned is lost. */
async function recordWin(ports: LevelCyclePorts): Promise<void> {
  const { state, levels } = ports;
  const played = state.values.currentLevelNumber;
  const level = levels[played]!;
  const tracker = level.levelTracker;
  ports.onTrackerTaken?.(tracker);
  const points = tracker.playerPoints;
  const outcome = applyWin(state.values, played, points, level.levelPoints);

  await state.set('starRatings', outcome.starRatings);
  await state.set('levelPoints', points);
  resetLevelTracker(level);
  if (outcome.unlocked) await state.set('originalLevelNumber', outcome.originalLevelNumber);
  await state.set('currentLevelNumber', played + 1);

  await ports.openPostGame({
    stars: outcome.stars,
    points,
    isWin: true,
    failureReason: '',
    backupButtonText: initialBackupButtonText,
  });
}
