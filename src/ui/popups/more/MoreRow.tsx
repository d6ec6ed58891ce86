import type { ButtonHTMLAttributes, ReactElement } from 'react';
import { AutoFitText } from '../../text/AutoFitText';
import { cssColors } from '../../visuals/colors';
import { fontFamily } from '../../visuals/fonts';

/** A row of the More pop-up: the card's whole width is the tap target, one row high. */
export function MoreRow({ style, ...button }: ButtonHTMLAttributes<HTMLButtonElement>): ReactElement {
  return (
    <button
      type="button"
      {...button}
      style={{
        display: 'block',
        width: '100%',
        height: 30,
        flex: 'none',
        padding: '0 12px',
        border: 'none',
        background: 'none',
        fontFamily,
        cursor: 'pointer',
        ...style,
      }}
    />
  );
}

/** A row that names what a tap on it opens or does. */
export function MoreTextRow({ text, onClick }: { text: string; onClick: () => void }): ReactElement {
  return (
    <MoreRow onClick={onClick}>
      <AutoFitText text={text} maxFontSize={18} singleLine color={cssColors.baseColor1} />
    </MoreRow>
  );
}
