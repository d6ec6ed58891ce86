import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { frameGradient, type LinearGradient } from './frameGradient';
import { GradientPainter } from './GradientPainter';

interface GradientBorderContainerProps {
  /** Shown inside the frame, at its own natural size. */
  children: ReactNode;
  gradient?: LinearGradient;
  /** Width of the ring, and the space kept between the frame's edge and the child. */
  strokeWidth?: number;
  radius?: number;
  style?: CSSProperties;
  className?: string;
}

/** The ring's box in CSS pixels and the device pixel ratio it was painted for. */
interface PaintedSize {
  width: number;
  height: number;
  ratio: number;
}

/**
 * Sizes the canvas for the device pixel ratio, so the bands stay sharp on a phone, and paints;
 * a box that has kept its size (and the screen its density) keeps the ring it has.
 */
function paintRing(
  canvas: HTMLCanvasElement,
  painter: GradientPainter,
  size: PaintedSize,
  last: PaintedSize | undefined,
): PaintedSize {
  const { width, height, ratio } = size;
  if (last && last.width === width && last.height === height && last.ratio === ratio) return last;
  canvas.width = Math.max(1, Math.round(width * ratio));
  canvas.height = Math.max(1, Math.round(height * ratio));
  const context = canvas.getContext('2d');
  if (!context) return size;
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, width, height);
  painter.paint(context, { width, height });
  return size;
}

/** The box's border-box size from an observer's entry, read without asking for a new layout. */
function entrySize(
  entry: ResizeObserverEntry | undefined,
  box: HTMLElement,
): { width: number; height: number } {
  const border = entry?.borderBoxSize?.[0];
  if (border) return { width: border.inlineSize, height: border.blockSize };
  return { width: box.offsetWidth, height: box.offsetHeight };
}

const canvasStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  pointerEvents: 'none',
};

/** A banded ring around one child: the frame is the child's size plus the stroke on every side. */
export function GradientBorderContainer({
  children,
  gradient = frameGradient,
  strokeWidth = 8,
  radius = 30,
  style,
  className,
}: GradientBorderContainerProps): ReactElement {
  const painter = useMemo(
    () => new GradientPainter(gradient, strokeWidth, radius),
    [gradient, strokeWidth, radius],
  );
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return;
    let last: PaintedSize | undefined;
    const ratio = () => window.devicePixelRatio || 1;
    if (typeof ResizeObserver === 'undefined') {
      paintRing(
        canvas,
        painter,
        { width: box.offsetWidth, height: box.offsetHeight, ratio: ratio() },
        undefined,
      );
      return;
    }
    // The observer's first report comes after the browser's own layout of the new pop-up and
    // before it is drawn, so the ring is painted once, with no layout forced here to measure it.
    const observer = new ResizeObserver((entries) => {
      last = paintRing(canvas, painter, { ...entrySize(entries[0], box), ratio: ratio() }, last);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [painter]);

  return (
    <div
      ref={boxRef}
      className={className}
      style={{
        position: 'relative',
        display: 'flex',
        width: 'fit-content',
        boxSizing: 'border-box',
        padding: strokeWidth,
        ...style,
      }}
    >
      <canvas ref={canvasRef} style={canvasStyle} />
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}
