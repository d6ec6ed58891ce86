import { memo, type ReactElement } from 'react';
import { useTransitionValueOn } from '../../../app/useChannel';
import { AutoFitText } from '../../text/AutoFitText';
import { cssColors } from '../../visuals/colors';
import { LoadAsset } from '../../visuals/LoadAsset';
import { GameBox, unclippedOnFace } from './GameBox';
import type { GameScreenState } from './GameScreenState';
import { GoalRow } from './GoalRow';
import { gamePalette } from './gamePalette';
import { filledStars, opponentOf } from './goalEntries';
import { StarIcon } from './icons';

interface TopBarProps {
  state: GameScreenState;
  onOpenGoals: (isPlayerGoals: boolean) => void;
}

const barBox = { height: 40, margin: 2, radius: 20, borderWidth: 3 } as const;
/** A tappable box takes its margin as room for taps: 44 high, a finger's size. */
const tappableBarBox = { ...barBox, margin: 0, hitSlop: 2 } as const;

function PointsAndStars({ state }: { state: GameScreenState }): ReactElement {
  const points = useTransitionValueOn(
    state.channels.ludoStream,
    () => state.levelTracker.playerPoints,
    Object.is,
    state.lateRedraws.counters,
  );
  const stars = filledStars(points, state.levelPoints);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: '100%',
        padding: '0 6px',
        gap: 2,
      }}
    >
      <div data-testid="stars" data-filled={stars} style={{ display: 'flex', flex: 'none' }}>
        {[0, 1, 2].map((index) => (
          <StarIcon key={index} size={17} colour={cssColors.baseColor1} filled={index < stars} />
        ))}
      </div>
      <div style={{ flex: 1, minWidth: 0, height: 30 }}>
        <AutoFitText
          text={`Pts. ${points}`}
          maxFontSize={16}
          minFontSize={8}
          singleLine
          color={cssColors.baseColor1}
          style={{ ...unclippedOnFace, justifyContent: 'center' }}
        />
      </div>
    </div>
  );
}

/**
 * Points and stars, the opponent's goals and the player's goals, spread across the top. The bar is
 * drawn once; the points and each goal row redraw when their numbers change.
 */
export const TopBar = memo(function TopBar({ state, onOpenGoals }: TopBarProps): ReactElement {
  const w = state.width;
  const opponent = opponentOf(state.levelNumber);
  return (
    <div
      data-testid="top-bar"
      style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', width: '100%' }}
    >
      <GameBox
        tooltip="Points and Stars"
        testId="points-box"
        width={0.4 * w - 5}
        {...barBox}
        background={gamePalette.paleYellow}
        borderColour={gamePalette.yellow}
      >
        <PointsAndStars state={state} />
      </GameBox>
      <GameBox
        tooltip={`${opponent.possessive} Goals`}
        testId="ai-goals-box"
        width={0.3 * w - 5}
        {...tappableBarBox}
        background={gamePalette.paleLightBlue}
        borderColour={cssColors.aiHome}
        onTap={() => onOpenGoals(false)}
        contentStyle={{ padding: '0 4px', justifyContent: 'flex-start' }}
      >
        <LoadAsset path="assets/goalBlue.png" width={22} height={22} style={{ flex: 'none' }} />
        <GoalRow state={state} isPlayer={false} />
      </GameBox>
      <GameBox
        tooltip="Your Goals"
        testId="player-goals-box"
        width={0.3 * w - 5}
        {...tappableBarBox}
        background={gamePalette.lightGreenAccent}
        borderColour={cssColors.playerHome}
        onTap={() => onOpenGoals(true)}
        contentStyle={{ padding: '0 4px', justifyContent: 'flex-start' }}
      >
        <LoadAsset path="assets/goalGreen.png" width={22} height={22} style={{ flex: 'none' }} />
        <GoalRow state={state} isPlayer />
      </GameBox>
    </div>
  );
});
