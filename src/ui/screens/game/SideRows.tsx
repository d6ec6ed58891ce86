import { memo, type ReactElement, startTransition, useState } from 'react';
import { sameFields, useChannel, useTransitionValueOn } from '../../../app/useChannel';
import type { Ludo } from '../../../engine/match/ludo';
import { AutoFitText } from '../../text/AutoFitText';
import { cssColors } from '../../visuals/colors';
import { LoadAsset } from '../../visuals/LoadAsset';
import { LoadGif } from '../../visuals/LoadGif';
import { centredFill, GameBox, unclippedOnFace } from './GameBox';
import { HintBubble } from './hints/HintBubble';
import './matchAccess.css';
import { type Wash, washMatrix } from './diceWash';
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

/** The side's picture and name: drawn once. */
const Photo = memo(function Photo({
  face,
  label,
  colour,
  size,
}: {
  face: string;
  label: string;
  colour: string;
  size: number;
}) {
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
});

/** The rolling dice, on pale teal under a wash of the side's colour; at rest for less motion. */
function RollingDice({ wash, washId, still }: { wash: Wash; washId: string; still: string }): ReactElement {
  // The filter's (empty, placed) element goes inside the dice's own box: placed straight in the
  // dice box, its coming and going with every roll would lay out the whole screen.
  return (
    <div data-dice="rolling" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <svg width={0} height={0} style={{ position: 'absolute' }} aria-hidden="true">
        <filter id={washId} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={washMatrix(wash)} />
        </filter>
      </svg>
      <div
        style={{
          width: '100%',
          height: '100%',
          background: gamePalette.paleTeal,
          filter: `url(#${washId})`,
        }}
      >
        <LoadGif style={{ width: '100%', height: '100%' }} still={still} />
      </div>
    </div>
  );
}

/** The words on a six the rules gave a side that could not move: no chance in it, and it says so. */
const forcedSixText = 'Forced six';

function DiceFace({
  path,
  background,
  state,
  forced = false,
}: {
  path: string;
  background: string;
  state: string;
  forced?: boolean;
}): ReactElement {
  return (
    <div
      data-dice={state}
      data-picture={path}
      data-forced={forced || undefined}
      className="lv-dice-face"
      style={{ position: 'relative', ...centredFill, background }}
    >
      <LoadAsset path={path} width={-1} height={-1} style={{ width: '90%', height: '90%' }} />
      {forced && (
        <span className="lv-forced-six" aria-hidden="true">
          {forcedSixText}
        </span>
      )}
    </div>
  );
}

/** The dice as a screen reader names it: the box's words, then the face it shows. */
function diceLabel(possessive: string, shown: 'rolling' | 'resting' | number, forced: boolean): string {
  const box = `${possessive} Dice`;
  if (shown === 'rolling') return `${box}, rolling`;
  if (shown === 'resting') return box;
  return forced ? `${box}: ${forcedSixText.toLowerCase()}` : `${box}: ${shown}`;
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
      <AutoFitText
        text={String(seconds)}
        maxFontSize={35}
        minFontSize={30}
        singleLine
        color={colour}
        style={unclippedOnFace}
      />
    </div>
  );
}

function Clock(): ReactElement {
  return <LoadAsset path="assets/clock.png" style={{ width: '75%', height: '75%' }} />;
}

/** What differs between the two rows: the side's colours, pictures, names and channel. */
interface SideLook {
  isPlayer: boolean;
  testPrefix: 'ai' | 'player';
  diceChannel: 'aiDiceAnimationStream' | 'playerDiceAnimationStream';
  diceImages: readonly string[];
  restingDice: string;
  rollingWash: Wash;
  background: string;
  border: string;
  face: string;
  label: string;
  labelColour: string;
  /** "Your" or the opponent's name in the possessive, for the tooltips. */
  possessive: string;
}

function opponentLook(state: GameScreenState): SideLook {
  const opponent = opponentOf(state.levelNumber);
  return {
    isPlayer: false,
    testPrefix: 'ai',
    diceChannel: 'aiDiceAnimationStream',
    diceImages: state.aiDiceImages,
    restingDice: opponent.restingDice,
    rollingWash: { red: 25, green: 118, blue: 210, alpha: 0.35 },
    background: gamePalette.paleBlue,
    border: gamePalette.lightBlueAccent,
    face: opponent.face,
    label: opponent.label,
    labelColour: cssColors.aiHome,
    possessive: opponent.possessive,
  };
}

function playerLook(state: GameScreenState): SideLook {
  return {
    isPlayer: true,
    testPrefix: 'player',
    diceChannel: 'playerDiceAnimationStream',
    diceImages: state.playerDiceImages,
    restingDice: 'assets/diceBasePlayer.png',
    rollingWash: { red: 56, green: 142, blue: 60, alpha: 0.35 },
    background: gamePalette.paleGreen,
    border: cssColors.playerInnerHome,
    face: 'assets/playerFace.png',
    label: 'YOU',
    labelColour: cssColors.playerHome,
    possessive: 'Your',
  };
}

/** What a side's dice box shows, besides the dice channel's phase. */
interface DiceShown {
  ownTurn: boolean;
  diceValue: number;
  /** The face shown is the last roll, which is this side's while it is this side's turn. */
  forced: boolean;
}

