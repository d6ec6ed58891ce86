import { describe, expect, it } from 'vitest';
import { createAppState } from '../../../app/appValues';
import { createChannels } from '../../../app/channels';
import { buildLevelsList } from '../../../engine/levels/levelsList';
import { memoryBackend, TextSettingsStore } from '../../../platform/settingsStore';
import { _HomeScreenState, type HomeServices, tutorialDelayMs } from './homeScreenState';

function harness(stored: Record<string, string> = {}, overrides: Partial<HomeServices> = {}) {
  const backend = memoryBackend(stored);
  const state = createAppState(new TextSettingsStore(backend));
  state.load();
  const channels = createChannels();
  const log: string[] = [];
  const frames: (() => void)[] = [];
  const launched: (() => void)[] = [];
  const timers: { callback: () => void; ms: number }[] = [];
  let closeCodeEnter: (() => void) | undefined;
  // What is open above the home screen, and who listens to its changes.
  const above = { depth: 0, listeners: new Set<() => void>() };
  const services: HomeServices = {
    state,
    channels,
    levels: buildLevelsList(),
    music: {
      playLoopedMusic: async () => void log.push('music start'),
      pause: async () => void log.push('music pause'),
      resume: async () => void log.push('music resume'),
      stopMusic: async () => void log.push('music stop'),
    },
    match: { setEffectsVolume: () => {}, pause: async () => {}, resume: async () => {} },
    openPreGame: async () => {},
    openPostGame: async () => {},
    openUnderConstruction: async () => {},
    openTutorial: async () => void log.push('tutorial'),
    openCodeEnter: () =>
      new Promise<void>((resolve) => {
        log.push('code entry');
        closeCodeEnter = resolve;
      }),
    afterFrame: (callback) => void frames.push(callback),
    homeOnTop: () => above.depth === 0,
    onStackChange: (listener) => {
      above.listeners.add(listener);
      return () => above.listeners.delete(listener);
    },
    afterLaunch: (callback) => void launched.push(callback),
    setTimeout: (callback, ms) => void timers.push({ callback, ms }),
    ...overrides,
  };
  const home = new _HomeScreenState(services);
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    home,
    state,
    backend,
    channels,
    log,
    frames,
    timers,
    launched,
    flush,
    closeCodeEnter: () => closeCodeEnter?.(),
    /** Opens (+1) or closes (-1) a screen or pop-up above the home screen. */
    stack: (change: 1 | -1) => {
      above.depth += change;
      for (const listener of [...above.listeners]) listener();
    },
    listening: () => above.listeners.size,
  };
}

describe('the first-use flow', () => {
  it('opens the code entry once, after the frame, then the tutorial a second after it closes', async () => {
    const { home, backend, log, frames, timers, flush, closeCodeEnter } = harness();
    home.onFirstTimeEvent(true);
    home.onFirstTimeEvent(true);
    expect(backend.entries.get('firstTimeUse')).toBe('false');
    expect(log).toEqual([]);
    expect(frames).toHaveLength(1);

    frames[0]!();
    expect(log).toEqual(['code entry']);
    expect(timers).toHaveLength(0);
    closeCodeEnter();
    await flush();
    expect(timers.map((timer) => timer.ms)).toEqual([tutorialDelayMs]);
    timers[0]!.callback();
    expect(log).toEqual(['code entry', 'tutorial']);
  });

  it('waits while anything is open above the home screen, and starts once it is on top again', () => {
    const { home, backend, frames, stack, listening } = harness();
    stack(1); // the pre-game pop-up
    home.onFirstTimeEvent(true);
    stack(1); // the match screen over it
    stack(-1);
    expect(frames).toHaveLength(0);
    expect(backend.entries.has('firstTimeUse')).toBe(false);
    stack(-1);
    expect(frames).toHaveLength(1);
    expect(backend.entries.get('firstTimeUse')).toBe('false');
    expect(listening()).toBe(0);
    stack(1);
    stack(-1);
    expect(frames).toHaveLength(1);
  });

  it('waits for the whole level cycle, even between its pop-ups and the match', async () => {
    let closePostGame: (() => void) | undefined;
    const { home, state, frames, flush } = harness(
      {},
      {
        openPreGame: async () => {
          await state.set('popUpShow', -2);
        },
        openPostGame: () => new Promise<void>((resolve) => (closePostGame = resolve)),
      },
    );
    const cycle = home.nextGameFunction(0);
    await flush();
    // Nothing is on the stack for a moment (the post-game pop-up is still loading).
    home.onFirstTimeEvent(true);
    expect(frames).toHaveLength(0);
    closePostGame?.();
    await cycle;
    expect(frames).toHaveLength(1);
  });

  it.each<[string, Record<string, string>, boolean]>([
    ['a false event', {}, false],
    ['a true event once the flag is settled', { firstTimeUse: 'false' }, true],
  ])('does nothing on %s', (_name, stored, value) => {
    const { home, frames, backend } = harness(stored);
    home.onFirstTimeEvent(value);
    expect(frames).toHaveLength(0);
    expect(backend.entries.get('firstTimeUse')).toBe(stored.firstTimeUse);
  });
});

describe('the sound switch', () => {
  it('pauses and resumes the home music and redraws the icon after each switch', async () => {
    const { home, state, channels, log, backend } = harness();
    let redraws = 0;
    channels.soundHomeStream.subscribe(() => redraws++);
    await home.toggleSound();
    expect(state.values.playHomeScreen).toBe(false);
    // Remembered for the next start.
    expect(backend.entries.get('playHomeScreen')).toBe('false');
    await home.toggleSound();
    expect(state.values.playHomeScreen).toBe(true);
    expect(log).toEqual(['music pause', 'music resume']);
    expect(redraws).toBe(2);
  });
});

