// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { Profiler, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { createAppState } from '../../../app/appValues';
import { createChannels } from '../../../app/channels';
import { savedMatchStore } from '../../../app/savedMatchStore';
import { buildLevelsList } from '../../../engine/levels/levelsList';
import { SeededRandom } from '../../../engine/seededRandom';
import { VirtualClock } from '../../../engine/virtualClock';
import { memoryBackend, TextSettingsStore } from '../../../platform/settingsStore';
import { Board } from './BoardLayers';
import { BottomBar } from './BottomBar';
import { GameScreenState } from './GameScreenState';
import { redrawFrames } from './redrawOrder';
import { OpponentRow, PlayerRow } from './SideRows';
import { TopBar } from './TopBar';
import { ClockFrames, FakeAudio, FakeVisibility } from './testing/gameServiceFakes';

/** A match of level 1 on a virtual clock, its screen's regions each counting its redraws. */
async function showMatch() {
  const clock = new VirtualClock();
  const frames = new ClockFrames(clock);
  const store = new TextSettingsStore(memoryBackend());
  const levels = buildLevelsList();
  const app = createAppState(store);
  app.values.currentLevelNumber = 0;
  // A player who has won a level: no first-match hints come and go during the test.
  app.values.originalLevelNumber = 3;
  const state = new GameScreenState({
    clock,
    random: new SeededRandom(7),
    audio: new FakeAudio(),
    frames,
    reducedMotion: () => false,
    channels: createChannels(),
    app,
    levels,
    toast: () => {},
    savedMatches: savedMatchStore(store, levels),
    visibility: new FakeVisibility(),
    settings: new TextSettingsStore(memoryBackend()),
  });
  act(() => state.open(() => state.dispose()));
  const redrawn: string[] = [];
  const region = (id: string, element: ReactElement) => (
    <Profiler id={id} onRender={() => redrawn.push(id)}>
      {element}
    </Profiler>
  );
  const { container } = render(
    <>
      {region('top bar', <TopBar state={state} onOpenGoals={() => {}} />)}
      {region('opponent row', <OpponentRow state={state} />)}
      {region('board', <Board state={state} />)}
      {region('player row', <PlayerRow state={state} />)}
      {region('bottom bar', <BottomBar state={state} />)}
    </>,
  );
  const drawFrames = (count: number) =>
    act(() => {
      for (let frame = 0; frame < count; frame++) frames.draw();
    });
  // Time goes on, and the frames are drawn that every late region needs to show what it changed.
  const lastFrame = Math.max(...Object.values(redrawFrames));
  const settle = () => drawFrames(lastFrame);
  const advance = async (ms: number) => {
    await act(() => clock.advance(ms));
    await settle();
  };
  await settle();
  redrawn.length = 0;
  return { state, container, redrawn, advance, settle, clock, drawFrames, lastFrame };
}

/** Every token's element: its side, index, tile and transform. */
function tokensShown(container: HTMLElement): string[] {
  return [...container.querySelectorAll<HTMLElement>('[data-layer$="tokens"] [data-token]')].map(
    (element) =>
      `${element.dataset.token}${element.dataset.index} ${element.dataset.tile} ${element.style.transform}`,
  );
}

describe('what a match event redraws', () => {
  it('a step of a walk redraws no region: only the walking token moves, to its next tile', async () => {
    const { state, container, redrawn, advance, settle } = await showMatch();
    state.displayPlayerDice();
    await advance(1000);
    const face = state.ludo!.diceValue;
    // The walk needs a step between its first and its last for the test to look at.
    expect(face).toBeGreaterThanOrEqual(3);
    const walker = state.ludo!.playerTokens.find((token) => token.position === 44)!;
    act(() => state.tapToken(walker));
    expect(walker.position).toBe(45);
    await settle();
    const before = tokensShown(container);
    redrawn.length = 0;

    await advance(220);

    expect(walker.position).toBe(46);
    expect(redrawn).toEqual([]);
    const after = tokensShown(container);
    const moved = after.filter((shown, index) => shown !== before[index]);
    expect(moved).toHaveLength(1);
    expect(moved[0]).toMatch(/^player7 46 translate\(/);
    // The element stands where a fresh drawing of the token would put it.
    const place = state.getPositionAt(46)!;
    expect(moved[0]).toBe(`player7 46 translate(${place.left}px, ${place.top}px)`);
  });

  it('the end of a walk redraws what it changed: the points, the turn and the rows', async () => {
    const { state, redrawn, advance } = await showMatch();
    state.displayPlayerDice();
    await advance(1000);
    const face = state.ludo!.diceValue;
    act(() => state.tapToken(state.ludo!.playerTokens.find((token) => token.position === 44)!));
    await advance(220 * (face - 2));
    redrawn.length = 0;
    await advance(220);
    expect(state.ludo!.levelTracker.playerPoints).toBe(10 * face);
    expect(new Set(redrawn)).toEqual(new Set(['top bar', 'board', 'opponent row', 'player row']));
  });

  it('a turn handed over shows on the dice at once, then in its frame on each later region', async () => {
    const { state, container, clock, drawFrames, lastFrame } = await showMatch();
    const turnBorder = () =>
      container.querySelector<HTMLElement>('[data-testid="player-dice"]')?.style.borderColor;
    const shown = () => ({
      // The player's seconds show only on the player's turn; the walk's points fly from its end.
      timers: container.querySelector('[data-testid="player-seconds"]') === null,
      slides: container.querySelector('[data-slide="1"]') !== null,
      counters: container.querySelector('[data-testid="points-box"]')?.textContent,
    });
    state.displayPlayerDice();
    await act(() => clock.advance(1000));
    const face = state.ludo!.diceValue;
    act(() => state.tapToken(state.ludo!.playerTokens.find((token) => token.position === 44)!));
    await act(() => clock.advance(220 * (face - 2)));
    await drawFrames(lastFrame);
    const before = { dice: turnBorder(), ...shown() };
    expect(before).toMatchObject({ timers: false, slides: false, counters: 'Pts. 0' });

    // The walk's last step: the turn goes to the opponent, with the walk's points.
    await act(() => clock.advance(220));
    expect(state.ludo!.isPlayerTurn).toBe(false);
    expect(turnBorder()).not.toBe(before.dice);
    for (let frames = 0; frames <= lastFrame; frames++) {
      const late = (kind: 'timers' | 'slides' | 'counters') => frames >= redrawFrames[kind];
      expect({ frames, ...shown() }).toEqual({
        frames,
        timers: late('timers'),
        slides: late('slides'),
        counters: late('counters') ? `Pts. ${10 * face}` : before.counters,
      });
      await drawFrames(1);
    }
  });

  it("the one-second tick redraws the running timer's row and nothing else", async () => {
    const { container, redrawn, advance } = await showMatch();
    const seconds = () =>
      container.querySelector('[data-testid="player-seconds"]')?.getAttribute('data-seconds');
    expect(seconds()).toBe('10');
    await advance(999);
    expect(redrawn).toEqual([]);
    await advance(1);
    expect(seconds()).toBe('9');
    expect(redrawn).toEqual(['player row']);
  });
});
