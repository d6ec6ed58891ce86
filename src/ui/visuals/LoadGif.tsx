import type { CSSProperties, ReactElement } from 'react';
import { assetUrl } from './assetUrl';

export const diceAnimationPath = 'assets/diceAnimation1.gif';

/**
 * The rolling dice. At its own size, shrunk to its box when the box is smaller, as a picture is;
 * the screen that shows it may adjust the box with `style`.
 */
export function LoadGif({ style }: { style?: CSSProperties }): ReactElement {
  return (
    <img
      src={assetUrl(diceAnimationPath)}
      alt=""
      draggable={false}
      style={{ display: 'block', maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', ...style }}
    />
  );
}
