import type { AppState } from '../../../app/appValues';
import type { SoundName } from '../../../engine/match/matchAnnouncer';
import type { GameAudio } from '../../../platform/audio';
import { soundFiles } from './matchAssets';
import {
  getVolumeOnGameScreen,
  pauseMatchMusic,
  playLoopedMusic,
  resumeMatchMusic,
  setVolumeOnGameScreen,
  stopMusic,
} from './matchAudio';

/** What a visit of the match screen sounds like: its music, its effects and the player's switch. */
export class MatchSounds {
  constructor(
    private readonly app: AppState,
    private readonly audio: GameAudio,
  ) {}

  /** The music starts (heard only while the match sound is on) and the effects are made ready. */
  open(): void {
    const { app, audio } = this;
    void app.set('isGameScreenMusic', true);
    void playLoopedMusic(audio, () => app.values.playGameScreen);
    // Silent effects are never decoded, so a match with its sound off fetches none of them.
    if (app.values.playGameScreen) audio.prepare([...new Set(Object.values(soundFiles))]);
    setVolumeOnGameScreen(1);
  }

  /** One sound effect, at the match volume while the match sound is on, silent otherwise. */
  play(name: SoundName): void {
    this.playFile(soundFiles[name]);
  }

  playFile(file: string): void {
    const volume = this.app.values.playGameScreen ? getVolumeOnGameScreen() : 0;
    this.audio.playMusic(file, volume);
  }

  /** Flips the match sound and pauses or resumes the music. */
  async toggle(): Promise<void> {
    const on = !this.app.values.playGameScreen;
    await this.app.set('playGameScreen', on);
    if (on) {
      // Coming back from the background with the sound off left the effects at 0.
      setVolumeOnGameScreen(1);
      await resumeMatchMusic();
    } else {
      await pauseMatchMusic();
    }
  }

  /** Nothing of this visit is heard any more. */
  close(): void {
    void this.app.set('isGameScreenMusic', false);
    setVolumeOnGameScreen(0);
    void stopMusic();
    this.audio.stopEffects();
  }
}
