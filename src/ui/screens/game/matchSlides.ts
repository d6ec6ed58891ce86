import type { Channels } from '../../../app/channels';
import type { Position } from '../../../engine/board/positionOnScreen';
import type { MatchSlide } from '../../../engine/match/matchAnnouncer';
import { slideKinds } from '../../../engine/match/matchConstants';
import { slidePictures } from './matchAssets';
import { type AnimatedSlideKind, type FrameClock, SlideAnimator, slideKindOrder } from './slideAnimator';
import { greetingFor, noEnd, slideRange } from './slideGeometry';

/** Each slide layer's item (what it shows while it slides), and the channel that redraws the layer. */
const slideLayers = {
  [slideKinds.points]: { item: 'pointsText', channel: 'pointsToBeSlidedStream' },
  [slideKinds.picture]: { item: 'slideImagePath', channel: 'imagesToBeSlidedStream' },
  [slideKinds.specialPoints]: { item: 'specialPointsText', channel: 'specialPointsToBeSlidedStream' },
  [slideKinds.aiSpecialPoints]: { item: 'aiSpecialPointsText', channel: 'specialPointsToBeSlidedAIStream' },
  [slideKinds.playerSpecialPoints]: {
    item: 'playerSpecialPointsText',
    channel: 'specialPointsToBeSlidedPlayerStream',
  },
  [slideKinds.killedToken]: { item: 'killedTokenImagePath', channel: 'imagesToBeSlided2Stream' },
} as const satisfies Record<AnimatedSlideKind, { item: string; channel: string }>;

type SlideLayerEntry = (typeof slideLayers)[AnimatedSlideKind];

export function slideLayerOf(kind: AnimatedSlideKind): SlideLayerEntry {
  return slideLayers[kind];
}

/** A redraw signal on one of the screen's boolean channels, unless the app has shut them. */
export function signal(
  channels: Channels,
  name: SlideLayerEntry['channel'] | 'greetingsStream' | 'soundGameStream',
) {
  const channel = channels[name];
  if (!channel.isClosed) channel.publish(true);
}

/** What the slides need of the screen around them. */
interface SlideSurroundings {
  readonly width: number;
  readonly height: number;
  readonly channels: Channels;
  readonly frames: FrameClock;
  readonly reducedMotion: () => boolean;
  /** Screen coordinate of a tile (the off-board spot for a number without one). */
  pixelsOf(tile: number): Position;
  playEffect(file: string): void;
  /** A match is on screen: slides of a closed screen neither start nor finish. */
  isPlaying(): boolean;
}

/**
 * The slide layers of one visit: what each shows while it slides, the greeting of a special award,
 * and the driver that moves them. A slide's layer is told to redraw as it starts and as it ends.
 */
export class MatchSlides {
  /** What each slide layer shows while it slides; empty when it shows nothing. */
  readonly items = Object.fromEntries(slideKindOrder.map((kind) => [kind, ''])) as Record<
    AnimatedSlideKind,
    string
  >;
  greetingText = '';
  private slides: SlideAnimator | undefined;

  constructor(private readonly around: SlideSurroundings) {}

  get animator(): SlideAnimator | undefined {
    return this.slides;
  }

  open(): void {
    this.greetingText = '';
    const { frames, reducedMotion } = this.around;
    this.slides = new SlideAnimator(frames, (kind) => this.completed(kind), reducedMotion);
  }

  dispose(): void {
    this.slides?.dispose();
  }

  /** Left end of a slide aimed at the opponent's goals box. */
  get aiGoalBoxLeft(): number {
    return (this.around.width * 0.7 - 10) * 0.9;
  }

  /** An engine slide: its item is set, the slide starts, and its layer is told to redraw. */
  show(slide: MatchSlide): void {
    const from = this.around.pixelsOf(slide.tile);
    const layer = slideLayers[slide.kind];
    if (slide.kind === slideKinds.picture) {
      this.items[slide.kind] = slidePictures[slide.picture];
      if (slide.toAIBox) this.display(from, slide.kind, this.aiGoalBoxLeft);
      else this.display(from, slide.kind);
    } else if (slide.kind === slideKinds.killedToken) {
      this.items[slide.kind] = slidePictures[slide.picture];
      const home = this.around.pixelsOf(slide.homeTile);
      this.display(from, slide.kind, home.left, home.top);
    } else {
      this.items[slide.kind] = String(slide.points);
      if (slide.kind === slideKinds.aiSpecialPoints) this.display(from, slide.kind, this.aiGoalBoxLeft);
      else this.display(from, slide.kind);
    }
    signal(this.around.channels, layer.channel);
  }

  /** Starts the slide of `kind` from `position`; a kind without a layer starts nothing. */
  display(position: Position, kind: number, endLeftPosition = noEnd, endTopPosition = noEnd): void {
    const slides = this.slides;
    const { width, height } = this.around;
    if (!this.around.isPlaying() || !slides) return;
    if (!(slideKindOrder as readonly number[]).includes(kind)) return;
    const range = slideRange(kind, position, { width, height }, endLeftPosition, endTopPosition);
    if (!range) return;
    if (kind === slideKinds.specialPoints) {
      const greeting = greetingFor(this.items[kind]);
      this.greetingText = greeting.text;
      this.around.playEffect(greeting.sound);
      signal(this.around.channels, 'greetingsStream');
    }
    slides.start(kind as AnimatedSlideKind, range);
  }

  private completed(kind: AnimatedSlideKind): void {
    if (!this.around.isPlaying()) return;
    const layer = slideLayers[kind];
    this.items[kind] = '';
    if (kind === slideKinds.specialPoints) this.greetingText = '';
    signal(this.around.channels, layer.channel);
    if (kind === slideKinds.specialPoints) signal(this.around.channels, 'greetingsStream');
  }
}
