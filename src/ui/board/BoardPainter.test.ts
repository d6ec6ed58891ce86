import { describe, expect, it } from 'vitest';
import { positionOf } from '../../engine/board/positionOnScreen';
import { cssColors } from '../visuals/colors';
import { type BoardCanvas, BoardPainter, outlineWidth } from './BoardPainter';

type Point = readonly [number, number];
type Shape = { kind: 'polygon'; points: Point[] } | { kind: 'circle'; centre: Point; radius: number };

interface Fill {
  shape: Shape;
  colour: string;
}

/**
 * A canvas that remembers what was filled, in board coordinates (its transforms applied), so a
 * test can ask which colour ends up at a point: the last fill that covers it wins, as on paper.
 */
class RecordingCanvas {
  fillStyle: BoardCanvas['fillStyle'] = '#000000';
  strokeStyle: BoardCanvas['strokeStyle'] = '#000000';
  lineWidth = 1;
  readonly fills: Fill[] = [];
  readonly strokes: { shapes: Shape[]; colour: string; width: number }[] = [];
  private path: Shape[] = [];
  private open: Point[] | undefined;
  private matrix = [1, 0, 0, 1, 0, 0];
  private saved: number[][] = [];

  private apply(x: number, y: number): Point {
    const [a, b, c, d, e, f] = this.matrix as [number, number, number, number, number, number];
    return [a * x + c * y + e, b * x + d * y + f];
  }

  private multiply(m: number[]): void {
    const [a, b, c, d, e, f] = this.matrix as [number, number, number, number, number, number];
    const [a2, b2, c2, d2, e2, f2] = m as [number, number, number, number, number, number];
    this.matrix = [
      a * a2 + c * b2,
      b * a2 + d * b2,
      a * c2 + c * d2,
      b * c2 + d * d2,
      a * e2 + c * f2 + e,
      b * e2 + d * f2 + f,
    ];
  }

  save(): void {
    this.saved.push([...this.matrix]);
  }
  restore(): void {
    this.matrix = this.saved.pop() ?? [1, 0, 0, 1, 0, 0];
  }
  translate(x: number, y: number): void {
    this.multiply([1, 0, 0, 1, x, y]);
  }
  rotate(angle: number): void {
    this.multiply([Math.cos(angle), Math.sin(angle), -Math.sin(angle), Math.cos(angle), 0, 0]);
  }
  beginPath(): void {
    this.path = [];
    this.open = undefined;
  }
  closePath(): void {
    this.open = undefined;
  }
  rect(x: number, y: number, w: number, h: number): void {
    const points = [this.apply(x, y), this.apply(x + w, y), this.apply(x + w, y + h), this.apply(x, y + h)];
    this.path.push({ kind: 'polygon', points });
  }
  arc(x: number, y: number, radius: number): void {
    this.path.push({ kind: 'circle', centre: this.apply(x, y), radius });
  }
  moveTo(x: number, y: number): void {
    this.open = [this.apply(x, y)];
    this.path.push({ kind: 'polygon', points: this.open });
  }
  lineTo(x: number, y: number): void {
    this.open?.push(this.apply(x, y));
  }
  fill(): void {
    for (const shape of this.path) this.fills.push({ shape, colour: String(this.fillStyle) });
  }
  stroke(): void {
    this.strokes.push({ shapes: [...this.path], colour: String(this.strokeStyle), width: this.lineWidth });
  }

  colourAt(x: number, y: number): string | undefined {
    for (let i = this.fills.length - 1; i >= 0; i--) {
      const fill = this.fills[i]!;
      if (covers(fill.shape, x, y)) return fill.colour;
    }
    return undefined;
  }
}

