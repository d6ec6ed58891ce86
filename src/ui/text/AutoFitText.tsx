import { type CSSProperties, type ReactElement, useCallback, useLayoutEffect, useRef } from 'react';
import { fontFamily } from '../visuals/fonts';
import { textFitter } from './textMeasure';

interface AutoFitTextProps {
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

let readerScale: number | undefined;

/**
 * How much larger than the usual 16 px the reader asked the browser's text to be: a text then
 * grows as far as its box lets it, and shrinks to fit as before.
 */
function browserTextScale(): number {
  if (readerScale === undefined) {
    const root = typeof document === 'undefined' ? undefined : getComputedStyle(document.documentElement);
    const size = Number.parseFloat(root?.fontSize ?? '');
    readerScale = Number.isFinite(size) && size > 16 ? size / 16 : 1;
  }
  return readerScale;
}

/** What a fit depends on besides the box. */
interface FitParams {
  text: string;
  minFontSize: number;
  maxFontSize: number;
  singleLine: boolean;
  fontWeight: CSSProperties['fontWeight'];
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
  /** The box's inner size, as the resize observer last reported it. */
  const boxSize = useRef<{ width: number; height: number } | undefined>(undefined);
  const params = useRef<FitParams | undefined>(undefined);
  /** What the size on the element was fitted for, so an unchanged text, box and font cost nothing. */
  const fittedFor = useRef('');

  // The size is set on the element directly, so a re-render cannot undo the fit. Every fit comes
  // from the text fitter, which measures a text once per font and box: one-line texts on a canvas,
  // wrapped ones in the page (the only case that lays the page out, and only the first time).
  const refit = useCallback(() => {
    const box = boxRef.current;
    const span = textRef.current;
    const size = boxSize.current;
    const fit = params.current;
    if (!box || !span || !size || !fit) return;
    const situation = `${fit.text}|${fit.minFontSize}|${fit.maxFontSize}|${fit.singleLine}|${fit.fontWeight}|${size.width}x${size.height}|${loadedFontFaces()}`;
    if (situation === fittedFor.current) return;
    fittedFor.current = situation;
    const request = {
      text: fit.text,
      style: { family: fontFamily, weight: fit.fontWeight },
      minFontSize: fit.minFontSize,
      maxFontSize: fit.maxFontSize,
      ...size,
    };
    const best = fit.singleLine
      ? textFitter.fitOneLine(request)
      : textFitter.fitWrapped(request, (candidate) => {
          span.style.fontSize = `${candidate}px`;
          return textFits(box, span);
        });
    const wanted = `${best}px`;
    if (span.style.fontSize !== wanted) span.style.fontSize = wanted;
  }, []);

  // The box is watched once for as long as the text is shown: a new text is fitted in the size
  // already known, before the browser paints, without asking the page for its layout.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const onFont = () => refit();
    document.fonts?.addEventListener?.('loadingdone', onFont);
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver === 'undefined') {
      boxSize.current = { width: box.clientWidth, height: box.clientHeight };
    } else {
      observer = new ResizeObserver((entries) => {
        const entry = entries[entries.length - 1];
        if (!entry) return;
        boxSize.current = { width: entry.contentRect.width, height: entry.contentRect.height };
        refit();
      });
      observer.observe(box);
    }
    return () => {
      observer?.disconnect();
      document.fonts?.removeEventListener?.('loadingdone', onFont);
    };
  }, [refit]);

  const largest = Math.round(maxFontSize * browserTextScale());
  useLayoutEffect(() => {
    params.current = { text, minFontSize, maxFontSize: largest, singleLine, fontWeight };
    refit();
  }, [text, minFontSize, largest, singleLine, fontWeight, refit]);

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
          fontSize: largest,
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
