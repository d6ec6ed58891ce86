import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { frameGradient, type LinearGradientSpec } from './frameGradient';
import { GradientPainter } from './GradientPainter';

export interface GradientBorderContainerProps {
  /** Shown inside the frame, at its own natural size. */
  children: ReactNode;
  gradient?: LinearGradientSpec;
  /** Width of the ring, and the space kept between the frame's edge and the child. */
  strokeWidth?: number;
  radius?: number;
  style?: CSSProperties;
  className?: string;
}

/** Sizes the canvas for the device pixel ratio, so the bands stay sharp on a phone, and paints. */
function paintRing(box: HTMLElement, canvas: HTMLCanvasElement, painter: GradientPainter): void {
  const width = box.offsetWidth;
  const height = box.offsetHeight;
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.max(1, Math.round(width * ratio));
  canvas.height = Math.max(1, Math.round(height * ratio));
  const context = canvas.getContext('2d');
  if (!context) return;
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, width, height);
  painter.paint(context, { width, height });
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
    const repaint = () => paintRing(box, canvas, painter);
    repaint();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(repaint);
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
