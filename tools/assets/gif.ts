import gifenc from 'gifenc';

const { GIFEncoder, applyPalette, quantize } = gifenc;

/** Frames as straight RGBA; a pixel counts as transparent below half opacity. */
interface RgbaFrame {
  readonly data: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** Encodes a looping animation with one shared palette and a transparent colour. */
export function encodeGif(frames: readonly RgbaFrame[], delayMs: number): Uint8Array {
  const first = frames[0];
  if (!first) throw new Error('no frames');
  const hard = frames.map((f) => {
    const d = new Uint8Array(f.data);
    for (let i = 0; i < d.length; i += 4) {
      if ((d[i + 3] ?? 0) < 128) d.set([0, 0, 0, 0], i);
      else d[i + 3] = 255;
    }
    return d;
  });
  const all = new Uint8Array(hard.reduce((n, d) => n + d.length, 0));
  let at = 0;
  for (const d of hard) {
    all.set(d, at);
    at += d.length;
  }
  const palette = quantize(all, 256, { format: 'rgba4444', oneBitAlpha: true });
  let transparentIndex = palette.findIndex((c) => c[3] === 0);
  if (transparentIndex < 0) {
    palette.push([0, 0, 0, 0]);
    transparentIndex = palette.length - 1;
  }
  const gif = GIFEncoder();
  hard.forEach((d, i) => {
    const index = applyPalette(d, palette, 'rgba4444');
    gif.writeFrame(index, first.width, first.height, {
      palette: i === 0 ? palette.map((c) => c.slice(0, 3)) : undefined,
      delay: delayMs,
      transparent: true,
      transparentIndex,
      repeat: 0,
    });
  });
  gif.finish();
  return gif.bytes();
}
