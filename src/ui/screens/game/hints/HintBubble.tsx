import { type CSSProperties, type ReactElement, useSyncExternalStore } from 'react';
import { useTransitionValueOn } from '../../../../app/useChannel';
import type { GameScreenState } from '../GameScreenState';
import { type FirstMatchHint, firstMatchHintTexts } from './firstMatchHints';
import './hints.css';

/** Whether a hint is due now: the moment it speaks of, in a match that still shows it. */
export function hintDue(state: GameScreenState, hint: FirstMatchHint): boolean {
  const match = state.ludo?.state;
  if (!match || !state.hints?.shows(hint) || !match.isPlayerTurn || match.stopped) return false;
  switch (hint) {
    case 'dice':
      return match.playerRollsThisTurn === 0 && !match.playerDiceRolling;
    case 'token':
      return match.lastRollByPlayer && match.movableTokenIndications.length > 0;
    case 'timer':
      // Once the dice is understood, so the two notes never stand over each other.
      return !state.hints.shows('dice');
  }
}

const noHints = () => () => {};

/** A hint in the game's look, pointing down at what it speaks of; gone once done. */
export function HintBubble({
  state,
  hint,
  style,
}: {
  state: GameScreenState;
  hint: FirstMatchHint;
  style?: CSSProperties & { '--lv-hint-tail'?: string };
}): ReactElement | null {
  const hints = state.hints;
  useSyncExternalStore(hints?.subscribe ?? noHints, () => hints?.shows(hint) ?? false);
  const due = useTransitionValueOn(state.channels.ludoStream, () => hintDue(state, hint));
  if (!due) return null;
  return (
    <div className="lv-hint" data-hint={hint} role="note" style={style}>
      {firstMatchHintTexts[hint]}
    </div>
  );
}
