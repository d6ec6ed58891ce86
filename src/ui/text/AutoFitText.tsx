import { type CSSProperties, type ReactElement, useLayoutEffect, useRef } from 'react';
import { fontFamily } from '../visuals/fonts';
import { fitFontSize } from './fitFontSize';

export interface AutoFitTextProps {
  text: string;
  /** The size it is drawn at when it fits. */
  maxFontSize: number;
  /** It never shrinks below this; a text that still does not fit is clipped. */
  minFontSize?: number;
  /** One line, never wrapped; otherwise the text wraps and shrinks until its lines fit the height. */
  singleLine?: boolean;
  color?: string;
  fontWeight?: CSSProperties['fontWeight'];
  textAlign?: 'left' | 'center' | 'right';
  /** The box: by default it fills its parent. */
  style?: CSSProperties;
  className?: string;
}

/** Half a pixel of slack for the rounding of layout sizes. */
const slack = 0.5;

function textFits(box: HTMLElement, text: HTMLElement): boolean {
  return text.scrollWidth <= box.clientWidth + slack && text.scrollHeight <= box.clientHeight + slack;
}

function loadedFontFaces(): number {
  let loaded = 0;
  document.fonts?.forEach((face) => {
    if (face.status === 'loaded') loaded++;
  });
  return loaded;
}

const justify = { left: 'flex-start', center: 'center', right: 'flex-end' } as const;

/** A text drawn at the largest size that fits its box, in steps of 1 down to a minimum. */
export function AutoFitText({
  text,
  maxFontSize,
  minFontSize = 12,
  singleLine = false,
  color,
  fontWeight,
  textAlign = 'center',
  style,
  className,
}: AutoFitTextProps): ReactElement {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);

  // The size is set on the element directly: measuring needs each candidate laid out in turn, and
  // React never owns the property, so a re-render cannot undo the fit.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text and its style change what is measured
  useLayoutEffect(() => {
    const box = boxRef.current;
    const span = textRef.current;
    if (!box || !span) return;
    let alive = true;
    let measuredFor = '';
    const refit = () => {
      if (!alive) return;
      // The resize observer's first call and the font events often repeat a fit already made:
      // skip those, since each fit forces layouts and a screen may hold fifty of these texts.
      const situation = `${box.clientWidth}x${box.clientHeight}:${loadedFontFaces()}`;
      if (situation === measuredFor) return;
      measuredFor = situation;
      const best = fitFontSize(minFontSize, maxFontSize, (size) => {
        span.style.fontSize = `${size}px`;
        return textFits(box, span);
      });
      span.style.fontSize = `${best}px`;
    };
    refit();
    // The font arrives after the first layout and is wider than its fallback.
    document.fonts?.ready.then(refit, () => {});
    document.fonts?.addEventListener?.('loadingdone', refit);
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(refit);
    observer?.observe(box);
    return () => {
      alive = false;
      observer?.disconnect();
      document.fonts?.removeEventListener?.('loadingdone', refit);
    };
  }, [text, minFontSize, maxFontSize, singleLine, fontWeight]);

  return (
    <div
      ref={boxRef}
      className={className}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: justify[textAlign],
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        minWidth: 0,
        ...style,
      }}
    >
      <span
        ref={textRef}
        style={{
          fontFamily,
          color,
          fontWeight,
          textAlign,
          lineHeight: 'normal',
          whiteSpace: singleLine ? 'pre' : 'pre-wrap',
          flex: singleLine ? 'none' : '0 1 auto',
          maxWidth: singleLine ? undefined : '100%',
          overflowWrap: 'normal',
        }}
      >
        {text}
      </span>
    </div>
  );
}
