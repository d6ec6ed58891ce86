import type { Howl } from 'howler';
import type { AudioPort } from '../engine/ports';
import { assetUrl } from '../shared/assetUrl';

/** One looping piece of music; every step completes when howler has taken it. */
export interface LoopingSound {
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  /** Frees the decoded audio; the sound cannot be played afterwards. */
  release(): Promise<void>;
  dispose(): Promise<void>;
}

/** The match's audio: short effects for the engine, and looping music for the screen. */
export interface GameAudio extends AudioPort {
  playLooped(file: string, volume: number): Promise<LoopingSound>;
  /** Silences every effect still sounding (the screen closing); the decoded files stay cached. */
  stopEffects(): void;
  /**
   * Fetches and decodes effects before their first use, so the first of each in a session (the
   * first step, the first kill) costs the moment it sounds no more than the later ones.
   */
  prepare(files: readonly string[]): void;
}

/** Music and effects live under assets/audio/ and are named by file there ("drop.mp3"). */
export function audioUrl(file: string): string {
  return assetUrl(`assets/audio/${file}`);
}

type HowlClass = typeof Howl;
let howlClass: HowlClass | undefined;
let howlerLoading: Promise<HowlClass> | undefined;

/**
 * Howler and its audio context cost a phone a noticeable moment, so they are fetched and made on
 * the first sound rather than at start-up. The match screen asks early, so its first roll is heard.
 */
export function loadAudioLibrary(): Promise<HowlClass> {
  howlerLoading ??= import('howler').then((howler) => {
    howlClass = howler.Howl;
    return howler.Howl;
  });
  return howlerLoading;
}

function logAudioError(file: string) {
  return (_id: number, error: unknown) => {
    // A missing or undecodable sound never stops a match; the developer sees why it was silent.
    console.debug(`audio ${file} failed:`, error);
  };
}

class HowlLoop implements LoopingSound {
  private released = false;

  constructor(private readonly howl: Howl) {}

  async pause(): Promise<void> {
    if (!this.released) this.howl.pause();
  }

  async resume(): Promise<void> {
    if (!this.released && !this.howl.playing()) this.howl.play();
  }

  async stop(): Promise<void> {
    if (!this.released) this.howl.stop();
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.howl.unload();
  }

  async dispose(): Promise<void> {
    await this.release();
  }
}

/**
 * Howler behind the game's audio interface. Each effect file is decoded once and kept: howler
 * plays overlapping copies of one file from its own pool, so a fast walk of "drop.mp3" never
 * waits for the previous step's sound to end.
 */
export class HowlerAudio implements GameAudio {
  private readonly effects = new Map<string, Howl>();

  playMusic(file: string, volume: number): void {
    // A silent effect is not worth decoding or scheduling.
    if (!(volume > 0)) return;
    if (!howlClass) {
      // Only an effect asked for before the library arrived waits for it.
      loadAudioLibrary().then(
        () => this.playMusic(file, volume),
        (error: unknown) => logAudioError(file)(0, error),
      );
      return;
    }
    try {
      const howl = this.effect(howlClass, file);
      const id = howl.play();
      howl.volume(Math.min(1, volume), id);
    } catch (error) {
      logAudioError(file)(0, error);
    }
  }

  async playLooped(file: string, volume: number): Promise<LoopingSound> {
    const Howl = await loadAudioLibrary();
    const howl = new Howl({
      src: [audioUrl(file)],
      loop: true,
      volume,
      onloaderror: logAudioError(file),
      onplayerror: logAudioError(file),
    });
    howl.play();
    return new HowlLoop(howl);
  }

  stopEffects(): void {
    for (const howl of this.effects.values()) howl.stop();
  }

  prepare(files: readonly string[]): void {
    loadAudioLibrary().then(
      (Howl) => {
        for (const file of files) {
          try {
            this.effect(Howl, file);
          } catch (error) {
            logAudioError(file)(0, error);
          }
        }
      },
      (error: unknown) => logAudioError(files.join())(0, error),
    );
  }

  private effect(Howl: HowlClass, file: string): Howl {
    let howl = this.effects.get(file);
    if (!howl) {
      howl = new Howl({
        src: [audioUrl(file)],
        onloaderror: logAudioError(file),
        onplayerror: logAudioError(file),
      });
      this.effects.set(file, howl);
    }
    return howl;
  }
}