describe('start and shutdown', () => {
  it.each([
    ['on', 'true', ['music start']],
    // Turned off in an earlier run: nothing is started, so nothing is heard.
    ['off', 'false', []],
  ])(
    'at launch with the switch %s as stored, starts the music only if on, and dispose leaves it',
    (_, stored, heard) => {
      const { home, state, log, launched } = harness({ playHomeScreen: stored });
      expect(state.values.playHomeScreen).toBe(stored === 'true');
      home.initState();
      expect(log).toEqual([]);
      expect(launched).toHaveLength(1);
      launched[0]!();
      home.dispose();
      expect(log).toEqual(heard);
    },
  );
});

describe('one level cycle at a time', () => {
  it('ignores a level tapped while the last result is still on its way to the screen', async () => {
    const offered: number[] = [];
    let showResult: (() => void) | undefined;
    const { home, state, flush } = harness(
      { firstTimeUse: 'false', originalLevelNumber: '6' },
      {
        openPreGame: async () => {
          offered.push(state.values.currentLevelNumber);
          // The first match is lost; the offers after it are closed unplayed.
          if (offered.length === 1) await state.set('popUpShow', -2);
        },
        // The post-game pop-up is still loading: the grid behind is open to taps meanwhile.
        openPostGame: () => new Promise<void>((resolve) => (showResult = resolve)),
      },
    );
    const first = home.nextGameFunction(6);
    await flush();
    expect(showResult).toBeDefined();

    await home.nextGameFunction(2);
    expect(offered).toEqual([6]);
    expect(state.values.currentLevelNumber).toBe(6);

    await state.set('inputFromPostGamePopUp', 2);
    showResult!();
    await first;
    expect(offered).toEqual([6, 6]);

    // Once the cycle is over, a tap offers its level again.
    await home.nextGameFunction(2);
    expect(offered).toEqual([6, 6, 2]);
  });
});

describe('a match cut off by a reload', () => {
  function withSavedMatch(answer: boolean | undefined, result: number) {
    const calls: string[] = [];
    const setup = harness(
      {},
      {
        savedMatch: {
          levelIndex: () => 4,
          offer: async (levelIndex) => {
            calls.push(`offer ${levelIndex}`);
            return answer;
          },
          open: async () => {
            calls.push(`open level ${setup.state.values.currentLevelNumber}`);
            await setup.state.set('popUpShow', result);
          },
          discard: () => void calls.push('discard'),
        },
        openPostGame: async (fields) => void calls.push(`post-game ${fields.isWin ? 'won' : 'lost'}`),
        openPreGame: async () => void calls.push('pre-game'),
      },
    );
    return { ...setup, calls };
  }

  it('is offered as the home screen comes up; resumed, it opens without a pre-game and its result is shown', async () => {
    const { home, calls, state } = withSavedMatch(true, -2);
    const lives = state.values.life;
    await home.offerSavedMatch();
    expect(calls).toEqual(['offer 4', 'open level 4', 'post-game lost']);
    expect(state.values.life).toBe(lives);
  });

  it('left from the offer, it is discarded and nothing opens', async () => {
    const { home, calls } = withSavedMatch(false, -2);
    await home.offerSavedMatch();
    expect(calls).toEqual(['offer 4', 'discard']);
  });

  it('closed without an answer, it is kept for the next start and nothing opens', async () => {
    const { home, calls } = withSavedMatch(undefined, -2);
    await home.offerSavedMatch();
    expect(calls).toEqual(['offer 4']);
  });

  it('is offered from the launch, once', async () => {
    const { home, calls, launched, flush } = withSavedMatch(false, -2);
    home.initState();
    for (const callback of launched) callback();
    await flush();
    expect(calls).toEqual(['offer 4', 'discard']);
  });
});

describe('the installed app’s shortcuts', () => {
  const returning = { firstTimeUse: 'false', originalLevelNumber: '3', starRatings: '333' };
  function launchedWith(
    shortcut: 'nextLevel' | 'luckGame' | undefined,
    stored: Record<string, string>,
    savedLevel?: number,
  ) {
    const calls: string[] = [];
    const setup = harness(stored, {
      launchShortcut: () => shortcut,
      openLuckGame: async () => void calls.push('luck game'),
      openPreGame: async () => void calls.push(`pre-game ${setup.state.values.currentLevelNumber}`),
      savedMatch: {
        levelIndex: () => savedLevel,
        offer: async (levelIndex) => {
          calls.push(`offer ${levelIndex}`);
          return false;
        },
        open: async () => {},
        discard: () => {},
      },
    });
    return { ...setup, calls };
  }

  it.each<
    [string, 'nextLevel' | 'luckGame' | undefined, Record<string, string>, number | undefined, string[]]
  >([
    ['"Play next level" offers the frontier level', 'nextLevel', returning, undefined, ['pre-game 3']],
    ['"Luck Game" opens it', 'luckGame', returning, undefined, ['luck game']],
    ['a match cut off by a reload is offered back instead', 'luckGame', returning, 5, ['offer 5']],
    ['a first use runs its own flow instead', 'nextLevel', {}, undefined, []],
    ['no shortcut: nothing opens', undefined, returning, undefined, []],
  ])('%s', async (_name, shortcut, stored, savedLevel, expected) => {
    const { home, calls, launched, flush } = launchedWith(shortcut, stored, savedLevel);
    home.initState();
    for (const callback of launched) callback();
    await flush();
    expect(calls).toEqual(expected);
  });
});
