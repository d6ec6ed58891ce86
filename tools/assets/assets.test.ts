import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  type AssetName,
  animationNames,
  assetPath,
  pictureNames,
  promoVideos,
  pwaIconNames,
  soundNames,
} from '../../src/ui/visuals/assetNames';
import { attributionRows } from './check/attribution';
import { readGif } from './check/gif';
import { readMp3 } from './check/mp3';
import { readMp4, readWebm } from './check/video';
import { readWav } from './check/wav';

const publicDir = join(import.meta.dirname, '..', '..', 'public');
const assetsDir = join(publicDir, 'assets');
const read = (name: AssetName) => readFileSync(join(publicDir, assetPath(name)));

/** Counts pixels that are not fully transparent, and distinct colours up to a small cap. */
async function pixelSummary(bytes: Buffer): Promise<{ visible: number; total: number; colours: number }> {
  const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const seen = new Set<number>();
  let visible = 0;
  for (let i = 0; i < data.length; i += 4) {
    if ((data[i + 3] ?? 0) > 0) visible += 1;
    if (seen.size < 64) seen.add(data.readUInt32BE(i));
  }
  return { visible, total: info.width * info.height, colours: seen.size };
}

describe('the asset names', () => {
  it('are unique and use the folder of their kind', () => {
    const all = [...pictureNames, ...animationNames, ...soundNames];
    expect(new Set(all).size).toBe(all.length);
    expect(assetPath('music1.mp3')).toBe('assets/audio/music1.mp3');
    expect(assetPath('skull.png')).toBe('assets/skull.png');
    expect(assetPath('diceAnimation1.gif')).toBe('assets/diceAnimation1.gif');
  });
});

describe.each(pictureNames)('picture %s', (name) => {
  it('decodes at a usable size and is not blank', async () => {
    const bytes = read(name);
    const meta = await sharp(bytes).metadata();
    expect(meta.format).toBe(name.endsWith('.jpg') ? 'jpeg' : 'png');
    expect(Math.min(meta.width ?? 0, meta.height ?? 0)).toBeGreaterThanOrEqual(64);
    const px = await pixelSummary(bytes);
    expect(px.colours).toBeGreaterThan(1);
    expect(px.visible / px.total).toBeGreaterThan(0.02);
  });
});

describe('the rolling die animation', () => {
  const bytes = read('diceAnimation1.gif');

  it('loops forever through about a dozen transparent frames of 70 ms', () => {
    const gif = readGif(bytes);
    expect(gif.frames).toBeGreaterThanOrEqual(10);
    expect(gif.frames).toBeLessThanOrEqual(16);
    expect(new Set(gif.delays)).toEqual(new Set([70]));
    expect(gif.transparentFrames).toBe(gif.frames);
    expect(gif.loops).toBe(0);
    expect(gif.width).toBeGreaterThanOrEqual(128);
  });

  it('decodes with every frame showing the die', async () => {
    const meta = await sharp(bytes).metadata();
    expect(meta.pages).toBe(readGif(bytes).frames);
    const frames = await sharp(bytes, { pages: -1 })
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const frameBytes = frames.data.length / (meta.pages ?? 1);
    for (let f = 0; f < (meta.pages ?? 1); f++) {
      let visible = 0;
      for (let i = f * frameBytes + 3; i < (f + 1) * frameBytes; i += 4)
        if ((frames.data[i] ?? 0) > 0) visible += 1;
      expect(visible, `frame ${f}`).toBeGreaterThan(frameBytes / 4 / 10);
    }
  });
});

describe.each(soundNames)('sound %s', (name) => {
  it('decodes and is not silent', () => {
    const bytes = read(name);
    if (name.endsWith('.wav')) {
      const wav = readWav(bytes);
      expect(wav.frames / wav.sampleRate).toBeGreaterThan(0.1);
      expect(wav.peak).toBeGreaterThan(0.2);
      expect(wav.rms).toBeGreaterThan(0.01);
    } else {
      const mp3 = readMp3(bytes);
      const minimum = Math.min(...mp3.bitrates);
      expect(mp3.frames).toBeGreaterThan(3);
      // LAME spends its lowest bitrate on silence; a real sound needs some richer frames.
      expect(mp3.bitrates.filter((b) => b > minimum).length).toBeGreaterThan(mp3.frames / 4);
      expect(Math.max(...mp3.frameBytes)).toBeGreaterThan(200);
    }
  });
});

describe('the music loops', () => {
  it('home music decodes to exactly its loop once the encoder padding is dropped', () => {
    const mp3 = readMp3(read('music1.mp3'));
    expect(mp3.samples).toBeDefined();
    // 32 beats at 120 bpm.
    expect(mp3.samples).toBe((32 * 60 * mp3.sampleRate) / 120);
  });

  it('match music decodes to exactly its loop once the encoder padding is dropped', () => {
    const mp3 = readMp3(read('music3.mp3'));
    expect(mp3.samples).toBeDefined();
    // 64 beats at 150 bpm.
    expect(mp3.samples).toBe((64 * 60 * mp3.sampleRate) / 150);
  });
});

