import type { ReactElement, ReactNode } from 'react';
import { useDeviceSize } from '../../layout/deviceSize';
import { ContentCard } from '../../visuals/ContentCard';
import { PopUpFrame } from '../../visuals/PopUpFrame';
import { popUpFrameLayout } from '../../visuals/popUpFrameLayout';

/** The frame of the read-only pop-ups: one tall content card under the title. */
export function InfoPopUpFrame({
  title,
  children,
  cardClassName,
}: {
  title: string;
  children: ReactNode;
  cardClassName?: string;
}): ReactElement {
  const { widthDevice, heightDevice } = useDeviceSize();
  return (
    <PopUpFrame title={title}>
      <ContentCard
        className={cardClassName}
        width={popUpFrameLayout(widthDevice, heightDevice).singleCardWidth}
        height={0.75 * heightDevice * 0.55}
        style={{ margin: '5px 20px' }}
      >
        {children}
      </ContentCard>
    </PopUpFrame>
  );
}
