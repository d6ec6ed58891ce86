// The opponent's view of a live match, read from the match's state and its level's tables: the
// opponent decides often, and a decision should cost well under a microsecond. The same view from
// the player's side lets a simulated player weigh its moves as the opponent does.

import type { Random } from '../ports';
import { isRacing } from './goals';
import type { LevelBoard } from './levelBoard';
import type { Side } from './matchEvents';
import type { MatchState } from './matchState';
import type { OpponentBoard } from './opponent';

/**
 * The board as `side` sees it: the other side's tokens are the ones to hunt and fear, and the
 * finish line is chased while `side` still needs crossings. Items (helmets, frozen tiles) are
 * chased while the player still needs them, which both sides compete for.
 */
export function opponentBoardOf(
  state: MatchState,
  board: LevelBoard,
  random: Random,
  side: Side = 'ai',
): OpponentBoard {
  const goals = board.goals;
  const tracker = state.tracker;
  return {
    get diceValue() {
      return state.diceValue;
    },
    isStar: board.isStar,
    hasHelmet: (tile) => {
      const index = board.helmetIndexAt(tile);
      return index >= 0 && !state.takenHelmets[index];
    },
    hasFrozenTile: (tile) => {
      const index = board.frozenTileIndexAt(tile);
      return index >= 0 && !state.brokenFrozenTiles[index];
    },
    playerTokenTiles: () =>
      (side === 'ai' ? state.playerTokens : state.aiTokens).map((token) => token.position),
    isGreenHole: board.isGreenHole,
    isNegativeHole: board.isNegativeHole,
    isZeroHole: board.isZeroHole,
    frozenTilesPosition: board.frozenTilesPosition,
    skullsList: board.skullsList,
    endPosition: board.endPosition,
    get pursueFrozenTiles() {
      return goals.frozenTileGoal !== -1 && tracker.playerFrozenTiles < goals.frozenTileGoal;
    },
    get pursueHelmets() {
      return goals.helmetGoal !== -1 && tracker.playerHelmets < goals.helmetGoal;
    },
    get pursueFinish() {
      const crossings = side === 'ai' ? tracker.aiFinishCrossings : tracker.playerFinishCrossings;
      return isRacing(goals) && crossings < goals.finishCrossingGoal;
    },
    random,
  };
}
