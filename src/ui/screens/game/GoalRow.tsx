import { type ReactElement, useLayoutEffect, useRef } from 'react';
import type { LevelGoals, LevelTrackerFields } from '../../../engine/levels/level';
import { fitFontSize } from '../../text/fitFontSize';
import { cssColors } from '../../visuals/colors';
import { fontFamily } from '../../visuals/fonts';
import { LoadAsset } from '../../visuals/LoadAsset';
import { gamePalette } from './gamePalette';
import { type GoalEntry, goalEntries, isRacingRow } from './goalEntries';
import { CheckIcon, CrossIcon } from './icons';

const counterMaxSize = 16;
const counterMinSize = 14;

function Counter({ entry }: { entry: GoalEntry }): ReactElement {
  const counter = entry.counter;
  if (counter.kind === 'check')
    return <CheckIcon size={13} colour={gamePalette.checkGreen} title="goal met" />;
  if (counter.kind === 'cross')
    return <CrossIcon size={13} colour={cssColors.coolRed} title="no deaths left" />;
  return (
    <span
      data-goal-counter=""
      style={{ fontFamily, color: cssColors.baseColor1, lineHeight: 1, whiteSpace: 'nowrap' }}
    >
      {counter.value}
    </span>
  );
}

export interface GoalRowProps {
  goals: LevelGoals;
  tracker: LevelTrackerFields;
  isPlayer: boolean;
}

/**
 * One side's goal counters: each a picture, a pixel of space and what is left. The numbers shrink
 * (to 14 at least) before the row is left to scroll sideways.
 */
export function GoalRow({ goals, tracker, isPlayer }: GoalRowProps): ReactElement {
  const entries = goalEntries(goals, tracker, isPlayer);
  const racing = isRacingRow(goals);
  const rowRef = useRef<HTMLDivElement>(null);
  const shownKey = entries
    .map((entry) => (entry.counter.kind === 'left' ? entry.counter.value : entry.counter.kind))
    .join();

  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row || shownKey === '') return;
    const size = fitFontSize(counterMinSize, counterMaxSize, (candidate) => {
      row.style.fontSize = `${candidate}px`;
      return row.scrollWidth <= row.clientWidth + 0.5;
    });
    row.style.fontSize = `${size}px`;
  }, [shownKey]);

  return (
    <div
      ref={rowRef}
      data-testid={isPlayer ? 'player-goal-row' : 'ai-goal-row'}
      style={{
        flex: 1,
        minWidth: 0,
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: racing ? 'flex-start' : 'space-evenly',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        fontSize: counterMaxSize,
      }}
    >
      {entries.map((entry) => (
        <div
          key={entry.goal}
          data-goal={entry.goal}
          style={{ display: 'flex', alignItems: 'center', flex: 'none', marginRight: racing ? 0 : 3 }}
        >
          <LoadAsset path={entry.picture} width={entry.size} height={entry.size} />
          <div style={{ width: 1, flex: 'none' }} />
          <Counter entry={entry} />
        </div>
      ))}
    </div>
  );
}
