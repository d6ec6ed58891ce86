import { cellsPerSide } from '../../engine/board/positionOnScreen';
import { AppColors, aiHome, aiInnerHome, cssColor, playerHome, playerInnerHome } from '../visuals/colors';

/** The calls of a 2D canvas context the board needs; tests hand in a recorder. */
export type BoardCanvas = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'beginPath'
  | 'closePath'
  | 'rect'
  | 'arc'
  | 'moveTo'
  | 'lineTo'
  | 'fill'
  | 'stroke'
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
>;

interface BoardSize {
  readonly width: number;
  readonly height: number;
}

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly side: number;
}

/** Width of every outline on the board. */
export const outlineWidth = 1.2;
const outlineColour = '#000000';

/** Arm colours in drawing order: left, top, right, bottom (each arm is the left one turned). */
const armColours = [AppColors.home1, AppColors.home2, AppColors.home3, AppColors.home4].map(cssColor);

/**
 * The still background of the board: the four yards with their spawn circles, the three-row
 * arms with the coloured entry tiles and home columns, and the four triangles of the centre.
 * It keeps nothing between paints, so the same size always gives the same picture; everything
 * that changes during a match is drawn above it by the screen.
 */
export class BoardPainter {
  /** Colour set before each filled shape. */
  private readonly fillPaint = { colour: '#000000' };
  private readonly outlinePaint = { colour: outlineColour, width: outlineWidth };

  paint(canvas: BoardCanvas, size: BoardSize): void {
    const w = Math.min(size.width, size.height);
    if (!(w > 0)) return;
    this._drawHome(canvas, w);
    this._drawDestination(canvas, w);
    this._drawSteps(canvas, w);
  }

  private _drawHome(canvas: BoardCanvas, w: number): void {
    const c = w / cellsPerSide;
    const yards: [Rect, number][] = [
      [{ left: 0, top: 0, side: 6 * c }, AppColors.home1],
      [{ left: 9 * c, top: 0, side: 6 * c }, AppColors.home2],
      [{ left: 9 * c, top: 9 * c, side: 6 * c }, AppColors.home3],
      [{ left: 0, top: 9 * c, side: 6 * c }, AppColors.home4],
    ];
    for (const [yard, colour] of yards) this.fillAndOutlineRect(canvas, yard, colour);
    const inner: [Rect, number, number][] = [
      [{ left: c, top: c, side: 4 * c }, aiInnerHome, aiHome],
      [{ left: 10 * c, top: c, side: 4 * c }, playerInnerHome, playerHome],
      [{ left: 10 * c, top: 10 * c, side: 4 * c }, aiInnerHome, aiHome],
      [{ left: c, top: 10 * c, side: 4 * c }, playerInnerHome, playerHome],
    ];
    for (const [square, colour, spotColour] of inner) {
      this.fillAndOutlineRect(canvas, square, colour);
      this._drawSpawnSpots(canvas, square, spotColour);
    }
  }

  /** Four circles in a square's quarters: where the yard's tokens wait for a six. */
  private _drawSpawnSpots(canvas: BoardCanvas, square: Rect, colour: number): void {
    const q = square.side / 4;
    for (const [dx, dy] of [
      [q, q],
      [3 * q, q],
      [q, 3 * q],
      [3 * q, 3 * q],
    ] as const) {
      canvas.beginPath();
      canvas.arc(square.left + dx, square.top + dy, q / 2, 0, 2 * Math.PI);
      this.fillAndOutline(canvas, colour);
    }
  }

  private _drawDestination(canvas: BoardCanvas, w: number): void {
    const c = w / cellsPerSide;
    const centre = w / 2;
    const near = 6 * c;
    const far = 9 * c;
    const triangles: [[number, number], [number, number], number][] = [
      [[near, far], [near, near], aiInnerHome],
      [[near, near], [far, near], playerInnerHome],
      [[far, near], [far, far], aiInnerHome],
      [[near, far], [far, far], playerInnerHome],
    ];
    for (const [a, b, colour] of triangles) {
      canvas.beginPath();
      canvas.moveTo(centre, centre);
      canvas.lineTo(a[0], a[1]);
      canvas.lineTo(b[0], b[1]);
      canvas.closePath();
      this.fillAndOutline(canvas, colour);
    }
  }

  private _drawSteps(canvas: BoardCanvas, w: number): void {
    const centre = w / 2;
    canvas.save();
    armColours.forEach((colour, arm) => {
      if (arm > 0) {
        canvas.translate(centre, centre);
        canvas.rotate(Math.PI / 2);
        canvas.translate(-centre, -centre);
      }
      this.drawLeftArm(canvas, w, colour);
    });
    canvas.restore();
  }

  /** Three rows of six cells: the entry tile in row 6, the home column in row 7, row 8 plain. */
  private drawLeftArm(canvas: BoardCanvas, w: number, colour: string): void {
    const c = w / cellsPerSide;
    for (let row = 6; row <= 8; row++) {
      for (let column = 0; column < 6; column++) {
        const filled = (row === 6 && column === 1) || (row === 7 && column >= 1);
        canvas.beginPath();
        canvas.rect(column * c, row * c, c, c);
        if (filled) {
          canvas.fillStyle = colour;
          canvas.fill();
        }
        this.outline(canvas);
      }
    }
  }

  private fillAndOutlineRect(canvas: BoardCanvas, rect: Rect, colour: number): void {
    canvas.beginPath();
    canvas.rect(rect.left, rect.top, rect.side, rect.side);
    this.fillAndOutline(canvas, colour);
  }

  private fillAndOutline(canvas: BoardCanvas, colour: number): void {
    this.fillPaint.colour = cssColor(colour);
    canvas.fillStyle = this.fillPaint.colour;
    canvas.fill();
    this.outline(canvas);
  }

  private outline(canvas: BoardCanvas): void {
    canvas.strokeStyle = this.outlinePaint.colour;
    canvas.lineWidth = this.outlinePaint.width;
    canvas.stroke();
  }
}
