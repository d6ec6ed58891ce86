import { describe, expect, it } from 'vitest';
import { createAppState } from '../../../app/appValues';
import { channelNames, createChannels } from '../../../app/channels';
import { savedMatchKey, savedMatchStore } from '../../../app/savedMatchStore';
import { Position } from '../../../engine/board/positionOnScreen';
import { buildLevelsList } from '../../../engine/levels/levelsList';
import type { MatchState } from '../../../engine/match/matchState';
import { declareResult } from '../../../engine/match/results';
import { parseSavedMatch } from '../../../engine/match/savedMatch';
import { SeededRandom } from '../../../engine/seededRandom';
import { VirtualClock } from '../../../engine/virtualClock';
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
import { ClockFrames, FakeAudio, FakeVisibility } from './testing/gameServiceFakes';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(
  levelIndex = 0,
  soundOn = true,
  shared?: { store: TextSettingsStore; resume?: boolean; levels?: ReturnType<typeof buildLevelsList> },
) {
  const clock = new VirtualClock();
  const store = shared?.store ?? new TextSettingsStore(memoryBackend());
  const levels = shared?.levels ?? buildLevelsList();
  const visibility = new FakeVisibility();
  const audio = new FakeAudio();
  const frames = new ClockFrames(clock);
  const channels = createChannels();
  const app = createAppState(store);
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
    levels,
    toast: (text) => toasts.push(text),
    savedMatches: savedMatchStore(store, levels),
    visibility,
    settings: new TextSettingsStore(memoryBackend()),
  };
  const state = new GameScreenState(services);
  let closes = 0;
  const published: string[] = [];
  for (const name of channelNames) channels[name].subscribe(() => published.push(name));
  state.open(
    () => {
      closes++;
      state.dispose();
    },
    shared?.resume ? state.savedMatch() : undefined,
  );
  return {
    state,
    clock,
    audio,
    frames,
    channels,
    app,
    toasts,
    published,
    store,
    visibility,
    levels,
    closes: () => closes,
  };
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

  it.each([
    [
      true,
      [
        'diceRoll.mp3',
        'note1.wav',
        'drop.mp3',
        'hole.wav',
        'punch.mp3',
        'crackFrozen.mp3',
        'Awesome.mp3',
        'Great.mp3',
        'Nice_Play.mp3',
      ],
    ],
    [false, []],
  ])('with the match sound on (%s), has the effects decoded before their first use', (soundOn, files) => {
    const { state, audio } = setUp(0, soundOn);
    expect([...audio.prepared].sort()).toEqual([...files].sort());
    state.dispose();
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

  it('counts a forced six apart in the roll tally and says it was forced', async () => {
    const { state, clock } = setUp(0);
    state.ludo!.state.playerForcedSix = true;
    state.displayPlayerDice();
    await clock.advance(1000);
    await Promise.resolve();
    expect(state.ludo!.diceValue).toBe(6);
    expect(state.ludo!.state.lastRollForced).toBe(true);
    expect(state.rollTally(true)).toEqual({ faces: [0, 0, 0, 0, 0, 0], forcedSixes: 1 });
    expect(state.rollTally(false)).toEqual({ faces: [0, 0, 0, 0, 0, 0], forcedSixes: 0 });
    expect(state.announcements.text).toMatch(/^You rolled a forced six\. \d tokens? can move\.$/);
    state.dispose();
  });

  it('counts a fair roll under its face and tells how many tokens it lets move', async () => {
    const { state, clock } = setUp(0);
    state.displayPlayerDice();
    await clock.advance(1000);
    await Promise.resolve();
    const value = state.ludo!.diceValue;
    const faces = [0, 0, 0, 0, 0, 0];
    faces[value - 1] = 1;
    expect(state.rollTally(true)).toEqual({ faces, forcedSixes: 0 });
    // Level 1: both of the player's tokens are on the track.
    expect(state.announcements.text).toBe(`You rolled ${value}. 2 tokens can move.`);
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

describe('a match kept across a reload', () => {
  const levels = buildLevelsList();
  const saved = (store: TextSettingsStore): MatchState | undefined =>
    parseSavedMatch(store.getText(savedMatchKey) ?? '', levels);

  it('is saved as the first turn begins and again at every turn change', async () => {
    const { state, clock, store } = setUp(0);
    expect(saved(store)?.turnSerial).toBe(0);
    // The player lets the turn run out: the turn passes and the match is saved as it does.
    await clock.advance(10_000);
    expect(saved(store)?.turnSerial).toBe(1);
    expect(saved(store)?.tracker.rollsUsed).toBe(1);
    expect(saved(store)?.isPlayerTurn).toBe(false);
    state.dispose();
  });

  it.each([
    ['in a task after the turn change', false, 0],
    ['at once when the page is hidden before that task', true, 1],
  ])('saves a turn change %s', async (_case, hide, savedInTask) => {
    const { state, clock, store, channels, visibility } = setUp(0);
    let seenAfterTask: number | undefined;
    const stop = channels.ludoStream.subscribe(() => {
      if (state.ludo?.state.turnSerial !== 1 || seenAfterTask !== undefined) return;
      seenAfterTask = -1;
      // Due with the save itself, but asked for first: it runs as soon as the turn-change task ends.
      clock.setTimeout(() => {
        if (hide) visibility.set(true);
        seenAfterTask = saved(store)?.turnSerial;
      }, 0);
    });
    await clock.advance(10_000);
    stop();
    expect(seenAfterTask).toBe(savedInTask);
    expect(saved(store)?.turnSerial).toBe(1);
    state.dispose();
  });

  it('goes on where it stood, with the same counters and the turn clock where it was', async () => {
    const first = setUp(0);
    await first.clock.advance(13_500);
    first.visibility.set(true);
    const before = saved(first.store)!;
    // The page dies: no dispose, nothing else written.
    const second = setUp(0, true, { store: first.store, resume: true, levels: first.levels });
    const ludo = second.state.ludo!;
    expect(ludo.state.now).toBe(before.now);
    expect(ludo.state.turnSerial).toBe(before.turnSerial);
    expect(ludo.playerTokens.map((token) => token.position)).toEqual(
      before.playerTokens.map((t) => t.position),
    );
    expect(second.state.levelTracker).toBe(first.levels[0]!.levelTracker);
    expect(second.state.levelTracker.rollsUsed).toBe(1);
    // The opponent's turn goes on: it moves, then the player's turn comes with a full timer.
    await second.clock.advance(5_000);
    expect(ludo.isPlayerTurn).toBe(true);
    expect(ludo.remainingSeconds(true)).toBeGreaterThan(5);
    second.state.dispose();
    first.state.dispose();
  });

  it('is no longer offered once the match is left', () => {
    const { state, store } = setUp(0);
    expect(saved(store)).toBeDefined();
    state.dispose();
    expect(saved(store)).toBeUndefined();
  });

  it('a corrupt saved match is not resumed: a fresh match starts', () => {
    const store = new TextSettingsStore(memoryBackend());
    void store.setText(savedMatchKey, '{"version":1,"state":{"levelIndex":0}}');
    const { state } = setUp(0, true, { store, resume: true });
    expect(state.ludo!.state.turnSerial).toBe(0);
    expect(state.ludo!.state.now).toBe(0);
    state.dispose();
  });
});

describe('pausing the match', () => {
  it('stops the turn clock while the page is hidden, and goes on where it was', async () => {
    const { state, clock, visibility } = setUp(0);
    await clock.advance(4_000);
    visibility.set(true);
    await clock.advance(60_000);
    expect(state.ludo!.isPlayerTurn).toBe(true);
    expect(state.ludo!.remainingSeconds(true)).toBe(6);
    visibility.set(false);
    await clock.advance(5_999);
    expect(state.ludo!.isPlayerTurn).toBe(true);
    await clock.advance(1);
    expect(state.ludo!.isPlayerTurn).toBe(false);
    state.dispose();
  });

  it('costs no roll while the goals are read, however long', async () => {
    const { state, clock } = setUp(0);
    await clock.advance(2_000);
    let closeGoals: () => void = () => {};
    const reading = state.whileCovered(() => new Promise<void>((resolve) => (closeGoals = resolve)));
    await clock.advance(12_000);
    expect(state.ludo!.isPlayerTurn).toBe(true);
    expect(state.levelTracker.rollsUsed).toBe(0);
    closeGoals();
    await reading;
    expect(state.ludo!.remainingSeconds(true)).toBe(8);
    expect(state.ludo!.onPlayerDiceTap()).toBe(true);
    state.dispose();
  });
});
