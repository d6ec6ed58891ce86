import { type AppState, appState } from '../../../app/appValues';
import { getVibration } from '../../../app/browserVibration';
import { type Channels, channels } from '../../../app/channels';
import { type SavedMatchStore, savedMatchStore } from '../../../app/savedMatchStore';
import type { Level } from '../../../engine/levels/level';
import { levelsList } from '../../../engine/levels/levelsList';
import type { MatchEvent } from '../../../engine/match/matchEvents';
import type { Clock, Random } from '../../../engine/ports';
import { type GameAudio, HowlerAudio, loadAudioLibrary } from '../../../platform/audio';
import { BrowserClock } from '../../../platform/browserClock';
import { CryptoRandom } from '../../../platform/cryptoRandom';
import { browserPageVisibility, type PageVisibility } from '../../../platform/pageVisibility';
import { prefersReducedMotion } from '../../../platform/reducedMotion';
import type { SettingsStore } from '../../../platform/settingsStore';
import { showToast } from '../../toast/showToast';
import { browserFrameClock, type FrameClock } from './slideAnimator';

/** What a match screen is given from outside; the app's own by default, fakes in tests. */
export interface GameServices {
  readonly clock: Clock;
  readonly random: Random;
  readonly audio: GameAudio;
  readonly frames: FrameClock;
  /** True while the player asks for less motion: slides hold still (their timing stays). */
  readonly reducedMotion: () => boolean;
  readonly channels: Channels;
  readonly app: AppState;
  readonly levels: readonly Level[];
  readonly toast: (text: string) => void;
  /** Where the match in progress is kept, so a reload can offer to resume it. */
  readonly savedMatches: SavedMatchStore;
  readonly visibility: PageVisibility;
  /** Where the first-match hints remember that they were done. */
  readonly settings: SettingsStore;
  /** The phone's buzz at a six, a kill and the result; absent in tests that do not ask for it. */
  readonly vibration?: { feel(event: MatchEvent): void };
}

let sharedAudio: HowlerAudio | undefined;

/** One audio player for the whole run, so decoded effects are kept between matches. */
function appAudio(): GameAudio {
  if (!sharedAudio) void loadAudioLibrary().catch(() => {});
  sharedAudio ??= new HowlerAudio();
  return sharedAudio;
}

export function appGameServices(overrides: Partial<GameServices> = {}): GameServices {
  const app = overrides.app ?? appState();
  const levels = overrides.levels ?? levelsList;
  return {
    clock: overrides.clock ?? new BrowserClock(),
    random: overrides.random ?? new CryptoRandom(),
    audio: overrides.audio ?? appAudio(),
    frames: overrides.frames ?? browserFrameClock,
    reducedMotion: overrides.reducedMotion ?? prefersReducedMotion,
    channels: overrides.channels ?? channels,
    app,
    levels,
    toast: overrides.toast ?? showToast,
    savedMatches: overrides.savedMatches ?? savedMatchStore(app.settingsStore, levels),
    visibility: overrides.visibility ?? browserPageVisibility(),
    settings: overrides.settings ?? app.settingsStore,
    vibration: overrides.vibration ?? getVibration(),
  };
}