function diceShown(ludo: Ludo, look: SideLook): DiceShown {
  return {
    ownTurn: ludo.isPlayerTurn === look.isPlayer,
    diceValue: ludo.diceValue,
    forced: ludo.state.lastRollForced && ludo.state.lastRollByPlayer === look.isPlayer,
  };
}

interface BoxProps {
  state: GameScreenState;
  ludo: Ludo;
  look: SideLook;
  size: number;
}

function boxOf(size: number, look: SideLook) {
  return { width: size, height: size, ...rowBox, background: look.background };
}

/** The side's dice: at rest, rolling, or showing the value; the player's rolls on a tap. */
function DiceBox({ state, ludo, look, size }: BoxProps): ReactElement {
  const [phase, setPhase] = useState<number | undefined>(undefined);
  // With the region's other values, in the same transition: the phase and the turn land together.
  useChannel(state.channels[look.diceChannel], (value) => startTransition(() => setPhase(value)));
  const { ownTurn, diceValue, forced } = useTransitionValueOn(
    state.channels.ludoStream,
    () => diceShown(ludo, look),
    sameFields,
  );
  const image = phase === showingValue ? look.diceImages[diceValue - 1] : undefined;
  const face = image === undefined ? undefined : `assets/${image}`;
  let dice: ReactElement;
  let shown: 'rolling' | 'resting' | number = 'resting';
  if (ownTurn && phase === rolling) {
    dice = (
      <RollingDice wash={look.rollingWash} washId={`lv-wash-${look.testPrefix}`} still={look.restingDice} />
    );
    shown = 'rolling';
  } else if (ownTurn && face) {
    dice = <DiceFace path={face} background={look.background} state="face" forced={forced} />;
    shown = diceValue;
  } else dice = <DiceFace path={look.restingDice} background={look.background} state="resting" />;
  return (
    <GameBox
      tooltip={`${look.possessive} Dice`}
      label={diceLabel(look.possessive, shown, forced && shown !== 'resting')}
      testId={`${look.testPrefix}-dice`}
      {...boxOf(size, look)}
      borderColour={ownTurn ? cssColors.coolRed : look.border}
      onTap={look.isPlayer ? () => state.displayPlayerDice() : undefined}
    >
      {dice}
    </GameBox>
  );
}

/** The side's timer: its seconds on its own turn, a clock otherwise; red in the last seconds. */
function TimerBox({ state, ludo, look, size }: BoxProps): ReactElement {
  const { ownTurn, seconds } = useTransitionValueOn(
    state.channels.ludoStream,
    () => {
      const ownTurn = ludo.isPlayerTurn === look.isPlayer;
      // The other side's timer shows a clock, whatever its seconds are.
      return { ownTurn, seconds: ownTurn ? ludo.remainingSeconds(look.isPlayer) : 0 };
    },
    sameFields,
    state.lateRedraws.timers,
  );
  const warning = ownTurn && seconds <= warningSeconds;
  return (
    <GameBox
      tooltip={`${look.possessive} Timer`}
      testId={`${look.testPrefix}-timer`}
      {...boxOf(size, look)}
      borderColour={warning ? cssColors.coolRed : look.border}
    >
      {ownTurn ? (
        <TimerFace
          seconds={seconds}
          colour={warning ? cssColors.coolRed : look.labelColour}
          testId={`${look.testPrefix}-seconds`}
        />
      ) : (
        <Clock />
      )}
    </GameBox>
  );
}

/**
 * One side's photo, dice and timer. The row is drawn once; the dice and the timer each redraw
 * when what they show changes.
 */
function SideRow({ state, look }: { state: GameScreenState; look: SideLook }): ReactElement | null {
  const ludo = state.ludo;
  if (!ludo) return null;
  const size = sideBoxSize(state.width, state.height);
  return (
    <div data-testid={`${look.testPrefix}-row`} style={rowStyle()}>
      <GameBox tooltip={`${look.possessive} Photo`} {...boxOf(size, look)} borderColour={look.border}>
        <Photo face={look.face} label={look.label} colour={look.labelColour} size={size} />
      </GameBox>
      <DiceBox state={state} ludo={ludo} look={look} size={size} />
      <TimerBox state={state} ludo={ludo} look={look} size={size} />
    </div>
  );
}

/** The opponent's photo, dice and timer. */
export function OpponentRow({ state }: { state: GameScreenState }): ReactElement | null {
  return <SideRow state={state} look={opponentLook(state)} />;
}

/** The player's photo, dice (tap to roll) and timer, with the first match's notes above them. */
export function PlayerRow({ state }: { state: GameScreenState }): ReactElement | null {
  const size = sideBoxSize(state.width, state.height);
  // Three boxes spread evenly: the timer's middle is three gaps and two and a half boxes in.
  const gap = (state.width - 3 * size) / 4;
  return (
    <div style={{ position: 'relative', width: '100%' }}>
      <SideRow state={state} look={playerLook(state)} />
      {/* Over the photo box, which shows only the player's face. */}
      <div className="lv-hint-spot" style={{ left: gap, width: size, height: size }}>
        <HintBubble state={state} />
      </div>
    </div>
  );
}
