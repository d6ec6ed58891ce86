import type { AppState } from '../../../app/appValues';
import type { Channels } from '../../../app/channels';
import type { Level, LevelTracker } from '../../../engine/levels/level';
import type { LaunchShortcut } from '../../../platform/launchShortcut';
import {
  type AppLifecycleState,
  didChangeAppLifecycleState,
  type HomeMusicControl,
  type MatchMusicControl,
  observeAppLifecycle,
} from './appLifecycle';
import { type LevelCyclePorts, nextGameFunction, type PostGameFields, resumeGameFunction } from './nextGame';

/** The first-use flow waits this long after the code-entry pop-up before showing the tutorial. */
export const tutorialDelayMs = 1_000;

/** Everything the home screen reaches outside itself; the app's own in the game, fakes in tests. */
export interface HomeServices {
  state: AppState;
  channels: Channels;
  levels: readonly Level[];
  music: HomeMusicControl & { playLoopedMusic(): Promise<void> };
  match: MatchMusicControl;
  /** The page whose visibility and hiding stand for the app's lifecycle; absent in tests. */
  window?: Window;
  openPreGame(): Promise<unknown>;
  openPostGame(fields: PostGameFields): Promise<unknown>;
  openUnderConstruction(): Promise<unknown>;
  openTutorial(): Promise<unknown>;
  /** The code-entry pop-up for a friend's referral code; resolves when it has closed. */
  openCodeEnter(): Promise<unknown>;
  afterFrame(callback: () => void): void;
  /** True while nothing (no match, no pop-up) is open above the home screen. */
  homeOnTop(): boolean;
  /** Hears every opening and closing of a screen or pop-up; returns the way to stop listening. */
  onStackChange(listener: () => void): () => void;
  /** Runs a callback once start-up has finished and the launch splash is going. */
  afterLaunch(callback: () => void): void;
  setTimeout(callback: () => void, ms: number): void;
  /** A match cut off by a reload, if one was saved: its level, the offer, the way back into it. */
  savedMatch?: SavedMatchPorts;
  /** The installed app's shortcut the game was opened with, read once; absent in tests without one. */
  launchShortcut?: () => LaunchShortcut | undefined;
  openLuckGame?: () => Promise<unknown>;
}

export interface SavedMatchPorts {
  /** The level of the match saved before a reload, if one can be resumed. */
  levelIndex(): number | undefined;
  /**
   * Asks whether to play it on: true to resume, false to leave it; undefined when the offer was
   * closed without an answer, which keeps the match for the next start.
   */
  offer(levelIndex: number): Promise<boolean | undefined>;
  /** Opens the match screen on the saved match; resolves when it has closed. */
  open(): Promise<void>;
  /** The player left it: it is not offered again. */
  discard(): void;
}

/** The home screen's state: created once per run, since the home screen stays under every other. */
export class _HomeScreenState {
  /** The tracker of the level last offered, taken again when a win is handled. */
  levelTracker: LevelTracker;
  private stopObserving: (() => void) | undefined;
  /** The level cycle under way, from the offer to the last answer. */
  private cycle: Promise<void> | undefined;
  /** The first-use flow is due but waits for the home screen to be on top; stops that waiting. */
  private stopWaitingForTop: (() => void) | undefined;
  /** The resume offer on screen, so a second call does not open another. */
  private offering: Promise<boolean | undefined> | undefined;

  constructor(private readonly services: HomeServices) {
    const { levels, state } = services;
    this.levelTracker = (levels[state.values.currentLevelNumber] ?? levels[0]!).levelTracker;
  }

  /** Lifecycle observer on and the home music looping, whatever the sound switch says. */
  initState(): void {
    const { window: win, music } = this.services;
    if (win && !this.stopObserving) {
      this.stopObserving = observeAppLifecycle(win, (state) => void this.didChangeAppLifecycleState(state), {
        onRestored: () => void this.restored(),
      });
    }
    // Started as the splash goes rather than during the first build: making the audio context is
    // slow on a phone, and nobody hears the difference behind the splash.
    this.services.afterLaunch(() => {
      // Music the player turned off stays off: it starts when it is switched on.
      if (this.services.state.values.playHomeScreen) void music.playLoopedMusic();
      const shortcut = this.services.launchShortcut?.();
      if (this.services.savedMatch?.levelIndex() === undefined && shortcut) this.followShortcut(shortcut);
      else void this.offerSavedMatch();
    });
  }

