// The home screen's looping music: one player for the whole run, started at launch and paused
// while a match plays its own music.

import { audioUrl, type GameAudio, HowlerAudio, type LoopingSound } from '../../../platform/audio';
import { whenSoundAllowed } from '../../../platform/soundAllowed';

const homeMusicFile = 'music1.mp3';
/**
 * The game's smallest sound: where the browser lets the page play, asking it costs this 2 kB
 * file (played at volume 0), not a second download of the music.
 */
const soundCheckFile = 'drop.mp3';

export class HomeMusic {
  /** The player that plays, once the request to play has completed. */
  instance: LoopingSound | undefined;
  private starting: Promise<void> | undefined;
  /** A pause asked for before the player existed, kept for it (a first tap on the sound switch). */
  private pausedEarly = false;
  /** Stopped before the browser let it start: it does not start by itself afterwards. */
  private stopped = false;
  /** Waiting for the browser to let sound be heard (perhaps until a tap that never comes). */
  private waitingForSound = false;

  /**
   * `whenAllowed` resolves once sound could be heard: where the browser holds sound back until
   * the first tap, the player (and its audio context) is made then, not at launch.
   */
  constructor(
    private readonly musicCache: Pick<GameAudio, 'playLooped'>,
    private readonly whenAllowed: () => Promise<void> = () => Promise.resolve(),
  ) {}

  /** Starts the music looping at full volume; a second call while it exists does nothing. */
  playLoopedMusic(): Promise<void> {
    if (this.instance) return Promise.resolve();
    this.stopped = false;
    this.starting ??= this.start();
    return this.starting;
  }

  private async start(): Promise<void> {
    try {
      this.waitingForSound = true;
      await this.whenAllowed();
      this.waitingForSound = false;
      if (this.stopped) return;
      const player = await this.musicCache.playLooped(homeMusicFile, 1.0);
      this.instance = player;
      if (this.pausedEarly) await player.pause();
    } catch (error) {
      console.debug('home music could not start:', error);
    } finally {
      this.waitingForSound = false;
      this.starting = undefined;
    }
  }

  async pause(): Promise<void> {
    if (!this.instance) this.pausedEarly = true;
    await this.instance?.pause();
  }

  /** Plays on; music never started (it was switched off at launch) starts now. */
  async resume(): Promise<void> {
    this.pausedEarly = false;
    if (!this.instance) {
      // Not awaited: the start may wait for the browser to let sound be heard.
      if (!this.stopped) void this.playLoopedMusic();
      return;
    }
    await this.instance.resume();
  }

  /** Stops, releases and disposes the player, each step after the previous one. */
  async stopMusic(): Promise<void> {
    this.stopped = true;
    // Nothing plays yet, and the wait may never end: there is nothing to stop.
    if (this.waitingForSound) return;
    await this.starting;
    const player = this.instance;
    if (!player) return;
    this.instance = undefined;
    await player.stop();
    await player.release();
    await player.dispose();
  }
}

let shared: HomeMusic | undefined;

/** The run's one home music player; made on first use so tests and the server never touch audio. */
export function homeMusic(): HomeMusic {
  shared ??= new HomeMusic(new HowlerAudio(), () => whenSoundAllowed(audioUrl(soundCheckFile)));
  return shared;
}

/** Shutdown's step for the home music. */
export function stopMusic(): Promise<void> {
  return shared ? shared.stopMusic() : Promise.resolve();
}
