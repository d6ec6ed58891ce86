import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { AssetCredit } from '../credits';
import { encodeGif } from '../gif';
import { ensureDir, outDir, pwaDir } from '../paths';
import { optimisePng, renderRgba, renderSvg } from '../raster';
import { brandJobs } from './brand';
import { diceJobs } from './dice';
import { faceJobs } from './faces';
import { interfaceJobs } from './interface';
import type { PictureJob } from './job';
import { markerJobs } from './markers';
import { faviconSvg, icoFile, pwaJobs } from './pwa';
import { dieFrameSvg, rollingDieCredit } from './rollingDie';
import { tokenJobs } from './tokens';
import { tutorialJob } from './tutorial';

export function gamePictureJobs(): PictureJob[] {
  return [
    ...tokenJobs(),
    ...markerJobs(),
    ...diceJobs(),
    ...faceJobs(),
    ...interfaceJobs(),
    ...brandJobs(),
    tutorialJob(),
  ];
}

async function encode(job: PictureJob): Promise<Buffer> {
  const png = renderSvg(job.svg);
  if (job.file.endsWith('.jpg')) {
    return sharp(png).flatten({ background: '#012E13' }).jpeg({ quality: 86, mozjpeg: true }).toBuffer();
  }
  return optimisePng(png);
}

interface PictureResult {
  readonly credits: AssetCredit[];
  readonly bytes: number;
  readonly pwaBytes: number;
}

const frames = 12;
const frameMs = 70;
const dieSize = 240;

export async function makePictures(log: (line: string) => void): Promise<PictureResult> {
  ensureDir(outDir);
  const credits: AssetCredit[] = [];
  let bytes = 0;
  for (const job of gamePictureJobs()) {
    const data = await encode(job);
    writeFileSync(join(outDir, job.file), data);
    bytes += data.length;
    credits.push({ file: job.file, depicts: job.depicts, sources: job.sources, modified: job.modified });
    log(`  ${job.file} ${job.width}x${job.height} ${(data.length / 1024).toFixed(1)} KB`);
  }

  const gif = encodeGif(
    Array.from({ length: frames }, (_, k) => renderRgba(dieFrameSvg(k, frames, dieSize))),
    frameMs,
  );
  writeFileSync(join(outDir, 'diceAnimation1.gif'), gif);
  bytes += gif.length;
  credits.push({
    file: 'diceAnimation1.gif',
    depicts: `the rolling die, ${frames} frames of ${frameMs} ms, looping`,
    sources: [rollingDieCredit],
    modified: 'drawn in code',
  });
  log(`  diceAnimation1.gif ${(gif.length / 1024).toFixed(1)} KB`);

  ensureDir(pwaDir);
  let pwaBytes = 0;
  for (const job of pwaJobs()) {
    const data = await encode(job);
    writeFileSync(join(pwaDir, job.file), data);
    pwaBytes += data.length;
    credits.push({
      file: `pwa/${job.file}`,
      depicts: job.depicts,
      sources: job.sources,
      modified: job.modified,
    });
  }
  const ico = icoFile(
    await Promise.all(
      [16, 32, 48].map(async (size) => ({ size, data: await optimisePng(renderSvg(faviconSvg(size))) })),
    ),
  );
  writeFileSync(join(pwaDir, 'favicon.ico'), ico);
  pwaBytes += ico.length;
  const logo = pwaJobs()[0];
  credits.push({
    file: 'pwa/favicon.ico',
    depicts: 'browser tab icon, 16, 32 and 48 px',
    sources: logo?.sources ?? [],
    modified: 'composed from the logo',
  });
  log(`  pwa icons ${(pwaBytes / 1024).toFixed(1)} KB`);
  return { credits, bytes, pwaBytes };
}