  /**
   * "Play next level" offers the frontier level, "Luck Game" opens it; a match cut off by a reload
   * is offered back instead, and a first use runs its own flow first.
   */
  private followShortcut(shortcut: LaunchShortcut): void {
    const { state, openLuckGame } = this.services;
    if (state.values.firstTimeUse) return;
    if (shortcut === 'luckGame') void openLuckGame?.();
    else void this.nextGameFunction(state.values.originalLevelNumber);
  }

  /** A match cut off by a reload is offered back once, as the home screen comes up. */
  async offerSavedMatch(): Promise<void> {
    const saved = this.services.savedMatch;
    const levelIndex = saved?.levelIndex();
    if (!saved || levelIndex === undefined || this.cycle) return;
    const resume = this.offering ?? saved.offer(levelIndex);
    this.offering = resume;
    const answer = await resume;
    this.offering = undefined;
    if (answer === false) saved.discard();
    if (answer !== true) return;
    if (this.cycle) return;
    const cycle = resumeGameFunction(this.levelCyclePorts(), levelIndex, () => saved.open()).finally(() => {
      if (this.cycle === cycle) this.cycle = undefined;
      this.startFirstUseIfOnTop();
    });
    this.cycle = cycle;
    await cycle;
  }

  /** The music is not stopped here: shutdown does that. */
  dispose(): void {
    this.stopObserving?.();
    this.stopObserving = undefined;
    this.stopWaitingForTop?.();
    this.stopWaitingForTop = undefined;
  }

  /**
   * Offers a level, unless a cycle is still under way: between the match and its result (or the
   * result and the next offer) no pop-up covers the grid, and a second cycle started there would
   * share the first one's level number and result.
   */
  nextGameFunction(levelIndex: number): Promise<void> {
    if (this.cycle) return Promise.resolve();
    const cycle = this.runCycle(levelIndex).finally(() => {
      if (this.cycle === cycle) this.cycle = undefined;
      this.startFirstUseIfOnTop();
    });
    this.cycle = cycle;
    return cycle;
  }

  private runCycle(levelIndex: number): Promise<void> {
    return nextGameFunction(this.levelCyclePorts(), levelIndex);
  }

  private levelCyclePorts(): LevelCyclePorts {
    const services = this.services;
    return {
      state: services.state,
      levels: services.levels,
      openPreGame: async () => {
        await services.openPreGame();
      },
      openPostGame: async (fields) => {
        await services.openPostGame(fields);
      },
      openUnderConstruction: async () => {
        await services.openUnderConstruction();
      },
      onTrackerTaken: (tracker) => {
        this.levelTracker = tracker;
      },
    };
  }

  didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    const { music, match } = this.services;
    return didChangeAppLifecycleState(
      { values: this.services.state.values, home: music, match },
      state,
    ).catch((error: unknown) => console.debug('lifecycle audio step failed:', error));
  }

  /** The volume icon: the home music follows the switch, then the icon redraws. */
  async toggleSound(): Promise<void> {
    const { state, music, channels } = this.services;
    const on = !state.values.playHomeScreen;
    await state.set('playHomeScreen', on);
    if (on) await music.resume();
    else await music.pause();
    channels.soundHomeStream.publish(true);
  }

  /**
   * The first-use event: only a true one, and only while the flag is still up, runs the flow once.
   * A player who has already opened a level (the event comes 2 seconds after start-up) is never
   * interrupted: the flow waits until the home screen is on top again, after the match.
   */
  onFirstTimeEvent(value: boolean): void {
    if (!value || !this.services.state.values.firstTimeUse || this.stopWaitingForTop) return;
    if (this.startFirstUseIfOnTop()) return;
    this.stopWaitingForTop = this.services.onStackChange(() => void this.startFirstUseIfOnTop());
  }

  /** True when the flow started (or had nothing left to do). */
  private startFirstUseIfOnTop(): boolean {
    const services = this.services;
    if (this.cycle || !services.homeOnTop()) return false;
    this.stopWaitingForTop?.();
    this.stopWaitingForTop = undefined;
    if (!services.state.values.firstTimeUse) return true;
    void services.state.set('firstTimeUse', false);
    services.afterFrame(() => {
      void (async () => {
        await services.openCodeEnter();
        services.setTimeout(() => void services.openTutorial(), tutorialDelayMs);
      })();
    });
    return true;
  }

  /** A page brought back from the back-forward cache had its music stopped when it was hidden. */
  private async restored(): Promise<void> {
    const { music, state } = this.services;
    await music.playLoopedMusic();
    if (!state.values.playHomeScreen || state.values.isGameScreenMusic) await music.pause();
  }
}
