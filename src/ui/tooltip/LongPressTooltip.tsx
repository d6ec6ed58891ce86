import { autoUpdate, FloatingPortal, flip, offset, shift, useFloating } from '@floating-ui/react';
import { type CSSProperties, type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { cssColors } from '../visuals/colors';
import { fontFamily } from '../visuals/fonts';
import { useLongPress } from './useLongPress';

/** How long a tooltip stays after the finger lifts. */
export const tooltipLingerMs = 1500;

interface LongPressTooltipProps {
  text: string;
  children: ReactNode;
  /** The wrapper is the box that is pressed: size or place it like the box it wraps. */
  style?: CSSProperties;
  className?: string;
}

const tooltipStyle: CSSProperties = {
  zIndex: 1000,
  maxWidth: 'min(320px, 85vw)',
  padding: '6px 12px',
  borderRadius: 10,
  background: cssColors.yellowAccent,
  color: '#000000',
  fontFamily,
  fontSize: 14,
  lineHeight: 1.3,
  textAlign: 'center',
  pointerEvents: 'none',
  boxShadow: '0 2px 6px rgba(0, 0, 0, 0.35)',
};

/** The words above the box held, placed and kept in view by floating-ui while they are shown. */
function TooltipBubble({ anchor, text }: { anchor: HTMLElement; text: string }): ReactElement {
  const { refs, floatingStyles } = useFloating({
    open: true,
    elements: { reference: anchor },
    placement: 'top',
    strategy: 'fixed',
    middleware: [offset(8), flip(), shift({ padding: 8 })],
    whileElementsMounted: autoUpdate,
  });
  return (
    <FloatingPortal>
      <div ref={refs.setFloating} role="tooltip" style={{ ...floatingStyles, ...tooltipStyle }}>
        {text}
      </div>
    </FloatingPortal>
  );
}

/**
 * A box that explains itself when held: black text on yellow, above the box where it fits. The
 * placing is made only while the words show, so a box that redraws costs nothing for its tooltip.
 */
export function LongPressTooltip({ text, children, style, className }: LongPressTooltipProps): ReactElement {
  /** The box held, while its words show. */
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const clearHide = () => {
    if (hideTimer.current !== undefined) clearTimeout(hideTimer.current);
    hideTimer.current = undefined;
  };
  useEffect(
    () => () => {
      if (hideTimer.current !== undefined) clearTimeout(hideTimer.current);
    },
    [],
  );

  const press = useLongPress(
    () => {
      clearHide();
      setAnchor(box.current);
    },
    () => {
      clearHide();
      hideTimer.current = setTimeout(() => setAnchor(null), tooltipLingerMs);
    },
  );

  return (
    <>
      <div
        ref={box}
        className={className}
        style={{ WebkitTouchCallout: 'none', userSelect: 'none', WebkitUserSelect: 'none', ...style }}
        {...press}
      >
        {children}
      </div>
      {anchor && <TooltipBubble anchor={anchor} text={text} />}
    </>
  );
}
