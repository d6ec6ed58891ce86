// The opponent's view of a live match, read from the match's state and its level's tables: the
// opponent decides often, and a decision should cost well under a microsecond.

import type { Random } from '../ports';
import { isRacing } from './goals';
import type { LevelBoard } from './levelBoard';
import type { MatchState } from './matchState';
import type { OpponentBoard } from './opponent';

export function opponentBoardOf(state: MatchState, board: LevelBoard, random: Random): OpponentBoard {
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
    playerTokenTiles: () => state.playerTokens.map((token) => token.position),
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
      return isRacing(goals) && tracker.aiFinishCrossings < goals.finishCrossingGoal;
    },
    random,
  };
}