function covers(shape: Shape, x: number, y: number): boolean {
  if (shape.kind === 'circle') return Math.hypot(x - shape.centre[0], y - shape.centre[1]) < shape.radius;
  // Winding test, so both clockwise and turned shapes count.
  let inside = false;
  const p = shape.points;
  for (let i = 0, j = p.length - 1; i < p.length; j = i++) {
    const [xi, yi] = p[i]!;
    const [xj, yj] = p[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function painted(width: number): RecordingCanvas {
  const canvas = new RecordingCanvas();
  new BoardPainter().paint(canvas as unknown as BoardCanvas, { width, height: width });
  return canvas;
}

/** The centre of the cell a tile stands on. */
function tileCentre(tile: number, width: number): [number, number] {
  const position = positionOf(tile, width)!;
  return [position.left + width / 30, position.top + width / 30];
}

describe('BoardPainter on a 300-pixel board (cell 20)', () => {
  const canvas = painted(300);

  it('puts the top-right yard at x 180..300, y 0..120, in the player colour', () => {
    expect(canvas.colourAt(181, 1)).toBe(cssColors.home2);
    expect(canvas.colourAt(299, 119)).toBe(cssColors.home2);
    expect(canvas.colourAt(179, 1)).not.toBe(cssColors.home2);
    expect(canvas.colourAt(181, 121)).not.toBe(cssColors.home2);
  });

  it('centres the first spawn circle of that yard on (220, 40) with radius 10, where tile 56 sits', () => {
    expect(canvas.colourAt(220, 40)).toBe(cssColors.playerHome);
    expect(canvas.colourAt(229, 40)).toBe(cssColors.playerHome);
    expect(canvas.colourAt(231, 40)).toBe(cssColors.playerInnerHome);
    expect(tileCentre(56, 300)).toEqual([220, 40]);
  });

  it.each([
    ['top-left', 10, 10, cssColors.home1, 30, 30, cssColors.aiInnerHome, cssColors.aiHome],
    ['bottom-right', 290, 290, cssColors.home3, 270, 270, cssColors.aiInnerHome, cssColors.aiHome],
    ['bottom-left', 10, 290, cssColors.home4, 30, 270, cssColors.playerInnerHome, cssColors.playerHome],
  ])('paints the %s yard, its inner square and its spawn spots', (_, ox, oy, outer, ix, iy, inner, spot) => {
    expect(canvas.colourAt(ox, oy)).toBe(outer);
    expect(canvas.colourAt(ix, iy)).toBe(inner);
    // Spawn spots sit a quarter of the inner square in from each corner.
    const spotX = ox < 150 ? 40 : 260;
    const spotY = oy < 150 ? 40 : 260;
    expect(canvas.colourAt(spotX, spotY)).toBe(spot);
  });

  it.each([
    [1, cssColors.home1],
    [14, cssColors.home2],
    [27, cssColors.home3],
    [40, cssColors.home4],
  ])('paints entry tile %i in its arm colour', (tile, colour) => {
    const [x, y] = tileCentre(tile, 300);
    expect(canvas.colourAt(x, y)).toBe(colour);
  });

  it.each([
    [68, cssColors.home1, [1, 0]],
    [73, cssColors.home2, [0, 1]],
    [78, cssColors.home3, [-1, 0]],
    [83, cssColors.home4, [0, -1]],
  ] as const)('paints the five home-column cells from %i in the arm colour', (first, colour, [dx, dy]) => {
    const [x, y] = tileCentre(first, 300);
    for (let k = 0; k < 5; k++) expect(canvas.colourAt(x + k * 20 * dx, y + k * 20 * dy)).toBe(colour);
  });

  it('leaves plain track cells unfilled but outlined', () => {
    for (const tile of [0, 3, 12, 25, 38, 51]) {
      const [x, y] = tileCentre(tile, 300);
      expect(canvas.colourAt(x, y)).toBeUndefined();
    }
    expect(
      canvas.strokes.every((stroke) => stroke.colour === '#000000' && stroke.width === outlineWidth),
    ).toBe(true);
    // 16 yard shapes, 4 triangles, 72 arm cells: each is outlined once.
    expect(canvas.strokes).toHaveLength(4 + 4 + 16 + 4 + 72);
  });

  it('splits the centre into light triangles: the opponent left and right, the player top and bottom', () => {
    expect(canvas.colourAt(126, 150)).toBe(cssColors.aiInnerHome);
    expect(canvas.colourAt(174, 150)).toBe(cssColors.aiInnerHome);
    expect(canvas.colourAt(150, 126)).toBe(cssColors.playerInnerHome);
    expect(canvas.colourAt(150, 174)).toBe(cssColors.playerInnerHome);
  });
});

describe('BoardPainter repaints', () => {
  it('draws the same picture for the same size, and scales with the size', () => {
    const first = painted(390);
    const second = painted(390);
    expect(second.fills).toEqual(first.fills);
    const [x, y] = tileCentre(14, 390);
    expect(first.colourAt(x, y)).toBe(cssColors.home2);
  });
});
