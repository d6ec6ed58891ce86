import type { Position } from '../../../engine/board/positionOnScreen';
import { type SlideKind, slideKinds } from '../../../engine/match/matchConstants';

/**
 * Slides move an item by offsets measured in the item's own size (a picture of one tile, or a
 * text at its natural size). Pixel coordinates become such units by a fixed divisor, the tile of
 * the phone the game was laid out on, so on other boards the paths scale with the item.
 */
export const slideUnit = 28.226;

/** An offset in units of the item's width (dx) and height (dy). */
export interface SlideOffset {
  readonly dx: number;
  readonly dy: number;
}

export interface SlideRange {
  readonly begin: SlideOffset;
  readonly end: SlideOffset;
}

interface SlideBoard {
  /** Board width W. */
  readonly width: number;
  /** Usable device height H. */
  readonly height: number;
}

/** Not given: the engine passes no end for most kinds. */
export const noEnd = -1;

/** Over the top bar: the same height for kinds 1 to 5. */
export function topBarEndUnits(board: SlideBoard): number {
  return -((board.height - board.width) / (2 * slideUnit) - 30 / slideUnit);
}

/** Towards the points box, three quarters of the way across it. */
function pointsBoxEndUnits(board: SlideBoard): number {
  return ((0.4 * board.width - 5) * 0.75) / slideUnit;
}

/** The player's goals box, unless the engine aims elsewhere (the opponent's box). */
function goalBoxEndUnits(board: SlideBoard, endLeftPosition: number): number {
  return endLeftPosition === noEnd ? (board.width - 30) / slideUnit : endLeftPosition / slideUnit;
}

function isTextKind(kind: SlideKind): boolean {
  return (
    kind === slideKinds.specialPoints ||
    kind === slideKinds.aiSpecialPoints ||
    kind === slideKinds.playerSpecialPoints
  );
}

/**
 * Where a slide of `kind` from `position` begins and ends, or undefined for an unknown kind.
 * Special-points texts start 20 pixels left of the tile so they do not cover the token.
 */
export function slideRange(
  kind: number,
  position: Position,
  board: SlideBoard,
  endLeftPosition = noEnd,
  endTopPosition = noEnd,
): SlideRange | undefined {
  const k = kind as SlideKind;
  const beginLeft = isTextKind(k) ? position.left - 20 : position.left;
  const begin = { dx: beginLeft / slideUnit, dy: position.top / slideUnit };
  const top = topBarEndUnits(board);
  switch (k) {
    case slideKinds.points:
    case slideKinds.specialPoints:
      return { begin, end: { dx: pointsBoxEndUnits(board), dy: top } };
    case slideKinds.picture:
    case slideKinds.aiSpecialPoints:
    case slideKinds.playerSpecialPoints:
      return { begin, end: { dx: goalBoxEndUnits(board, endLeftPosition), dy: top } };
    case slideKinds.killedToken:
      return { begin, end: { dx: endLeftPosition / slideUnit, dy: (endTopPosition + 20) / slideUnit } };
    default:
      return undefined;
  }
}

/** The offset at `progress` (0..1) along a straight, even-paced slide. */
export function offsetAt(range: SlideRange, progress: number): SlideOffset {
  const t = Math.min(1, Math.max(0, progress));
  return {
    dx: range.begin.dx + (range.end.dx - range.begin.dx) * t,
    dy: range.begin.dy + (range.end.dy - range.begin.dy) * t,
  };
}

/** The greeting raised by special points, and the sound played with it. */
export function greetingFor(specialPointsText: string): { text: string; sound: string } {
  if (specialPointsText === '300') return { text: 'Nice Play!', sound: 'Nice_Play.mp3' };
  if (specialPointsText === '150') return { text: 'Great!', sound: 'Great.mp3' };
  return { text: 'Awesome!', sound: 'Awesome.mp3' };
}
