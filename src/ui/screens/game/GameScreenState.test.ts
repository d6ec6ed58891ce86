import { describe, expect, it } from 'vitest';
import { createAppState } from '../../../app/appValues';
import { channelNames, createChannels } from '../../../app/channels';
import { Position } from '../../../engine/board/positionOnScreen';
import { buildLevelsList } from '../../../engine/levels/levelsList';
import { declareResult } from '../../../engine/match/results';
import { SeededRandom } from '../../../engine/seededRandom';
import { VirtualClock } from '../../../engine/virtualClock';
import type { GameAudio, LoopingSound } from '../../../platform/audio';
import { memoryBackend, TextSettingsStore } from '../../../platform/settingsStore';
import {
  blockedTokenToast,
  cantMoveToast,
  doubleBackPressToast,
  GameScreenState,
  noMatchResult,
} from './GameScreenState';
import type { GameServices } from './gameServices';
import { currentMatchMusic, getVolumeOnGameScreen } from './matchAudio';
import type { FrameClock } from './slideAnimator';

class FakeLoop implements LoopingSound {
  readonly steps: string[] = [];
  async pause() {
    this.steps.push('pause');
  }
  async resume() {
    this.steps.push('resume');
  }
  async stop() {
    this.steps.push('stop');
  }
  async release() {
    this.steps.push('release');
  }
  async dispose() {
    this.steps.push('dispose');
  }
}

class FakeAudio implements GameAudio {
  readonly effects: [string, number][] = [];
  readonly loops: FakeLoop[] = [];
  stopped = 0;
  playMusic(file: string, volume: number) {
    this.effects.push([file, volume]);
  }
  async playLooped() {
    const loop = new FakeLoop();
    this.loops.push(loop);
    return loop;
  }
  stopEffects() {
    this.stopped++;
  }
}

