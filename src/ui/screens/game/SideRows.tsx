import { type ReactElement, useState } from 'react';
import { useChannel, useRedrawOn } from '../../../app/useChannel';
import type { Ludo } from '../../../engine/match/ludo';
import { AutoFitText } from '../../text/AutoFitText';
import { cssColors } from '../../visuals/colors';
import { LoadAsset } from '../../visuals/LoadAsset';
import { LoadGif } from '../../visuals/LoadGif';
import { GameBox } from './GameBox';
import type { GameScreenState } from './GameScreenState';
import { gamePalette } from './gamePalette';
import { opponentOf, sideBoxSize, warningSeconds } from './goalEntries';

const rowBox = { borderWidth: 5, radius: 10 } as const;

/** Dice phases on the dice channels: 1 rolling, 2 showing the value; anything else is at rest. */
const rolling = 1;
const showingValue = 2;

function rowStyle(): React.CSSProperties {
  return { display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', width: '100%' };
}

function Photo({ face, label, colour, size }: { face: string; label: string; colour: string; size: number }) {
  const inner = size - 2 * rowBox.borderWidth;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <div style={{ height: inner * 0.75, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadAsset path={face} height={inner * 0.75 - 2} />
      </div>
      <div style={{ height: inner * 0.25, width: '100%' }}>
        <AutoFitText
          text={label}
          maxFontSize={16}
          minFontSize={6}
          singleLine
          fontWeight={700}
          color={colour}
        />
      </div>
    </div>
  );
}

/** The rolling dice, on pale teal under a wash of the side's colour. */
function RollingDice({ wash }: { wash: string }): ReactElement {
  return (
    <div
      data-dice="rolling"
      style={{ position: 'relative', width: '100%', height: '100%', background: gamePalette.paleTeal }}
    >
      <LoadGif style={{ width: '100%', height: '100%' }} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: wash,
          mixBlendMode: 'multiply',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

function DiceFace({
  path,
  background,
  state,
}: {
  path: string;
  background: string;
  state: string;
}): ReactElement {
  return (
    <div
      data-dice={state}
      data-picture={path}
      style={{
        width: '100%',
        height: '100%',
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LoadAsset path={path} width={-1} height={-1} style={{ width: '90%', height: '90%' }} />
    </div>
  );
}

function TimerFace({
  seconds,
  colour,
  testId,
}: {
  seconds: number;
  colour: string;
  testId: string;
}): ReactElement {
  return (
    <div data-testid={testId} data-seconds={seconds} style={{ width: '100%', height: '100%' }}>
      <AutoFitText text={String(seconds)} maxFontSize={35} minFontSize={30} singleLine color={colour} />
    </div>
  );
}

function Clock(): ReactElement {
  return <LoadAsset path="assets/clock.png" style={{ width: '75%', height: '75%' }} />;
}

function diceFace(ludo: Ludo, images: readonly string[]): string | undefined {
  const image = images[ludo.diceValue - 1];
  return image === undefined ? undefined : `assets/${image}`;
}

/** The opponent's photo, dice and timer. */
export function OpponentRow({ state }: { state: GameScreenState }): ReactElement | null {
  useRedrawOn(state.channels.ludoStream);
  const [phase, setPhase] = useState<number | undefined>(undefined);
  useChannel(state.channels.aiDiceAnimationStream, setPhase);
  const ludo = state.ludo;
  if (!ludo) return null;
  const size = sideBoxSize(state.width, state.height);
  const opponent = opponentOf(state.levelNumber);
  const theirTurn = !ludo.isPlayerTurn;
  const seconds = ludo.remainingSeconds(false);
  const warning = theirTurn && seconds <= warningSeconds;
  const face = phase === showingValue ? diceFace(ludo, state.aiDiceImages) : undefined;
  let dice: ReactElement;
  if (theirTurn && phase === rolling) dice = <RollingDice wash="rgba(25, 118, 210, 0.35)" />;
  else if (theirTurn && face) dice = <DiceFace path={face} background={gamePalette.paleBlue} state="face" />;
  else dice = <DiceFace path={opponent.restingDice} background={gamePalette.paleBlue} state="resting" />;
  return (
    <div data-testid="ai-row" style={rowStyle()}>
      <GameBox
        tooltip={`${opponent.possessive} Photo`}
        width={size}
        height={size}
        {...rowBox}
        background={gamePalette.paleBlue}
        borderColour={gamePalette.lightBlueAccent}
      >
        <Photo face={opponent.face} label={opponent.label} colour={cssColors.aiHome} size={size} />
      </GameBox>
      <GameBox
        tooltip={`${opponent.possessive} Dice`}
        testId="ai-dice"
        width={size}
        height={size}
        {...rowBox}
        background={gamePalette.paleBlue}
        borderColour={theirTurn ? cssColors.coolRed : gamePalette.lightBlueAccent}
      >
        {dice}
      </GameBox>
      <GameBox
        tooltip={`${opponent.possessive} Timer`}
        testId="ai-timer"
        width={size}
        height={size}
        {...rowBox}
        background={gamePalette.paleBlue}
        borderColour={warning ? cssColors.coolRed : gamePalette.lightBlueAccent}
      >
        {theirTurn ? (
          <TimerFace
            seconds={seconds}
            colour={warning ? cssColors.coolRed : cssColors.aiHome}
            testId="ai-seconds"
          />
        ) : (
          <Clock />
        )}
      </GameBox>
    </div>
  );
}

/** The player's photo, dice (tap to roll) and timer. */
export function PlayerRow({ state }: { state: GameScreenState }): ReactElement | null {
  useRedrawOn(state.channels.ludoStream);
  const [phase, setPhase] = useState<number | undefined>(undefined);
  useChannel(state.channels.playerDiceAnimationStream, setPhase);
  const ludo = state.ludo;
  if (!ludo) return null;
  const size = sideBoxSize(state.width, state.height);
  const myTurn = ludo.isPlayerTurn;
  const seconds = ludo.remainingSeconds(true);
  const warning = myTurn && seconds <= warningSeconds;
  const face = phase === showingValue ? diceFace(ludo, state.playerDiceImages) : undefined;
  let dice: ReactElement;
  if (myTurn && phase === rolling) dice = <RollingDice wash="rgba(56, 142, 60, 0.35)" />;
  else if (myTurn && face) dice = <DiceFace path={face} background={gamePalette.paleGreen} state="face" />;
  else
    dice = <DiceFace path="assets/diceBasePlayer.png" background={gamePalette.paleGreen} state="resting" />;
  return (
    <div data-testid="player-row" style={rowStyle()}>
      <GameBox
        tooltip="Your Photo"
        width={size}
        height={size}
        {...rowBox}
        background={gamePalette.paleGreen}
        borderColour={cssColors.playerInnerHome}
      >
        <Photo face="assets/playerFace.png" label="YOU" colour={cssColors.playerHome} size={size} />
      </GameBox>
      <GameBox
        tooltip="Your Dice"
        testId="player-dice"
        width={size}
        height={size}
        {...rowBox}
        background={gamePalette.paleGreen}
        borderColour={myTurn ? cssColors.coolRed : cssColors.playerInnerHome}
        onTap={() => state.displayPlayerDice()}
      >
        {dice}
      </GameBox>
      <GameBox
        tooltip="Your Timer"
        testId="player-timer"
        width={size}
        height={size}
        {...rowBox}
        background={gamePalette.paleGreen}
        borderColour={warning ? cssColors.coolRed : cssColors.playerInnerHome}
      >
        {myTurn ? (
          <TimerFace
            seconds={seconds}
            colour={warning ? cssColors.coolRed : cssColors.playerHome}
            testId="player-seconds"
          />
        ) : (
          <Clock />
        )}
      </GameBox>
    </div>
  );
}
