import type { ReactElement } from 'react';
import { useDeviceSize } from '../layout/deviceSize';
import { AutoFitText } from '../text/AutoFitText';
import { cssColors } from '../visuals/colors';

export interface FittedTitleProps {
  text: string;
  /** From the panel's top edge; negative is above it. */
  top: number;
  height: number;
  maxFontSize?: number;
}

/** A yellow title line on the banner, for pop-ups whose title is not the standard single line. */
export function FittedTitle({ text, top, height, maxFontSize = 40 }: FittedTitleProps): ReactElement {
  const { widthDevice } = useDeviceSize();
  const width = widthDevice - 40;
  return (
    <div style={{ position: 'absolute', left: '50%', marginLeft: -width / 2, width, top, height }}>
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