/** Frames that follow the virtual clock: a frame is drawn whenever the test asks. */
class ClockFrames implements FrameClock {
  private pending = new Map<number, () => void>();
  private nextId = 1;
  constructor(private readonly clock: VirtualClock) {}
  request(callback: () => void) {
    const id = this.nextId++;
    this.pending.set(id, callback);
    return id;
  }
  cancel(id: number) {
    this.pending.delete(id);
  }
  now() {
    return this.clock.now();
  }
  draw() {
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback();
  }
  get waiting() {
    return this.pending.size;
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(levelIndex = 0, soundOn = true) {
  const clock = new VirtualClock();
  const audio = new FakeAudio();
  const frames = new ClockFrames(clock);
  const channels = createChannels();
  const app = createAppState(new TextSettingsStore(memoryBackend()));
  app.values.currentLevelNumber = levelIndex;
  app.values.playGameScreen = soundOn;
  const toasts: string[] = [];
  const services: GameServices = {
    clock,
    random: new SeededRandom(7),
    audio,
    frames,
    reducedMotion: () => false,
    channels,
    app,
    levels: buildLevelsList(),
    toast: (text) => toasts.push(text),
  };
  const state = new GameScreenState(services);
  let closes = 0;
  const published: string[] = [];
  for (const name of channelNames) channels[name].subscribe(() => published.push(name));
  state.open(() => {
    closes++;
    state.dispose();
  });
  return { state, clock, audio, frames, channels, app, toasts, published, closes: () => closes };
}

describe('opening a match', () => {
  it('starts the music, the engine and the player turn, and marks no result yet', async () => {
    const { state, app, audio } = setUp(0);
    await settle();
    expect(state.phase).toBe('playing');
    expect(app.values.isGameScreenMusic).toBe(true);
    expect(app.values.popUpShow).toBe(noMatchResult);
    expect(getVolumeOnGameScreen()).toBe(1);
    expect(audio.loops).toHaveLength(1);
    expect(audio.loops[0]!.steps).toEqual([]);
    expect(currentMatchMusic()).toBe(audio.loops[0]);
    expect(state.ludo?.isPlayerTurn).toBe(true);
    // Every level but 15 parks six tokens a side and plays two.
    expect(state.ludo?.playerTokens).toHaveLength(2);
    expect(state.ludo?.playerParkedTokens).toHaveLength(6);
    state.dispose();
  });

  it('redraws the match every second while it is open, and not after it closed', async () => {
    const { state, clock, published } = setUp(0);
    const redraws = () => published.filter((name) => name === 'ludoStream').length;
    const before = redraws();
    await clock.advance(3000);
    // Three ticks; the player's turn runs on, so nothing else redraws in between.
    expect(redraws() - before).toBe(3);
    state.dispose();
    const closed = redraws();
    await clock.advance(3000);
    expect(redraws()).toBe(closed);
  });

  it('pauses the music at once when the match sound is off', async () => {
    const { state, audio } = setUp(0, false);
    await settle();
    expect(audio.loops[0]!.steps).toEqual(['pause']);
    state.dispose();
  });

  it('lets the player of level 15 play a third token from spot 65', () => {
    const { state } = setUp(14);
    expect(state.ludo?.playerTokens.map((widget) => widget.position)).toContain(65);
    expect(state.ludo?.playerTokens).toHaveLength(3);
    state.dispose();
  });

  it('places the level furniture: a finish flag only where the level has one', () => {
    const racing = setUp(0);
    expect(racing.state.markers.finishLineMarkers.map((marker) => marker.tile)).toEqual([37]);
    expect(racing.state.markers.starMarkers.map((marker) => marker.tile)).toEqual([
      1, 9, 14, 22, 27, 35, 40, 48,
    ]);
    expect(racing.state.markers.blockMarkers.map((marker) => marker.tile)).toEqual([68, 73, 78, 83]);
    racing.state.dispose();
    const levels = buildLevelsList();
    const noFlag = levels.findIndex((level) => level.endPosition === -1);
    const other = setUp(noFlag);
    expect(other.state.markers.finishLineMarkers).toEqual([]);
    other.state.dispose();
  });
});

describe('controls', () => {
  it('answers a tap on a red block with the blocked toast and moves nothing', () => {
    const { state, toasts } = setUp(0);
    const before = state.ludo!.playerParkedTokens.map((widget) => widget.position);
    state.tapAdditionalBlock();
    expect(toasts).toEqual([blockedTokenToast]);
    expect(state.ludo!.playerParkedTokens.map((widget) => widget.position)).toEqual(before);
    state.dispose();
  });

  it('answers a tap on a token that cannot move with the rules toast', () => {
    const { state, toasts } = setUp(0);
    const ludo = state.ludo!;
    const atHome = ludo.playerTokens[0]!;
    atHome.position = atHome.spawnPosition;
    ludo.diceValue = 3;
    state.tapToken(atHome);
    expect(toasts).toEqual([cantMoveToast]);
    // An opponent token is not the player's to tap: nothing at all.
    state.tapToken(ludo.aiTokens[0]!);
    expect(toasts).toEqual([cantMoveToast]);
    state.dispose();
  });

  it('rolls once for two quick taps, and not at all on the opponent turn', async () => {
    const { state, clock, audio } = setUp(0);
    expect(state.displayPlayerDice()).toBe(true);
    expect(state.displayPlayerDice()).toBe(false);
    await clock.advance(1000);
    expect(state.ludo!.playerRollsThisTurn).toBe(1);
    expect(audio.effects.filter(([file]) => file === 'diceRoll.mp3')).toHaveLength(1);
    state.ludo!.isPlayerTurn = false;
    expect(state.displayPlayerDice()).toBe(false);
    state.dispose();
  });

  it('switches the sound: pauses and resumes the music and redraws the button after', async () => {
    const { state, app, audio, published } = setUp(0);
    await settle();
    await state.toggleSound();
    expect(app.values.playGameScreen).toBe(false);
    expect(audio.loops[0]!.steps).toEqual(['pause']);
    expect(published.filter((name) => name === 'soundGameStream')).toHaveLength(1);
    await state.toggleSound();
    expect(app.values.playGameScreen).toBe(true);
    expect(audio.loops[0]!.steps).toEqual(['pause', 'resume']);
    state.dispose();
  });

  it.each([
    ['sound on', true, false, 1],
    ['sound off', false, false, 0],
    ['sound switched on during the match', false, true, 1],
    ['sound switched off during the match', true, true, 0],
  ])('plays effects by the match sound: %s', async (_, soundOn, toggle, volume) => {
    const { state, audio } = setUp(0, soundOn);
    if (toggle) await state.toggleSound();
    state.displayPlayerDice();
    expect(audio.effects.at(-1)).toEqual(['diceRoll.mp3', volume]);
    state.dispose();
  });

  it.each([
    ['1.5 s apart closes', 1500, true, 1],
    ['1.999 s apart closes', 1999, true, 1],
    ['2 s apart asks again', 2000, false, 2],
    ['2.5 s apart asks again', 2500, false, 2],
  ])('back pressed twice %s', async (_, gap, closes, toastCount) => {
    const { state, clock, toasts } = setUp(0);
    expect(state.onBackPress()).toBe(false);
    await clock.advance(gap);
    expect(state.onBackPress()).toBe(closes);
    expect(toasts.filter((text) => text === doubleBackPressToast)).toHaveLength(toastCount);
    state.dispose();
  });
});

describe('slides and the greeting', () => {
  it('greets special points, clears the item and the greeting when the slide is over', async () => {
    const { state, clock, frames, audio, published } = setUp(0);
    state.slideItems[3] = '150';
    state.displaySlideAnimation(new Position(100, 100), 3);
    expect(state.greetingText).toBe('Great!');
    expect(audio.effects.at(-1)).toEqual(['Great.mp3', 1]);
    expect(published.at(-1)).toBe('greetingsStream');
    await clock.advance(1000);
    frames.draw();
    expect(state.slideItems[3]).toBe('');
    expect(state.greetingText).toBe('');
    expect(published.slice(-2)).toEqual(['specialPointsToBeSlidedStream', 'greetingsStream']);
    state.dispose();
  });

  it('ignores an unknown kind', () => {
    const { state, frames, published } = setUp(0);
    const before = published.length;
    state.displaySlideAnimation(new Position(0, 0), 9);
    expect(frames.waiting).toBe(0);
    expect(published.length).toBe(before);
    state.dispose();
  });
});

describe('leaving a match', () => {
  it('hands the result to the home screen and closes when the engine decides', () => {
    const { state, closes, app } = setUp(0);
    state.ludo!.state.matchResult = -2;
    state.checkForLevelExit();
    expect(app.values.popUpShow).toBe(-2);
    expect(closes()).toBe(1);
    expect(state.phase).toBe('closed');
  });

  it.each([
    ['before the match is decided: no result', undefined, noMatchResult],
    ['in the moment after a win: the win still counts', 1, 1],
    ['in the moment after a loss: the loss is shown', -2, -2],
  ])('left by a double back press %s', async (_, decided, handed) => {
    const { state, clock, app } = setUp(0);
    if (decided !== undefined) declareResult(state.ludo!.match, decided);
    expect(state.onBackPress()).toBe(false);
    await clock.advance(500);
    expect(state.onBackPress()).toBe(true);
    state.dispose();
    expect(app.values.popUpShow).toBe(handed);
  });

  it('leaves nothing running: no event, sound, turn change or slide after closing mid-turn', async () => {
    const { state, clock, frames, audio, published, channels } = setUp(0);
    await settle();
    state.displayPlayerDice();
    state.slideItems[1] = '10';
    state.displaySlideAnimation(new Position(0, 0), 1);
    state.dispose();
    const events = published.length;
    expect(published.slice(-2)).toEqual(['aiDiceAnimationStream', 'playerDiceAnimationStream']);
    const effects = audio.effects.length;
    await clock.advance(60_000);
    frames.draw();
    expect(published.length).toBe(events);
    expect(audio.effects.length).toBe(effects);
    expect(state.ludo!.isPlayerTurn).toBe(true);
    expect(audio.loops[0]!.steps).toEqual(['stop', 'release', 'dispose']);
    expect(audio.stopped).toBe(1);
    expect(getVolumeOnGameScreen()).toBe(0);
    expect(frames.waiting).toBe(0);
    // The screen's own listeners are gone too.
    expect(channels.ludoStream.listenerCount).toBe(1);
  });

  it('stops music that only arrives after the screen closed', async () => {
    const { state, audio } = setUp(0);
    state.dispose();
    await settle();
    expect(audio.loops[0]!.steps).toEqual(['stop', 'release']);
    expect(currentMatchMusic()).toBeUndefined();
  });

  it('starts a second visit clean', async () => {
    const first = setUp(0);
    await first.clock.advance(15_000);
    first.state.dispose();
    const second = setUp(0);
    expect(second.state.ludo!.isPlayerTurn).toBe(true);
    expect(second.state.ludo!.playerRollsThisTurn).toBe(0);
    expect(second.state.ludo!.diceValue).toBe(-1);
    expect(second.state.greetingText).toBe('');
    second.state.dispose();
  });
});
