/** What the asset check needs to know of a video file, read from its container alone. */
interface VideoInfo {
  readonly seconds: number;
  readonly width: number;
  readonly height: number;
  /** The tracks' codecs as the container names them ("avc1", "mp4a"; "V_VP9", "A_OPUS"). */
  readonly codecs: readonly string[];
}

/**
 * Builds the error but leaves the throw to the caller, so the compiler sees that the path ends
 * there.
 */
function cutShort(what: string, at: number): Error {
  return new Error(`${what} cut short at byte ${at}`);
}

// MP4: boxes of a 32-bit size (or 1 and a 64-bit one) and a four-letter type, nested.
interface Box {
  /**
   * start is the first byte after the box header and end is one past the last, so both can be
   * passed straight back to mp4Boxes to read the children.
   */
  readonly type: string;
  readonly start: number;
  readonly end: number;
}

/**
 * Lists the boxes of one level without going into them. They must fill the range from start to end
 * exactly.
 */
function mp4Boxes(buf: Buffer, start: number, end: number): Box[] {
  const boxes: Box[] = [];
  let at = start;
  while (at < end) {
    if (at + 8 > end) throw cutShort('MP4 box', at);
    let size = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    let header = 8;
    if (size === 1) {
      if (at + 16 > end) throw cutShort('MP4 box', at);
      // Size 1 means the real size follows the type as 64 bits, making the header 16 bytes. Size 0
      // means the box runs to the end of its range.
      size = Number(buf.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) {
      size = end - at;
    }
    // A size below the header's would stop the walk from moving forward, so it is refused along
    // with boxes that overrun their parent.
    if (size < header || at + size > end) throw cutShort(`MP4 box ${type}`, at);
    boxes.push({ type, start: at + header, end: at + size });
    at += size;
  }
  return boxes;
}

/**
 * Goes down one level per name, taking the first box of that type. A missing step yields
 * undefined, but a malformed level still throws.
 */
function child(buf: Buffer, box: Box, path: readonly string[]): Box | undefined {
  let current: Box | undefined = box;
  for (const type of path) {
    current = current && mp4Boxes(buf, current.start, current.end).find((b) => b.type === type);
  }
  return current;
}

/** Duration, picture size and codecs of an MP4; also whether its index comes before the media. */
export function readMp4(bytes: Uint8Array): VideoInfo & { indexFirst: boolean } {
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const top = mp4Boxes(buf, 0, buf.length);
  if (top[0]?.type !== 'ftyp') throw new Error('not an MP4 file');
  const moov = top.find((b) => b.type === 'moov');
  // The position matters as well as the presence: it is compared with moov's at the end to fill
  // indexFirst.
  const mdat = top.findIndex((b) => b.type === 'mdat');
  if (!moov || mdat < 0) throw new Error('MP4 without its index or its media');
  const mvhd = child(buf, moov, ['mvhd']);
  if (!mvhd) throw new Error('MP4 without a movie header');
  const version = buf[mvhd.start] ?? 0;
  // Version 1 stores the two dates before the timescale as 64 bits instead of 32, which moves it
  // from offset 12 to 20 and the duration from 16 to 24.
  const timescale = buf.readUInt32BE(mvhd.start + (version === 1 ? 20 : 12));
  const duration =
    version === 1 ? Number(buf.readBigUInt64BE(mvhd.start + 24)) : buf.readUInt32BE(mvhd.start + 16);
  // The largest value over the tracks is kept, so a track with zero size, as sound tracks usually
  // have, does not erase the picture's.
  let width = 0;
  let height = 0;
  const codecs: string[] = [];
  for (const trak of mp4Boxes(buf, moov.start, moov.end).filter((b) => b.type === 'trak')) {
    // Measuring from the end of the box works for both header versions, whose date fields differ
    // in size.
    const tkhd = child(buf, trak, ['tkhd']);
    if (tkhd) {
      // Width and height are the header's last two fields, 16.16 fixed point.
      width = Math.max(width, buf.readUInt32BE(tkhd.end - 8) / 65536);
      height = Math.max(height, buf.readUInt32BE(tkhd.end - 4) / 65536);
    }
    const stsd = child(buf, trak, ['mdia', 'minf', 'stbl', 'stsd']);
    // A full box (4 bytes), an entry count (4), then the entries as boxes.
    if (stsd) codecs.push(...mp4Boxes(buf, stsd.start + 8, stsd.end).map((b) => b.type));
  }
  return {
    seconds: duration / timescale,
    width,
    height,
    codecs,
    indexFirst: top.indexOf(moov) < mdat,
  };
}

// WebM (Matroska): elements of a variable-length id and size.
function vint(
  buf: Buffer,
  at: number,
  keepMarker: boolean,
): { value: number; length: number; unknown: boolean } {
  // The leading zero bits of the first byte tell the length, and a zero byte would mean more than
  // eight bytes, which is refused like a missing one.
  const first = buf[at];
  if (first === undefined || first === 0) throw cutShort('WebM element', at);
  // clz32 counts 24 extra zeros for a byte, so 0x81 gives 24 - 23 = 1 and 0x1a gives 27 - 23 = 4.
  const length = Math.clz32(first) - 23;
  if (at + length > buf.length) throw cutShort('WebM element', at);
  // Ids are compared with their length marker, so it stays; sizes lose it. The bytes 0x40 0x05 are
  // the size 5, while 0x42 0x82 is the id 0x4282.
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    const byte = buf[at + i] ?? 0;
    // Multiplying instead of shifting keeps values beyond 31 bits from turning negative.
    value = value * 256 + byte;
    allOnes &&= byte === 0xff;
  }
  // A size whose value bits are all ones is Matroska's mark for an unknown size: 0xff leaves 0x7f,
  // which equals 0xff >> 1. For an id the pattern has no such meaning.
  return { value, length, unknown: !keepMarker && allOnes };
}

