// The home screen's looping music: one player for the whole run, started at launch and paused
// while a match plays its own music.

import { type GameAudio, HowlerAudio, type LoopingSound } from '../../../platform/audio';

export const homeMusicFile = 'music1.mp3';

export class HomeMusic {
  /** The player that plays, once the request to play has completed. */
  instance: LoopingSound | undefined;
  private starting: Promise<void> | undefined;

  constructor(private readonly musicCache: Pick<GameAudio, 'playLooped'>) {}

  /** Starts the music looping at full volume; a second call while it exists does nothing. */
  playLoopedMusic(): Promise<void> {
    if (this.instance) return Promise.resolve();
    this.starting ??= this.musicCache
      .playLooped(homeMusicFile, 1.0)
      .then((player) => {
        this.instance = player;
      })
      .catch((error: unknown) => {
        console.debug('home music could not start:', error);
      })
      .finally(() => {
        this.starting = undefined;
      });
    return this.starting;
  }

  async pause(): Promise<void> {
    await this.instance?.pause();
  }

  async resume(): Promise<void> {
    await this.instance?.resume();
  }

  /** Stops, releases and disposes the player, each step after the previous one. */
  async stopMusic(): Promise<void> {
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
  shared ??= new HomeMusic(new HowlerAudio());
  return shared;
}

/** Shutdown's step for the home music. */
export function stopMusic(): Promise<void> {
  return shared ? shared.stopMusic() : Promise.resolve();
}
