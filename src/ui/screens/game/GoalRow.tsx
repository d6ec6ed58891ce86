import { type ReactElement, useCallback, useLayoutEffect, useRef } from 'react';
import { useTransitionValueOn } from '../../../app/useChannel';
import { fitFontSize } from '../../text/fitFontSize';
import { textFitter } from '../../text/textMeasure';
import { cssColors } from '../../visuals/colors';
import { fontFamily } from '../../visuals/fonts';
import { LoadAsset } from '../../visuals/LoadAsset';
import type { GameScreenState } from './GameScreenState';
import { gamePalette } from './gamePalette';
import { type GoalEntry, goalEntries, isRacingRow } from './goalEntries';
import {
  counterIconSize,
  counterMaxSize,
  counterMinSize,
  fitGoalRow,
  goalMargin,
  pictureGap,
} from './goalRowFit';
import { CheckIcon, CrossIcon } from './icons';

const counterStyle = { family: fontFamily };

/** Where no canvas can measure: sizes tried on the row itself, in the page. */
function fitInPage(row: HTMLElement): number {
  return fitFontSize(counterMinSize, counterMaxSize, (candidate) => {
    row.style.fontSize = `${candidate}px`;
    return row.scrollWidth <= row.clientWidth + 0.5;
  });
}

function Counter({ entry }: { entry: GoalEntry }): ReactElement {
  const counter = entry.counter;
  if (counter.kind === 'check')
    return <CheckIcon size={counterIconSize} colour={gamePalette.checkGreen} title="goal met" />;
  if (counter.kind === 'cross')
    return <CrossIcon size={counterIconSize} colour={cssColors.coolRed} title="no deaths left" />;
  return (
    <span
      data-goal-counter=""
      style={{ fontFamily, color: cssColors.baseColor1, lineHeight: 1, whiteSpace: 'nowrap' }}
    >
      {counter.value}
    </span>
  );
}

interface GoalRowProps {
  state: GameScreenState;
  isPlayer: boolean;
}

/** What a row's counters show, as one text: the row redraws and refits only when it changes. */
function countersShown(entries: readonly GoalEntry[]): string {
  return entries
    .map((entry) => (entry.counter.kind === 'left' ? entry.counter.value : entry.counter.kind))
    .join();
}

/**
 * One side's goal counters: each a picture, a pixel of space and what is left. The numbers shrink
 * (to 14 at least) before the row is left to scroll sideways.
 */
export function GoalRow({ state, isPlayer }: GoalRowProps): ReactElement {
  const goals = state.levelGoals;
  const shownKey = useTransitionValueOn(
    state.channels.ludoStream,
    () => countersShown(goalEntries(goals, state.levelTracker, isPlayer)),
    Object.is,
    state.lateRedraws.counters,
  );
  const entries = goalEntries(goals, state.levelTracker, isPlayer);
  const racing = isRacingRow(goals);
  const rowRef = useRef<HTMLDivElement>(null);
  /** The row's inner width, as the resize observer last reported it. */
  const rowWidth = useRef<number | undefined>(undefined);
  const shown = useRef({ entries, racing, key: shownKey });
  const fittedFor = useRef('');

  // The numbers are measured on a canvas and the row's width comes from its resize observer, so a
  // new count is fitted before the browser paints without laying the page out.
  const refit = useCallback(() => {
    const row = rowRef.current;
    const width = rowWidth.current;
    const { entries, racing, key } = shown.current;
    if (!row || width === undefined || key === '') return;
    const situation = `${key}|${width}`;
    if (situation === fittedFor.current) return;
    fittedFor.current = situation;
    const size =
      fitGoalRow(entries, racing, width, (text, size) => textFitter.textWidth(text, counterStyle, size)) ??
      fitInPage(row);
    row.style.fontSize = `${size}px`;
  }, []);

  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    const onFont = () => {
      fittedFor.current = '';
      refit();
    };
    document.fonts?.addEventListener?.('loadingdone', onFont);
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver === 'undefined') rowWidth.current = row.clientWidth;
    else {
      observer = new ResizeObserver((found) => {
        const entry = found[found.length - 1];
        if (!entry) return;
        rowWidth.current = entry.contentRect.width;
        refit();
      });
      observer.observe(row);
    }
    return () => {
      observer?.disconnect();
      document.fonts?.removeEventListener?.('loadingdone', onFont);
    };
  }, [refit]);

  useLayoutEffect(() => {
    shown.current = { entries, racing, key: shownKey };
    refit();
  });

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
          style={{
            display: 'flex',
            alignItems: 'center',
            flex: 'none',
            marginRight: racing ? 0 : goalMargin,
          }}
        >
          <LoadAsset path={entry.picture} width={entry.size} height={entry.size} />
          <div style={{ width: pictureGap, flex: 'none' }} />
          <Counter entry={entry} />
        </div>
      ))}
    </div>
  );
}
