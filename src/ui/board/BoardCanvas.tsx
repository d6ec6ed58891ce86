import { type CSSProperties, type ReactElement, useEffect, useMemo, useRef, useState } from 'react';
import { BoardPainter } from './BoardPainter';

interface BoardCanvasProps {
  /** Side of the square board in logical pixels. */
  width: number;
  style?: CSSProperties;
}

/**
 * Paints `painter` on a canvas whose backing store matches the device pixel ratio, so lines
 * stay sharp on a phone, and hands each painting on as a picture (`onPicture`, a data URL: the
 * page's content policy takes pictures from the app and from data only). Repaints are coalesced
 * to at most one per animation frame, and only a change of size or of pixel ratio asks for one:
 * the picture itself never changes.
 */
function useFramePaint(
  canvasRef: React.RefObject<HTMLCanvasElement | null>,
  width: number,
  painter: BoardPainter,
  onPicture: (url: string) => void,
): void {
  const latest = useRef(onPicture);
  latest.current = onPicture;
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let frame: number | undefined;
    let paintedFor = '';
    let live = true;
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
      // Encoded and read away from the page's main thread; a painting overtaken by a newer one is
      // dropped.
      canvas.toBlob?.((blob) => {
        if (!blob) return;
        const reader = new FileReader();
        reader.onload = () => {
          if (live && key === paintedFor && typeof reader.result === 'string') latest.current(reader.result);
        };
        reader.readAsDataURL(blob);
      });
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
      live = false;
      if (frame !== undefined) window.cancelAnimationFrame(frame);
      ratioQuery?.removeEventListener?.('change', request);
      window.removeEventListener('resize', request);
    };
  }, [canvasRef, width, painter]);
}

/**
 * The board's background drawing, `width` × `width`. It shows on its canvas at once and, from the
 * moment its picture has loaded, as that picture, the canvas hidden. A canvas on the page is a
 * compositor layer of its own, so everything drawn over the board (tokens, frames, slides) had to
 * be composited in layers of its own above it, repainted and sent to the compositor whenever any
 * of it moved; a picture is painted with the rest of the page.
 */
export function BoardCanvas({ width, style }: BoardCanvasProps): ReactElement {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painter = useMemo(() => new BoardPainter(), []);
  /** The latest painting, and whether its picture has loaded (the canvas shows until it has). */
  const [picture, setPicture] = useState<{ url: string; loaded: boolean } | undefined>(undefined);
  useFramePaint(canvasRef, width, painter, (url) => setPicture({ url, loaded: false }));
  const url = picture?.url;
  const place: CSSProperties = { position: 'absolute', top: 0, right: 0, width, height: width, ...style };
  return (
    <>
      {url !== undefined && (
        <img
          data-board="picture"
          src={url}
          alt=""
          draggable={false}
          decoding="sync"
          onLoad={() => setPicture((shown) => (shown?.url === url ? { url, loaded: true } : shown))}
          style={{ ...place, display: 'block', pointerEvents: 'none', WebkitTouchCallout: 'none' }}
        />
      )}
      <canvas
        ref={canvasRef}
        data-board="painter"
        style={{ ...place, display: picture?.loaded ? 'none' : 'block' }}
      />
    </>
  );
}
