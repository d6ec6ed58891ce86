/** A side's colour laid over its rolling dice: red, green and blue from 0 to 255, and how strong. */
export interface Wash {
  red: number;
  green: number;
  blue: number;
  alpha: number;
}

/**
 * The colour matrix that draws a picture as if `wash` lay over it in multiply mode: each channel
 * is scaled by 1 - alpha + alpha * (channel of the wash). A filter does this on the picture
 * itself, where a blended layer above it would make the browser set the whole box apart to blend.
 */
export function washMatrix({ red, green, blue, alpha }: Wash): string {
  const scale = (channel: number) => +(1 - alpha + (alpha * channel) / 255).toFixed(4);
  return [
    [scale(red), 0, 0, 0, 0],
    [0, scale(green), 0, 0, 0],
    [0, 0, scale(blue), 0, 0],
    [0, 0, 0, 1, 0],
  ]
    .map((row) => row.join(' '))
    .join(' ');
}
