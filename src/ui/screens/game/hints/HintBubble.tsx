import { type ReactElement, useEffect, useSyncExternalStore } from 'react';
import { useTransitionValueOn } from '../../../../app/useChannel';
import type { GameScreenState } from '../GameScreenState';
import {
  type FirstMatchHint,
  firstMatchHintNames,
  firstMatchHintTexts,
  timerHintMs,
} from './firstMatchHints';
import './hints.css';

/** Where each note's tail points from the photo box it sits on. */
const pointing: Readonly<Record<FirstMatchHint, 'right' | 'up'>> = {
  dice: 'right',
  token: 'up',
  timer: 'right',
};

/** Whether a hint is due now: the moment it speaks of, in a match that still shows it. */
function hintDue(state: GameScreenState, hint: FirstMatchHint): boolean {
  const match = state.ludo?.state;
  if (!match || !state.hints?.shows(hint) || match.stopped) return false;
  switch (hint) {
    case 'dice':
      return match.isPlayerTurn && match.playerRollsThisTurn === 0 && !match.playerDiceRolling;
    case 'token':
      return match.isPlayerTurn && match.lastRollByPlayer && match.movableTokenIndications.length > 0;
    case 'timer':
      // Once the dice is understood, and never over another note: one at a time.
      return !state.hints.shows('dice') && !hintDue(state, 'token');
  }
}

/** The one note due now, in the order a new player meets them. */
function dueHint(state: GameScreenState): FirstMatchHint | undefined {
  return firstMatchHintNames.find((hint) => hintDue(state, hint));
}

const noHints = () => () => {};

/**
 * The first match's notes, one at a time, on the player's photo box: the only place by the dice
 * and the timer that hides no token and no goal tile of the board. Each points at what it speaks
 * of and goes once done.
 */
export function HintBubble({ state }: { state: GameScreenState }): ReactElement | null {
  const hints = state.hints;
  // A note done (the timer's, by its own time) goes at once, with no event of the match.
  useSyncExternalStore(hints?.subscribe ?? noHints, () => dueHint(state) ?? '');
  const due = useTransitionValueOn(state.channels.ludoStream, () => dueHint(state));
  const shown = due !== undefined && hints?.shows(due) ? due : undefined;
  useEffect(() => {
    if (shown !== 'timer' || !hints) return;
    const id = setTimeout(() => hints.done('timer'), timerHintMs);
    return () => clearTimeout(id);
  }, [shown, hints]);
  if (shown === undefined) return null;
  return (
    <div className="lv-hint" data-hint={shown} data-point={pointing[shown]} role="note">
      {firstMatchHintTexts[shown]}
    </div>
  );
}
