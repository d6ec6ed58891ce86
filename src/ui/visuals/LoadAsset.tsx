import type { CSSProperties, ReactElement } from 'react';
import { assetUrl } from './assetUrl';
import { cssColor, opaqueBlack } from './colors';

interface LoadAssetProps {
  /** As the game names it, such as "assets/skull.png". */
  path: string;
  /** Logical pixels; -1 keeps the picture's own. */
  height?: number;
  /** Logical pixels; -1 keeps the picture's own. */
  width?: number;
  /** ARGB. Opaque black means no tint; any other colour paints the picture's shape in it. */
  color?: number;
  alt?: string;
  style?: CSSProperties;
  className?: string;
}

/** Only exact opaque black leaves a picture as drawn; even 0xFF000001 gives a silhouette. */
function isTint(color: number): boolean {
  return color >>> 0 !== opaqueBlack >>> 0;
}

function sizeStyle(height: number, width: number): CSSProperties {
  return {
    display: 'block',
    height: height >= 0 ? height : undefined,
    width: width >= 0 ? width : undefined,
    // With both sides given the picture keeps its proportions inside them, as pictures do here.
    objectFit: 'contain',
  };
}

/** One picture of the app's assets, at its own size or the one given, optionally tinted. */
export function LoadAsset({
  path,
  height = -1,
  width = -1,
  color = opaqueBlack,
  alt = '',
  style,
  className,
}: LoadAssetProps): ReactElement {
  const url = assetUrl(path);
  if (!isTint(color)) {
    return (
      <img
        src={url}
        alt={alt}
        draggable={false}
        className={className}
        style={{ ...sizeStyle(height, width), ...style }}
      />
    );
  }
  // The hidden picture gives the box its size; the mask keeps the picture's transparency and
  // the colour fills the rest, which is what a source-in tint does.
  const mask = `url("${url}")`;
  return (
    <span
      className={className}
      style={{ position: 'relative', display: 'block', width: 'fit-content', ...style }}
    >
      <img
        src={url}
        alt={alt}
        draggable={false}
        style={{ ...sizeStyle(height, width), visibility: 'hidden' }}
      />
      <span
        data-tint={cssColor(color)}
        style={{
          position: 'absolute',
          inset: 0,
          backgroundColor: cssColor(color),
          maskImage: mask,
          WebkitMaskImage: mask,
          maskSize: 'contain',
          WebkitMaskSize: 'contain',
          maskRepeat: 'no-repeat',
          WebkitMaskRepeat: 'no-repeat',
          maskPosition: 'center',
          WebkitMaskPosition: 'center',
        }}
      />
    </span>
  );
}
