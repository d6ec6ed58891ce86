import { describe, expect, it } from 'vitest';
import { attributionRows } from './attribution';
import { readGif } from './gif';
import { readMp3 } from './mp3';
import { readMp4, readWebm } from './video';
import { readWav } from './wav';

function wav(samples: readonly number[], declaredBytes?: number): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => {
    data.writeInt16LE(s, i * 2);
  });
  const fmt = Buffer.alloc(16);
  fmt.writeUInt16LE(1, 0);
  fmt.writeUInt16LE(1, 2);
  fmt.writeUInt32LE(22050, 4);
  fmt.writeUInt32LE(44100, 8);
  fmt.writeUInt16LE(2, 12);
  fmt.writeUInt16LE(16, 14);
  const chunk = (id: string, body: Buffer, size = body.length) => {
    const h = Buffer.alloc(8);
    h.write(id, 0, 'latin1');
    h.writeUInt32LE(size, 4);
    return Buffer.concat([h, body]);
  };
  const body = Buffer.concat([Buffer.from('WAVE'), chunk('fmt ', fmt), chunk('data', data, declaredBytes)]);
  return Buffer.concat([Buffer.from('RIFF'), Buffer.from([0, 0, 0, 0]), body]);
}

/** A run of MPEG-1 layer III frame headers at 128 kbps, 44.1 kHz, mono, zero-filled bodies. */
function mp3Frames(count: number): Buffer {
  const frame = Buffer.alloc(417);
  frame.set([0xff, 0xfb, 0x90, 0xc0]);
  return Buffer.concat(Array.from({ length: count }, () => frame));
}

describe('the WAV reader', () => {
  it('measures level and length', () => {
    const info = readWav(wav([0, 16384, -32768, 0]));
    expect(info.frames).toBe(4);
    expect(info.peak).toBe(1);
    expect(info.rms).toBeCloseTo(Math.sqrt((0.25 + 1) / 4));
  });

  it('reports silence as level zero', () => {
    expect(readWav(wav([0, 0, 0])).peak).toBe(0);
  });

  it.each([
    ['a file that is not RIFF', Buffer.from('not a wav file at all')],
    ['a data chunk longer than the file', wav([1, 2, 3], 4000)],
    ['a file without data', wav([]).subarray(0, 36)],
  ])('rejects %s', (_, bytes) => {
    expect(() => readWav(bytes)).toThrow();
  });
});

describe('the MP3 reader', () => {
  it('walks every frame', () => {
    const info = readMp3(mp3Frames(5));
    expect(info).toMatchObject({ frames: 5, sampleRate: 44100, channels: 1 });
    expect(info.bitrates).toEqual([128, 128, 128, 128, 128]);
  });

  it.each([
    ['garbage', Buffer.from('ID3 but not really an mp3 file')],
    ['a broken frame in the middle', Buffer.concat([mp3Frames(2), Buffer.alloc(50, 7), mp3Frames(2)])],
    ['a last frame cut short', mp3Frames(3).subarray(0, 417 * 3 - 10)],
  ])('rejects %s', (_, bytes) => {
    expect(() => readMp3(bytes)).toThrow();
  });
});

describe('the GIF reader', () => {
  // 1x1, two frames of 70 ms with transparency, looping forever.
  const frame = [0x21, 0xf9, 4, 0x09, 7, 0, 0, 0, 0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 2, 2, 0x4c, 0x01, 0];
  const gif = Buffer.from([
    ...Buffer.from('GIF89a'),
    1,
    0,
    1,
    0,
    0x80,
    0,
    0,
    0,
    0,
    0,
    255,
    255,
    255,
    0x21,
    0xff,
    11,
    ...Buffer.from('NETSCAPE2.0'),
    3,
    1,
    0,
    0,
    0,
    ...frame,
    ...frame,
    0x3b,
  ]);

  it('counts frames, delays, transparency and looping', () => {
    expect(readGif(gif)).toEqual({
      width: 1,
      height: 1,
      frames: 2,
      delays: [70, 70],
      transparentFrames: 2,
      loops: 0,
    });
  });

  it('rejects a file cut before its trailer', () => {
    expect(() => readGif(gif.subarray(0, gif.length - 5))).toThrow(/cut short/);
  });
});

describe('the attribution table reader', () => {
  it('reads file rows with their linked licences and skips other tables', () => {
    const rows = attributionRows(
      [
        '| Collection | Author | Licence |',
        '| `skull.png` | a helmet | game-icons.net: [spartan-helmet](https://x) | Delapouite | [CC BY 3.0](licenses/CC-BY-3.0.txt) | recoloured |',
        '| `a\\|b.png` | odd | own | us | own | drawn |',
      ].join('\n'),
    );
    expect(rows.get('skull.png')).toEqual({
      file: 'skull.png',
      author: 'Delapouite',
      licenceFiles: ['CC-BY-3.0.txt'],
    });
    expect(rows.size).toBe(2);
  });
});

describe('the video readers', () => {
  const box = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(8 + body.length, 0);
    head.write(type, 4, 'latin1');
    return Buffer.concat([head, body]);
  };
  // A movie header of version 0: timescale 1000, duration 13 000.
  const mvhd = Buffer.alloc(100);
  mvhd.writeUInt32BE(1000, 12);
  mvhd.writeUInt32BE(13_000, 16);
  const tkhd = Buffer.alloc(84);
  tkhd.writeUInt32BE(960 * 65536, 76);
  tkhd.writeUInt32BE(540 * 65536, 80);
  const stsd = Buffer.concat([Buffer.alloc(8), box('avc1', Buffer.alloc(4))]);
  const trak = box(
    'trak',
    Buffer.concat([box('tkhd', tkhd), box('mdia', box('minf', box('stbl', box('stsd', stsd))))]),
  );
  const moov = box('moov', Buffer.concat([box('mvhd', mvhd), trak]));
  const ftyp = box('ftyp', Buffer.from('isom'));
  const mdat = box('mdat', Buffer.alloc(16));

  it('reads an MP4 and tells where its index is', () => {
    expect(readMp4(Buffer.concat([ftyp, moov, mdat]))).toEqual({
      seconds: 13,
      width: 960,
      height: 540,
      codecs: ['avc1'],
      indexFirst: true,
    });
    expect(readMp4(Buffer.concat([ftyp, mdat, moov])).indexFirst).toBe(false);
  });

  it.each([
    ['garbage', Buffer.from('not a video at all, not even close')],
    ['an MP4 cut short', Buffer.concat([ftyp, moov, mdat]).subarray(0, 60)],
    ['an MP4 without media', Buffer.concat([ftyp, moov])],
  ])('refuses %s as MP4', (_, bytes) => {
    expect(() => readMp4(bytes)).toThrow();
  });

  it.each([
    ['garbage', Buffer.from('not a video at all, not even close')],
    ['an MP4', Buffer.concat([ftyp, moov, mdat])],
  ])('refuses %s as WebM', (_, bytes) => {
    expect(() => readWebm(bytes)).toThrow();
  });
});
