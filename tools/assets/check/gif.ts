/** The structure of a GIF as the asset check needs it. */
interface GifInfo {
  readonly width: number;
  readonly height: number;
  readonly frames: number;
  /** Each frame's delay in milliseconds. */
  readonly delays: readonly number[];
  readonly transparentFrames: number;
  /** Netscape loop count: 0 loops forever; undefined plays once. */
  readonly loops?: number;
}

/** Walks the blocks of a GIF87a/89a file; throws on anything truncated or unknown. */
export function readGif(bytes: Uint8Array): GifInfo {
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const sig = buf.toString('latin1', 0, 6);
  if (sig !== 'GIF89a' && sig !== 'GIF87a') throw new Error('not a GIF');
  if (buf.length < 13) throw new Error('GIF header cut short');
  const width = buf.readUInt16LE(6);
  const height = buf.readUInt16LE(8);
  const flags = buf[10] ?? 0;
  let at = 13 + (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  const need = (n: number) => {
    if (at + n > buf.length) throw new Error(`GIF cut short at byte ${at}`);
  };
  const skipSubBlocks = () => {
    for (;;) {
      need(1);
      const size = buf[at] ?? 0;
      at += 1;
      if (size === 0) return;
      need(size);
      at += size;
    }
  };
  const delays: number[] = [];
  let pendingDelay = 0;
  let pendingTransparent = false;
  let transparentFrames = 0;
  let loops: number | undefined;
  for (;;) {
    need(1);
    const block = buf[at];
    at += 1;
    if (block === 0x3b) break;
    if (block === 0x21) {
      need(1);
      const label = buf[at];
      at += 1;
      if (label === 0xf9) {
        need(6);
        pendingTransparent = ((buf[at + 1] ?? 0) & 1) === 1;
        pendingDelay = buf.readUInt16LE(at + 2) * 10;
        at += 6;
      } else if (label === 0xff) {
        need(12);
        const app = buf.toString('latin1', at + 1, at + 12);
        if (app === 'NETSCAPE2.0' && buf[at + 12] === 3) loops = buf.readUInt16LE(at + 14);
        at += 12;
        skipSubBlocks();
      } else {
        skipSubBlocks();
      }
    } else if (block === 0x2c) {
      need(9);
      const local = buf[at + 8] ?? 0;
      at += 9 + (local & 0x80 ? 3 * 2 ** ((local & 7) + 1) : 0);
      need(1);
      at += 1;
      skipSubBlocks();
      delays.push(pendingDelay);
      if (pendingTransparent) transparentFrames += 1;
      pendingDelay = 0;
      pendingTransparent = false;
    } else {
      throw new Error(`unknown GIF block 0x${(block ?? 0).toString(16)} at byte ${at - 1}`);
    }
  }
  return {
    width,
    height,
    frames: delays.length,
    delays,
    transparentFrames,
    ...(loops === undefined ? {} : { loops }),
  };
}
