import type { CSSProperties, ReactElement } from 'react';
import { assetUrl } from './assetUrl';

const diceAnimationPath = 'assets/diceAnimation1.gif';

/**
 * The rolling dice. At its own size, shrunk to its box when the box is smaller, as a picture is;
 * the screen that shows it may adjust the box with `style`. With `still`, a player who asked the
 * system for less motion sees that picture instead of the tumbling one; the browser chooses, so
 * a setting changed mid-roll applies at once.
 */
export function LoadGif({ style, still }: { style?: CSSProperties; still?: string }): ReactElement {
  const image = (
    <img
      src={assetUrl(diceAnimationPath)}
      alt=""
      draggable={false}
      style={{ display: 'block', maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', ...style }}
    />
  );
  if (still === undefined) return image;
  return (
    <picture style={{ display: 'contents' }}>
      <source srcSet={assetUrl(still)} media="(prefers-reduced-motion: reduce)" />
      {image}
    </picture>
  );
}
