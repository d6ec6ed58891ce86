/** What a walk over an MPEG audio layer III file finds. */
interface Mp3Info {
  readonly sampleRate: number;
  readonly channels: number;
  /** Audio frames, not counting a leading Xing/Info frame. */
  readonly frames: number;
  readonly frameBytes: readonly number[];
  readonly bitrates: readonly number[];
  /** Samples per channel after the encoder's delay and padding are dropped, when a LAME tag says so. */
  readonly samples?: number;
}

const bitratesV1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const bitratesV2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const ratesByVersion: Record<number, readonly number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

interface FrameHeader {
  readonly mpeg1: boolean;
  readonly sampleRate: number;
  readonly bitrate: number;
  readonly channels: number;
  readonly length: number;
}

function frameHeader(buf: Buffer, at: number): FrameHeader | undefined {
  if (at + 4 > buf.length) return undefined;
  const b1 = buf[at + 1] ?? 0;
  const b2 = buf[at + 2] ?? 0;
  const b3 = buf[at + 3] ?? 0;
  if (buf[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const version = (b1 >> 3) & 3;
  const layer = (b1 >> 1) & 3;
  const rates = ratesByVersion[version];
  if (!rates || layer !== 1) return undefined;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  const sampleRate = rates[rateIndex];
  const mpeg1 = version === 3;
  const bitrate = (mpeg1 ? bitratesV1 : bitratesV2)[bitrateIndex];
  if (!sampleRate || !bitrate) return undefined;
  const padding = (b2 >> 1) & 1;
  const length = Math.floor(((mpeg1 ? 144 : 72) * bitrate * 1000) / sampleRate) + padding;
  return { mpeg1, sampleRate, bitrate, channels: b3 >> 6 === 3 ? 1 : 2, length };
}

function skipId3v2(buf: Buffer): number {
  if (buf.length < 10 || buf.toString('latin1', 0, 3) !== 'ID3') return 0;
  const size =
    (((buf[6] ?? 0) & 0x7f) << 21) |
    (((buf[7] ?? 0) & 0x7f) << 14) |
    (((buf[8] ?? 0) & 0x7f) << 7) |
    ((buf[9] ?? 0) & 0x7f);
  return 10 + size;
}

/** Reads the Xing/Info header and LAME delay/padding of the first frame, if it has them. */
function infoTag(
  buf: Buffer,
  at: number,
  h: FrameHeader,
): { delay: number; padding: number } | 'info' | undefined {
  const side = h.mpeg1 ? (h.channels === 1 ? 17 : 32) : h.channels === 1 ? 9 : 17;
  const tag = at + 4 + side;
  const id = buf.toString('latin1', tag, tag + 4);
  if (id !== 'Xing' && id !== 'Info') return undefined;
  const flags = buf.readUInt32BE(tag + 4);
  let p = tag + 8;
  if (flags & 1) p += 4;
  if (flags & 2) p += 4;
  if (flags & 4) p += 100;
  if (flags & 8) p += 4;
  if (buf.toString('latin1', p, p + 4) !== 'LAME') return 'info';
  const d = p + 21;
  const delay = ((buf[d] ?? 0) << 4) | ((buf[d + 1] ?? 0) >> 4);
  const padding = (((buf[d + 1] ?? 0) & 0x0f) << 8) | (buf[d + 2] ?? 0);
  return { delay, padding };
}

/**
 * Walks every frame from the first to the last: a broken frame header anywhere, or bytes left
 * over that are not an ID3v1 tag, is an error.
 */
export function readMp3(bytes: Uint8Array): Mp3Info {
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = skipId3v2(buf);
  const first = frameHeader(buf, at);
  if (!first) throw new Error('no MPEG layer III frame at the start');
  const tag = infoTag(buf, at, first);
  if (tag) at += first.length;
  const end =
    buf.length >= 128 && buf.toString('latin1', buf.length - 128, buf.length - 125) === 'TAG'
      ? buf.length - 128
      : buf.length;
  const frameBytes: number[] = [];
  const bitrates: number[] = [];
  while (at < end) {
    const h = frameHeader(buf, at);
    if (!h) throw new Error(`broken frame header at byte ${at}`);
    if (h.sampleRate !== first.sampleRate) throw new Error(`sample rate changes at byte ${at}`);
    if (at + h.length > end) throw new Error(`last frame cut short at byte ${at}`);
    frameBytes.push(h.length);
    bitrates.push(h.bitrate);
    at += h.length;
  }
  if (frameBytes.length === 0) throw new Error('no audio frames');
  const perFrame = first.mpeg1 ? 1152 : 576;
  const samples = tag && tag !== 'info' ? frameBytes.length * perFrame - tag.delay - tag.padding : undefined;
  return {
    sampleRate: first.sampleRate,
    channels: first.channels,
    frames: frameBytes.length,
    frameBytes,
    bitrates,
    ...(samples === undefined ? {} : { samples }),
  };
}
