import { memo, type ReactElement } from 'react';
import { useTransitionValueOn, useValueOn } from '../../../app/useChannel';
import { cssColors } from '../../visuals/colors';
import { fontFamily } from '../../visuals/fonts';
import { LoadAsset } from '../../visuals/LoadAsset';
import { GameBox } from './GameBox';
import type { GameScreenState } from './GameScreenState';
import { gamePalette } from './gamePalette';
import { levelNumberDigits, rollsCounterText } from './goalEntries';

const barBox = {
  height: 40,
  margin: 1,
  radius: 20,
  borderWidth: 3,
  background: gamePalette.paleYellow,
  borderColour: gamePalette.yellow,
} as const;

/** 40 wide and high, the sound switch takes its taps 2 beyond its edges: 44, a finger's size. */
const soundBox = { ...barBox, margin: 0, hitSlop: 2 } as const;

const text = { fontFamily, color: cssColors.baseColor1, whiteSpace: 'nowrap' } as const;

function SoundButton({ state }: { state: GameScreenState }): ReactElement {
  const on = useValueOn(state.channels.soundGameStream, () => state.app.values.playGameScreen);
  return (
    <GameBox
      tooltip="Sound Settings"
      testId="sound-button"
      label={on ? 'Sound on' : 'Sound off'}
      width={40}
      {...soundBox}
      onTap={() => void state.toggleSound()}
    >
      <LoadAsset path={on ? 'assets/volumeOn1.png' : 'assets/volumeOff1.png'} width={24} height={24} />
    </GameBox>
  );
}

function RollsLeft({ state }: { state: GameScreenState }): ReactElement {
  const left = useTransitionValueOn(
    state.channels.ludoStream,
    () => rollsCounterText(state.levelGoals, state.levelTracker),
    Object.is,
    state.lateRedraws.counters,
  );
  return (
    <GameBox
      tooltip="Remaining dice rolls"
      testId="rolls-box"
      width={state.width - 167}
      {...barBox}
      contentStyle={{ gap: 6, padding: '0 8px' }}
    >
      <LoadAsset path="assets/luckGame.png" width={25} height={25} style={{ flex: 'none' }} />
      <span style={{ ...text, fontSize: 15 }}>Rolls Left</span>
      <span data-testid="rolls-left" style={{ ...text, fontSize: 17, fontWeight: 700 }}>
        {left}
      </span>
    </GameBox>
  );
}

/** The sound switch, the level's number and the rolls left, along the bottom; each redraws alone. */
export const BottomBar = memo(function BottomBar({ state }: { state: GameScreenState }): ReactElement {
  return (
    <div
      data-testid="bottom-bar"
      style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', width: '100%' }}
    >
      <SoundButton state={state} />
      <GameBox tooltip="Level Number" testId="level-box" width={107} {...barBox} contentStyle={{ gap: 4 }}>
        <span style={{ ...text, fontSize: 15 }}>Level</span>
        <span data-testid="level-number" style={{ ...text, fontSize: 17, fontWeight: 700 }}>
          {levelNumberDigits(state.levelNumber)}
        </span>
      </GameBox>
      <RollsLeft state={state} />
    </div>
  );
});
