import { type CSSProperties, type ReactElement, useEffect, useMemo, useRef } from 'react';
import { BoardPainter } from './BoardPainter';

export interface BoardCanvasProps {
  /** Side of the square board in logical pixels. */
  width: number;
  style?: CSSProperties;
}

/**
 * Paints `painter` on a canvas whose backing store matches the device pixel ratio, so lines
 * stay sharp on a phone. Repaints are coalesced to at most one per animation frame, and only a
 * change of size or of pixel ratio asks for one: the picture itself never changes.
 */
export function useFramePaint(
  canvasRef: React.RefObject<HTMLCanvasElement | null>,
  width: number,
  painter: BoardPainter,
): void {
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let frame: number | undefined;
    let paintedFor = '';
    const paint = () => {
      frame = undefined;
      const ratio = window.devicePixelRatio || 1;
      const key = `${width}@${ratio}`;
      if (key === paintedFor) return;
      paintedFor = key;
      canvas.width = Math.max(1, Math.round(width * ratio));
      canvas.height = Math.max(1, Math.round(width * ratio));
      const context = canvas.getContext('2d');
      if (!context) return;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, width);
      painter.paint(context, { width, height: width });
    };
    const request = () => {
      if (frame === undefined) frame = window.requestAnimationFrame(paint);
    };
    // The first picture is drawn at once, so the board never flashes empty.
    paint();
    // A browser zoom or a move to another screen changes the ratio without resizing the board.
    const ratioQuery = window.matchMedia?.(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
    ratioQuery?.addEventListener?.('change', request);
    window.addEventListener('resize', request);
    return () => {
      if (frame !== undefined) window.cancelAnimationFrame(frame);
      ratioQuery?.removeEventListener?.('change', request);
      window.removeEventListener('resize', request);
    };
  }, [canvasRef, width, painter]);
}

/** The board's background drawing, `width` × `width`. */
export function BoardCanvas({ width, style }: BoardCanvasProps): ReactElement {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painter = useMemo(() => new BoardPainter(), []);
  useFramePaint(canvasRef, width, painter);
  return (
    <canvas
      ref={canvasRef}
      data-board="painter"
      style={{ position: 'absolute', top: 0, right: 0, width, height: width, display: 'block', ...style }}
    />
  );
}
