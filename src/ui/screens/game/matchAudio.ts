// The match screen's sound, shared by every visit: the looping music and the effects volume.
// The app's lifecycle handler reaches it too, to hush a match while the app is in the background.

import type { GameAudio, LoopingSound } from '../../../platform/audio';

const matchMusicFile = 'music3.mp3';
const matchMusicVolume = 0.35;

/** The looping match music of the current (or last) visit. */
let instanceGame: LoopingSound | undefined;
/** 1 while the match screen is open and the app in front, else 0. */
let volumeOnGameScreen = 0;
/** Counts music starts, so a start that lands after its screen closed can be undone. */
let musicGeneration = 0;
let musicWanted = false;

export function getVolumeOnGameScreen(): number {
  return volumeOnGameScreen;
}

export function setVolumeOnGameScreen(volume: number): void {
  volumeOnGameScreen = volume;
}

export function currentMatchMusic(): LoopingSound | undefined {
  return instanceGame;
}

/**
 * Starts the match music looping, and pauses it at once when the match sound is off, so the
 * music always exists during a match and the sound switch only pauses and resumes it. Failures
 * end the step quietly: a match plays on without music.
 */
export async function playLoopedMusic(audio: GameAudio, soundOn: () => boolean): Promise<void> {
  const generation = ++musicGeneration;
  musicWanted = true;
  try {
    const music = await audio.playLooped(matchMusicFile, matchMusicVolume);
    if (generation !== musicGeneration || !musicWanted) {
      // The screen closed (or another visit began) while the music was starting.
      await music.stop();
      await music.release();
      return;
    }
    instanceGame = music;
    if (!soundOn()) await music.pause();
  } catch (error) {
    console.debug('match music failed to start:', error);
  }
}

/** Stop, then release, then dispose, each step after the previous one. */
export async function stopMusic(): Promise<void> {
  musicWanted = false;
  const music = instanceGame;
  instanceGame = undefined;
  if (!music) return;
  try {
    await music.stop();
    await music.release();
    await music.dispose();
  } catch (error) {
    console.debug('match music failed to stop:', error);
  }
}

export async function pauseMatchMusic(): Promise<void> {
  try {
    await instanceGame?.pause();
  } catch (error) {
    console.debug('match music failed to pause:', error);
  }
}

export async function resumeMatchMusic(): Promise<void> {
  try {
    await instanceGame?.resume();
  } catch (error) {
    console.debug('match music failed to resume:', error);
  }
}