describe('install icons', () => {
  it.each(pwaIconNames.filter((n) => n.endsWith('.png')))(
    '%s is a square PNG of the size its name says',
    async (name) => {
      const bytes = readFileSync(join(assetsDir, 'pwa', name));
      const meta = await sharp(bytes).metadata();
      expect(meta.width).toBe(meta.height);
      const named = Number(/(\d+)/.exec(name)?.[1] ?? (name === 'apple-touch-icon.png' ? 180 : Number.NaN));
      expect(meta.width).toBe(name === 'apple-touch-icon.png' ? 180 : named);
      expect((await pixelSummary(bytes)).colours).toBeGreaterThan(1);
    },
  );

  it('the maskable and apple icons are opaque, the badge is a single colour', async () => {
    for (const name of ['maskable-512.png', 'apple-touch-icon.png']) {
      const px = await pixelSummary(readFileSync(join(assetsDir, 'pwa', name)));
      expect(px.visible, name).toBe(px.total);
    }
    const { data } = await sharp(readFileSync(join(assetsDir, 'pwa', 'badge-96.png')))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    for (let i = 0; i < data.length; i += 4) {
      if ((data[i + 3] ?? 0) > 0) expect([data[i], data[i + 1], data[i + 2]]).toEqual([255, 255, 255]);
    }
  });

  it('favicon.ico holds PNG images', () => {
    const ico = readFileSync(join(assetsDir, 'pwa', 'favicon.ico'));
    expect(ico.readUInt16LE(2)).toBe(1);
    const count = ico.readUInt16LE(4);
    expect(count).toBeGreaterThan(0);
    for (let i = 0; i < count; i++) {
      const offset = ico.readUInt32LE(6 + 16 * i + 12);
      expect(ico.toString('latin1', offset + 1, offset + 4)).toBe('PNG');
    }
  });
});

describe('the promotional film', () => {
  const film = (name: string) => readFileSync(join(assetsDir, 'promo', name));

  it.each([
    ['promo.webm', () => readWebm(film('promo.webm')), ['V_VP9', 'A_OPUS']],
    ['promo.mp4', () => readMp4(film('promo.mp4')), ['avc1', 'mp4a']],
  ] as const)(
    '%s runs 12 to 15 seconds at 16 : 9 with picture and sound, in under 1 MB',
    (name, read, codecs) => {
      const info = read();
      expect(info.seconds).toBeGreaterThanOrEqual(12);
      expect(info.seconds).toBeLessThanOrEqual(15);
      expect(info.width / info.height).toBeCloseTo(16 / 9, 2);
      expect([...info.codecs].sort()).toEqual([...codecs].sort());
      expect(statSync(join(assetsDir, 'promo', name)).size).toBeLessThan(1024 * 1024);
    },
  );

  it('the MP4 has its index first, so it plays while it downloads', () => {
    expect(readMp4(film('promo.mp4')).indexFirst).toBe(true);
  });

  it('the names the game plays are the files shipped', () => {
    for (const { name } of promoVideos) expect(existsSync(join(assetsDir, 'promo', name)), name).toBe(true);
  });
});

describe('attribution', () => {
  const markdown = readFileSync(join(assetsDir, 'ATTRIBUTION.md'), 'utf8');
  const rows = attributionRows(markdown);
  const shipped = [
    ...pictureNames,
    ...animationNames,
    ...soundNames.map((n) => `audio/${n}`),
    ...pwaIconNames.map((n) => `pwa/${n}`),
    ...promoVideos.map((v) => `promo/${v.name}`),
  ];

  it.each(shipped)('%s has an entry whose licence texts ship beside it', (file) => {
    const row = rows.get(file);
    expect(row, file).toBeDefined();
    for (const licence of row?.licenceFiles ?? []) {
      const path = join(assetsDir, 'licenses', licence);
      expect(existsSync(path), licence).toBe(true);
      expect(statSync(path).size).toBeGreaterThan(500);
    }
  });

  it('credits each game-icons.net icon to its own author', () => {
    const gameIconRows = markdown.split('\n').filter((l) => l.includes('game-icons.net: ['));
    expect(gameIconRows.length).toBeGreaterThan(10);
    for (const line of gameIconRows) {
      expect(line).toMatch(/\| [^|]*\b(Lorc|Delapouite|sbed)\b[^|]*\|/);
      expect(line).toContain('licenses/CC-BY-3.0.txt');
    }
  });
});
