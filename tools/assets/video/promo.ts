import { execFileSync } from 'node:child_process';
import { statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AssetCredit, Credit } from '../credits';
import { audioDir, ensureDir, outDir, workDir } from '../paths';
import type { PictureJob } from '../pictures/job';
import { renderSvg } from '../raster';
import { frameWidth, promoScenes } from './scenes';

const promoDir = join(outDir, 'promo');

/** The encoded size: a phone shows the film full width, rarely over 1000 pixels across. */
const width = 960;
const height = 540;
const fps = 25;
const crossfade = 0.5;

interface VideoResult {
  readonly credits: AssetCredit[];
  readonly bytes: number;
}

function ffmpeg(args: readonly (string | number)[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args.map(String)], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
}

/**
 * The stills, each zoomed in slowly, joined by crossfades; faded in from black and out to black,
 * the home music under it, faded out at the end.
 */
function filterGraph(seconds: readonly number[], audioInput: number): { graph: string; total: number } {
  const parts: string[] = [];
  seconds.forEach((s, i) => {
    const frames = Math.round(s * fps);
    parts.push(
      `[${i}:v]zoompan=z='1+0.05*on/${frames}':d=1:x='iw/2-iw/zoom/2':y='ih/2-ih/zoom/2':s=${width}x${height}:fps=${fps},format=yuv420p,setsar=1[s${i}]`,
    );
  });
  let last = 's0';
  let offset = 0;
  for (let i = 1; i < seconds.length; i++) {
    offset += (seconds[i - 1] ?? 0) - crossfade;
    const out = `x${i}`;
    parts.push(
      `[${last}][s${i}]xfade=transition=fade:duration=${crossfade}:offset=${offset.toFixed(3)}[${out}]`,
    );
    last = out;
  }
  const total = seconds.reduce((a, b) => a + b, 0) - crossfade * (seconds.length - 1);
  parts.push(`[${last}]fade=t=in:st=0:d=0.4,fade=t=out:st=${(total - 0.5).toFixed(3)}:d=0.5[v]`);
  parts.push(
    `[${audioInput}:a]atrim=0:${total.toFixed(3)},asetpts=PTS-STARTPTS,afade=t=out:st=${(total - 1).toFixed(3)}:d=1[a]`,
  );
  return { graph: parts.join(';'), total };
}

function uniqueCredits(credits: readonly Credit[]): Credit[] {
  const seen = new Map<string, Credit>();
  for (const c of credits) seen.set(`${c.collection}|${c.work}`, c);
  return [...seen.values()];
}

const encoders = {
  // VP9 at constant quality; Opus sound.
  'promo.webm': [
    ...[
      '-c:v',
      'libvpx-vp9',
      '-b:v',
      '0',
      '-crf',
      '41',
      '-row-mt',
      '1',
      '-deadline',
      'good',
      '-cpu-used',
      '2',
    ],
    ...['-c:a', 'libopus', '-b:a', '64k'],
  ],
  // H.264 main profile with the index at the front, so playback starts before the whole file is in.
  'promo.mp4': [
    ...['-c:v', 'libx264', '-preset', 'slow', '-crf', '27', '-profile:v', 'main', '-pix_fmt', 'yuv420p'],
    ...['-c:a', 'aac', '-b:a', '96k', '-movflags', '+faststart'],
  ],
} as const;

/**
 * The promotional film that stands in for an ad when the deployment names none: the game's own
 * pictures (the title, the board, the heroes, the villain) and its home music, made with ffmpeg.
 */
export function makePromoVideo(
  jobs: readonly PictureJob[],
  musicCredits: readonly Credit[],
  log: (line: string) => void,
): VideoResult {
  const byFile = new Map(jobs.map((job) => [job.file, job]));
  const picture = (file: string, size: number) => {
    const job = byFile.get(file);
    if (!job) throw new Error(`the promotional film needs ${file}, which is not drawn`);
    return `data:image/png;base64,${renderSvg(job.svg, size).toString('base64')}`;
  };
  const scenes = promoScenes(picture);
  const dir = ensureDir(join(workDir, 'promo'));
  const inputs: string[] = [];
  scenes.forEach((scene, i) => {
    const still = join(dir, `${i}-${scene.name}.png`);
    writeFileSync(still, renderSvg(scene.svg, frameWidth));
    inputs.push('-loop', '1', '-framerate', String(fps), '-t', String(scene.seconds), '-i', still);
  });
  const { graph, total } = filterGraph(
    scenes.map((s) => s.seconds),
    scenes.length,
  );
  ensureDir(promoDir);
  const credits: AssetCredit[] = [];
  let bytes = 0;
  const shown = [...new Set(scenes.flatMap((s) => s.pictures))];
  const sources = uniqueCredits([
    ...shown.flatMap((file) => byFile.get(file)?.sources ?? []),
    ...musicCredits,
  ]);
  for (const [file, codec] of Object.entries(encoders)) {
    const out = join(promoDir, file);
    ffmpeg([
      ...inputs,
      ...['-i', join(audioDir, 'music1.mp3')],
      ...['-filter_complex', graph, '-map', '[v]', '-map', '[a]'],
      ...codec,
      ...['-t', total.toFixed(3), '-fflags', '+bitexact', '-threads', '1', out],
    ]);
    const size = statSync(out).size;
    bytes += size;
    log(`  promo/${file} ${total.toFixed(1)} s ${(size / 1024).toFixed(1)} KB`);
    credits.push({
      file: `promo/${file}`,
      depicts: `the promotional film, ${total.toFixed(1)} s: the title, the board, Guru Toruma and the player, Malvoro`,
      sources,
      modified: `composed from ${shown.join(', ')} and audio/music1.mp3 with ffmpeg (${file.endsWith('.webm') ? 'VP9 and Opus' : 'H.264 and AAC'})`,
    });
  }
  return { credits, bytes };
}
