import {
  type CSSProperties,
  memo,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { backKey as appBackKey, type BackKeyRouter, browserHistoryPort } from './backKey';
import { baseRouteHandle, dialogTitleId, RouteContext } from './routeContext';
import { type RouteEntry, type RouteStack, routeStack } from './routeStack';
import './routeHost.css';

interface RouteHostProps {
  /** The screen under everything, never closed: the home screen. */
  base: ReactNode;
  stack?: RouteStack;
  /** Null leaves the browser's history alone (tests that drive back presses themselves). */
  backKey?: BackKeyRouter | null;
}

/** The Gaussian blur of 5 behind every pop-up that asks for it. */
const dialogBlur = 'blur(5px)';

const layerStyle: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * A layer under a later screen: not drawn, and its content skipped by the browser's style, layout
 * and paint as well, its state and its rendering kept for when it shows again. A match screen over
 * the home screen then costs each of its frames nothing for the home screen's hundreds of boxes.
 */
const coveredStyle: CSSProperties = { visibility: 'hidden', contentVisibility: 'hidden' };

interface LayerProps {
  entry: RouteEntry;
  /** Covered by a later screen: not drawn, but kept alive with its state. */
  covered: boolean;
  /** Something lies above: taps and focus cannot reach it. */
  below: boolean;
}

/**
 * A pop-up takes the focus as it opens, so a keyboard or a screen reader carries on inside it,
 * and gives it back to the control that opened it when it closes.
 */
function useFocusWhileOpen(layer: RefObject<HTMLDivElement | null>, isDialog: boolean): void {
  useEffect(() => {
    if (!isDialog) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    layer.current?.focus({ preventScroll: true });
    return () => {
      const focused = document.activeElement;
      // Unless focus has gone somewhere of its own meanwhile (a pop-up opened in its place).
      const lost = !focused || focused === document.body || !focused.isConnected;
      if (lost && opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [layer, isDialog]);
}

const RouteLayer = memo(function RouteLayer({ entry, covered, below }: LayerProps): ReactElement {
  const layer = useRef<HTMLDivElement | null>(null);
  useFocusWhileOpen(layer, entry.kind === 'dialog');
  const hidden = covered ? coveredStyle : undefined;
  const content = <RouteContext.Provider value={entry.handle}>{entry.render()}</RouteContext.Provider>;
  if (entry.kind === 'screen') {
    return (
      <div data-route={entry.name} inert={below} style={{ ...layerStyle, ...hidden }}>
        {content}
      </div>
    );
  }
  const blur = entry.blur ? dialogBlur : undefined;
  return (
    <div
      ref={layer}
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      aria-label={entry.label}
      aria-labelledby={entry.label === undefined ? dialogTitleId(entry) : undefined}
      data-route="dialog"
      className="lv-dialog-layer"
      inert={below}
      style={{ ...hidden, backdropFilter: blur, WebkitBackdropFilter: blur }}
      onClick={(event) => {
        if (entry.dismissible && event.target === event.currentTarget) entry.handle.close();
      }}
    >
      {content}
    </div>
  );
});

/** Draws the base screen and, over it, every open screen and pop-up in the order they opened. */
export function RouteHost({ base, stack = routeStack, backKey = appBackKey }: RouteHostProps): ReactElement {
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);

  useEffect(() => {
    if (!backKey) return;
    backKey.attach(browserHistoryPort());
    return () => backKey.detach();
  }, [backKey]);

  let lastScreen = -1;
  entries.forEach((entry, index) => {
    if (entry.kind === 'screen') lastScreen = index;
  });

  return (
    <div style={layerStyle}>
      <div
        data-route="base"
        inert={entries.length > 0}
        style={{ ...layerStyle, ...(lastScreen >= 0 ? coveredStyle : undefined) }}
      >
        <RouteContext.Provider value={baseRouteHandle}>{base}</RouteContext.Provider>
      </div>
      {entries.map((entry, index) => (
        <RouteLayer
          key={entry.id}
          entry={entry}
          covered={index < lastScreen}
          below={index < entries.length - 1}
        />
      ))}
    </div>
  );
}
