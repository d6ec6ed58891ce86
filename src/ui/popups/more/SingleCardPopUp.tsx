import type { ReactElement, ReactNode } from 'react';
import { useDeviceSize } from '../../layout/deviceSize';
import { AutoFitText } from '../../text/AutoFitText';
import { assetUrl } from '../../visuals/assetUrl';
import { ContentCard } from '../../visuals/ContentCard';
import { cssColors } from '../../visuals/colors';
import { popUpFrameLayout } from '../../visuals/popUpFrameLayout';

/** The one tall card of the updates, no-internet and under-construction pop-ups. */
export function singleCardHeight(heightDevice: number): number {
  return 0.75 * 0.6 * heightDevice;
}

export function SingleCard({ children }: { children: ReactNode }): ReactElement {
  const { widthDevice, heightDevice } = useDeviceSize();
  return (
    <ContentCard
      width={popUpFrameLayout(widthDevice, heightDevice).singleCardWidth}
      height={singleCardHeight(heightDevice)}
      style={{ display: 'flex', flexDirection: 'column', padding: '10px 14px', gap: 6 }}
    >
      {children}
    </ContentCard>
  );
}

/** A text that takes `flex` parts of the card's height and shrinks to fit them. */
export function CardText({
  text,
  flex = 2,
  minFontSize = 12,
  maxFontSize = 22,
}: {
  text: string;
  flex?: number;
  minFontSize?: number;
  maxFontSize?: number;
}): ReactElement {
  return (
    <div style={{ flex, minHeight: 0 }}>
      <AutoFitText
        text={text}
        maxFontSize={maxFontSize}
        minFontSize={minFontSize}
        color={cssColors.baseColor1}
      />
    </div>
  );
}

/** A picture that takes `flex` parts of the card's height. */
export function CardPicture({ path, flex = 5 }: { path: string; flex?: number }): ReactElement {
  return (
    <div style={{ flex, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
      <img
        src={assetUrl(path)}
        alt=""
        draggable={false}
        style={{ height: '100%', maxWidth: '100%', objectFit: 'contain' }}
      />
    </div>
  );
}
