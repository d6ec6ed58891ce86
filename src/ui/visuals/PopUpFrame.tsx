import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useDeviceSize } from '../layout/deviceSize';
import { dialogTitleId, useRoute } from '../navigation/routeContext';
import { AutoFitText } from '../text/AutoFitText';
import { cssColor, cssColors } from './colors';
import { frameGradient } from './frameGradient';
import { GradientBorderContainer } from './GradientBorderContainer';
import { LoadAsset } from './LoadAsset';
import { type PopUpFrameLayout, popUpFrameLayout } from './popUpFrameLayout';

/** The corner webs are drawn in this dark green whatever colour their pictures have. */
const webTint = 0xff1b3802;
const panelFillInner = 0xffc8ff9c;
const panelFillOuter = 0xffadff6b;

interface PopUpFrameProps {
  /** Drawn on the banner, fitted to its box. */
  title?: string;
  /** Replaces the standard title, for pop-ups whose title is laid out differently. */
  titleContent?: ReactNode;
  /** The content area, centred in the panel; its children are spread evenly in a column. */
  children?: ReactNode;
  /** The content area's height, when a pop-up's cards need more than the standard one. */
  contentHeight?: number;
  /** The row of buttons near the panel's bottom edge. */
  actions?: ReactNode;
  /** What the close button does; by default it closes the pop-up the frame is shown in. */
  onClose?: () => void;
  /** Anything else placed on the panel, positioned by the pop-up itself. */
  extra?: ReactNode;
}

const webs = [
  { name: 'webBottomLeft', height: 140, place: { left: 0, bottom: 0 } },
  { name: 'webBottomRight', height: 140, place: { right: 0, bottom: 0 } },
  { name: 'webTopLeft', height: 120, place: { left: 0, top: 0 } },
  { name: 'webTopRight', height: 110, place: { right: 0, top: 0 } },
] as const;

function CornerWebs({ radius }: { radius: number }): ReactElement {
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: radius,
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      {webs.map((web) => (
        <LoadAsset
          key={web.name}
          path={`assets/${web.name}.png`}
          height={web.height}
          color={webTint}
          style={{ position: 'absolute', ...web.place }}
        />
      ))}
    </div>
  );
}

function panelStyle(layout: PopUpFrameLayout): CSSProperties {
  const r = layout.fillRadius;
  return {
    position: 'relative',
    width: layout.panelWidth,
    height: layout.panelHeight,
    borderRadius: layout.cornerRadius,
    background: `radial-gradient(circle ${r}px at 50% 50%, ${cssColor(panelFillInner)} ${0.65 * r}px, ${cssColor(panelFillOuter)} ${r}px)`,
  };
}

/** A box centred over the panel's width; for things as wide as the frame or wider than the panel. */
function centredBox(width: number): CSSProperties {
  return { position: 'absolute', left: '50%', width, marginLeft: -width / 2 };
}

interface PopUpTitleProps {
  text: string;
  /** From the panel's top edge; negative is above it. */
  top?: number;
  /** The box the text is fitted to. */
  height?: number;
  maxFontSize?: number;
}

/** The title on the banner: yellow, fitted to a box as wide as the frame (32 high unless told). */
export function PopUpTitle({ text, top = -5, height = 32, maxFontSize = 40 }: PopUpTitleProps): ReactElement {
  const { widthDevice } = useDeviceSize();
  return (
    <div style={{ ...centredBox(widthDevice - 40), top, height }}>
      <AutoFitText
        text={text}
        maxFontSize={maxFontSize}
        minFontSize={6}
        singleLine
        fontWeight={700}
        color={cssColors.yellowAccent}
      />
    </div>
  );
}

/**
 * The look every pop-up shares: a banded ring around a light-green panel with dark corner webs,
 * the banner with its title, a close button over the upper right corner, the content area in the
 * middle and a row of actions near the bottom. Shown inside `showDialog`, it is centred 20 away
 * from the screen's edges.
 */
export function PopUpFrame({
  title,
  titleContent,
  children,
  contentHeight,
  actions,
  onClose,
  extra,
}: PopUpFrameProps): ReactElement {
  const { widthDevice, heightDevice } = useDeviceSize();
  const route = useRoute();
  const layout = popUpFrameLayout(widthDevice, heightDevice);
  const close = onClose ?? (() => route.close());
  return (
    <div
      data-popup-frame=""
      style={{ margin: layout.inset, filter: 'drop-shadow(0 3px 4px rgba(0, 0, 0, 0.45))' }}
    >
      <GradientBorderContainer gradient={frameGradient} strokeWidth={layout.strokeWidth}>
        <div data-panel="" style={panelStyle(layout)}>
          <CornerWebs radius={layout.cornerRadius} />
          <div
            style={{
              ...centredBox(layout.contentWidth),
              top: '50%',
              height: contentHeight ?? layout.contentHeight,
              transform: 'translateY(-50%)',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'space-evenly',
            }}
          >
            {children}
          </div>
          {actions !== undefined && (
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 30,
                display: 'flex',
                justifyContent: 'center',
                alignItems: 'center',
                gap: 12,
              }}
            >
              {actions}
            </div>
          )}
          {extra}
          <LoadAsset
            path="assets/banner.png"
            height={60}
            width={layout.bannerWidth}
            style={{ ...centredBox(layout.bannerWidth), top: -18.5, pointerEvents: 'none' }}
          />
          {/* Takes no room (its titles are placed on the panel): it only names the pop-up. */}
          <div id={route.kind === 'dialog' ? dialogTitleId(route) : undefined}>
            {titleContent ?? (title !== undefined && <PopUpTitle text={title} />)}
          </div>
          <button
            type="button"
            aria-label="Close"
            className="lv-finger-target"
            onClick={close}
            style={{
              position: 'absolute',
              top: -10,
              right: -10,
              width: 35,
              height: 35,
              padding: 0,
              border: 'none',
              background: 'none',
              cursor: 'pointer',
            }}
          >
            <LoadAsset path="assets/closeButton.png" height={35} width={35} />
          </button>
        </div>
      </GradientBorderContainer>
    </div>
  );
}
