import { type CSSProperties, type ReactElement, useLayoutEffect, useRef } from 'react';
import { fontFamily } from '../visuals/fonts';
import { fitFontSize } from './fitFontSize';
import { textFitter } from './textMeasure';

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

/** Wrapped texts are fitted in the page, trying sizes until their lines fit the box. */
function fitWrappedText(box: HTMLElement, span: HTMLElement, min: number, max: number): void {
  const best = fitFontSize(min, max, (size) => {
    span.style.fontSize = `${size}px`;
    return textFits(box, span);
  });
  span.style.fontSize = `${best}px`;
}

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

  // The size is set on the element directly, so a re-render cannot undo the fit. One-line texts
  // are measured on a canvas with the box size the resize observer reports: no layout is forced,
  // and a text and box already fitted cost a lookup. Wrapped texts need the page to lay them out.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const span = textRef.current;
    if (!box || !span) return;
    let alive = true;
    let boxSize: { width: number; height: number } | undefined;
    let measuredFor = '';
    const textStyle = { family: fontFamily, weight: fontWeight };
    const refit = () => {
      if (!alive || !boxSize) return;
      const situation = `${boxSize.width}x${boxSize.height}:${loadedFontFaces()}`;
      if (situation === measuredFor) return;
      measuredFor = situation;
      if (!singleLine) {
        fitWrappedText(box, span, minFontSize, maxFontSize);
        return;
      }
      const size = textFitter.fitOneLine({ text, style: textStyle, minFontSize, maxFontSize, ...boxSize });
      const wanted = `${size}px`;
      if (span.style.fontSize !== wanted) span.style.fontSize = wanted;
    };
    const onFont = () => refit();
    document.fonts?.addEventListener?.('loadingdone', onFont);
    if (typeof ResizeObserver === 'undefined') {
      boxSize = { width: box.clientWidth, height: box.clientHeight };
      refit();
      return () => {
        alive = false;
        document.fonts?.removeEventListener?.('loadingdone', onFont);
      };
    }
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      boxSize = { width: entry.contentRect.width, height: entry.contentRect.height };
      refit();
    });
    observer.observe(box);
    return () => {
      alive = false;
      observer.disconnect();
      document.fonts?.removeEventListener?.('loadingdone', onFont);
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
          fontSize: maxFontSize,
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
