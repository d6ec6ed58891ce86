import type { Channels } from '../../../app/channels';
import type {
  MatchAnnouncer,
  MatchRegion,
  MatchSlide,
  SoundName,
} from '../../../engine/match/matchAnnouncer';
import type { MatchEvent } from '../../../engine/match/matchEvents';
import type { MatchState } from '../../../engine/match/matchState';
import type { Random } from '../../../engine/ports';
import { type RollTally, rollTallyOf } from '../../popups/goals/rollTally';
import type { FirstMatchHints } from './hints/firstMatchHints';
import { announcementFor, LiveAnnouncements, rollAnnouncement } from './matchAnnouncements';

/** The channel that redraws each part of the match the engine says changed. */
const regionChannels = {
  board: 'ludoStream',
  tokens: 'tokenStream',
  frozenTiles: 'frozenTileStream',
  helmets: 'skullStream',
  path: 'colouredTilesToShowPathStream',
} as const satisfies Record<MatchRegion, string>;

/** The value every match redraw event carries, drawn once at first use. */
let someRandomBool: boolean | undefined;

/** What the narration needs of the screen around it. */
interface NarrationSurroundings {
  readonly channels: Channels;
  readonly random: Random;
  readonly vibration?: { feel(event: MatchEvent): void };
  playSound(name: SoundName): void;
  showSlide(slide: MatchSlide): void;
  /** The match of the screen, once it has one. */
  match(): MatchState | undefined;
  isPlaying(): boolean;
  hints(): FirstMatchHints | undefined;
  opponentName(): string;
}

/**
 * What the engine says, turned into the screen's channels, sounds and slides; and what the player
 * is told of it: a screen reader's sentences, the phone's buzz, the first-match hints that are
 * done, and the count of forced sixes that the goals pop-up shows.
 */
export class MatchNarration {
  /** What a screen reader is told of the match, one sentence at a time. */
  readonly announcements = new LiveAnnouncements();
  /** Forced sixes each side was given this match, counted as the engine rolled them. */
  private readonly forcedSixes = { player: 0, ai: 0 };

  constructor(private readonly around: NarrationSurroundings) {}

  /** A new match: no forced six counted yet. */
  open(): void {
    this.forcedSixes.player = 0;
    this.forcedSixes.ai = 0;
  }

  announcer(): MatchAnnouncer {
    const channels = this.around.channels;
    // Every redraw event carries the same drawn value; listeners take it only as a signal.
    someRandomBool ??= this.around.random.bool();
    const signal = someRandomBool;
    return {
      changed: (region) => {
        const channel = channels[regionChannels[region]];
        if (!channel.isClosed) channel.publish(signal);
      },
      dice: (isPlayer, phase) => {
        const channel = channels[isPlayer ? 'playerDiceAnimationStream' : 'aiDiceAnimationStream'];
        if (!channel.isClosed) channel.publish(phase);
      },
      sound: (name) => this.around.playSound(name),
      slide: (slide) => this.around.showSlide(slide),
      event: (event) => this.tell(event),
    };
  }

  /** A side's rolls this match: the engine's count of every face, the forced sixes apart. */
  rollTally(match: MatchState | undefined, isPlayer: boolean): RollTally | undefined {
    if (!match) return undefined;
    const side = isPlayer ? 'player' : 'ai';
    return rollTallyOf(match.rollTally[side], this.forcedSixes[side]);
  }

  private tell(event: MatchEvent): void {
    const match = this.around.match();
    if (!match) return;
    this.around.vibration?.feel(event);
    this.markHintsDone(event);
    if (event.type === 'roll' && event.forced) this.forcedSixes[event.side] += 1;
    if (event.type === 'roll') {
      // The engine marks the movable tokens right after the roll, in the same step.
      queueMicrotask(() => {
        if (this.around.isPlaying())
          this.announcements.say(rollAnnouncement(event, match, this.around.opponentName()));
      });
      return;
    }
    const text = announcementFor(event, match, this.around.opponentName());
    if (text !== undefined) this.announcements.say(text);
  }

  /** A hint goes once the player has done what it says: rolled or moved. */
  private markHintsDone(event: MatchEvent): void {
    const hints = this.around.hints();
    if (!hints) return;
    if (event.type === 'roll' && event.side === 'player') hints.done('dice');
    else if (event.type === 'move' && event.side === 'player') hints.done('token');
    // The timer's note goes by itself once it has been read (see HintBubble).
  }
}
