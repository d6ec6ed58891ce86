import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useDeviceSize } from '../layout/deviceSize';
import { cssColor } from './colors';
import { popUpFrameLayout } from './popUpFrameLayout';

const contentCardColor = 0xff92ff38;

/** Elevation 2 in the dark green of the frame. */
export const contentCardShadow = '0 1px 3px rgba(27, 94, 32, 0.6), 0 2px 2px rgba(27, 94, 32, 0.35)';

interface ContentCardProps {
  children?: ReactNode;
  /** By default the standard card: two fit the content area, with room between them. */
  width?: number | string;
  height?: number | string;
  style?: CSSProperties;
  className?: string;
}

/** A light-green card of a pop-up's content area. */
export function ContentCard({ children, width, height, style, className }: ContentCardProps): ReactElement {
  const { widthDevice, heightDevice } = useDeviceSize();
  const layout = popUpFrameLayout(widthDevice, heightDevice);
  return (
    <div
      className={className}
      data-card=""
      style={{
        boxSizing: 'border-box',
        width: width ?? layout.cardWidth,
        height: height ?? layout.cardHeight,
        flex: 'none',
        borderRadius: 20,
        background: cssColor(contentCardColor),
        boxShadow: contentCardShadow,
        overflow: 'hidden',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