interface Element {
  readonly id: number;
  readonly start: number;
  readonly end: number;
}

/**
 * The counterpart of mp4Boxes for one level of elements. start and end enclose the body alone.
 */
function webmElements(buf: Buffer, start: number, end: number): Element[] {
  const elements: Element[] = [];
  let at = start;
  while (at < end) {
    const id = vint(buf, at, true);
    const size = vint(buf, at + id.length, false);
    const body = at + id.length + size.length;
    // An element of unknown size is taken to fill the rest of its parent, which makes it the last
    // in the list.
    const stop = size.unknown ? end : body + size.value;
    if (stop > end) throw cutShort('WebM element', at);
    elements.push({ id: id.value, start: body, end: stop });
    at = stop;
  }
  return elements;
}

/**
 * These values include the length marker, matching what vint returns for ids.
 */
const ids = {
  ebml: 0x1a45dfa3,
  docType: 0x4282,
  segment: 0x18538067,
  info: 0x1549a966,
  timecodeScale: 0x2ad7b1,
  duration: 0x4489,
  tracks: 0x1654ae6b,
  trackEntry: 0xae,
  codecId: 0x86,
  video: 0xe0,
  pixelWidth: 0xb0,
  pixelHeight: 0xba,
} as const;

/**
 * Big-endian, of whatever width the element has; an empty element gives 0.
 */
function uint(buf: Buffer, e: Element): number {
  let value = 0;
  for (let i = e.start; i < e.end; i++) value = value * 256 + (buf[i] ?? 0);
  return value;
}

/** Duration, picture size and codecs of a WebM file. */
export function readWebm(bytes: Uint8Array): VideoInfo {
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const top = webmElements(buf, 0, buf.length);
  const header = top.find((e) => e.id === ids.ebml);
  const docType = header && webmElements(buf, header.start, header.end).find((e) => e.id === ids.docType);
  // Matroska files share the same header element, so the document type is what tells a WebM apart.
  if (!docType || buf.toString('latin1', docType.start, docType.end) !== 'webm')
    throw new Error('not a WebM file');
  const segment = top.find((e) => e.id === ids.segment);
  if (!segment) throw new Error('WebM without a segment');
  // Media clusters of known size are stepped over by that size, without reading their contents.
  const parts = webmElements(buf, segment.start, segment.end);
  const info = parts.find((e) => e.id === ids.info);
  const tracks = parts.find((e) => e.id === ids.tracks);
  if (!info || !tracks) throw new Error('WebM without its info or its tracks');
  const infoParts = webmElements(buf, info.start, info.end);
  const scale = infoParts.find((e) => e.id === ids.timecodeScale);
  const duration = infoParts.find((e) => e.id === ids.duration);
  if (!duration) throw new Error('WebM without a duration');
  // The duration is a float of four or eight bytes, and the element's length says which.
  const ticks =
    duration.end - duration.start === 4 ? buf.readFloatBE(duration.start) : buf.readDoubleBE(duration.start);
  let width = 0;
  let height = 0;
  const codecs: string[] = [];
  for (const entry of webmElements(buf, tracks.start, tracks.end).filter((e) => e.id === ids.trackEntry)) {
    const fields = webmElements(buf, entry.start, entry.end);
    const codec = fields.find((e) => e.id === ids.codecId);
    if (codec) codecs.push(buf.toString('latin1', codec.start, codec.end));
    const video = fields.find((e) => e.id === ids.video);
    if (video) {
      const size = webmElements(buf, video.start, video.end);
      const w = size.find((e) => e.id === ids.pixelWidth);
      const h = size.find((e) => e.id === ids.pixelHeight);
      if (w) width = uint(buf, w);
      if (h) height = uint(buf, h);
    }
  }
  // The scale is in nanoseconds per tick, one million when the file gives none. 13 000 ticks at
  // that scale make 13 seconds.
  return { seconds: (ticks * (scale ? uint(buf, scale) : 1_000_000)) / 1e9, width, height, codecs };
}
