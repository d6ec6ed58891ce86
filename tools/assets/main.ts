// Generates every picture, the rolling-die animation, every sound and the promotional film of the
// game into public/assets/, with ATTRIBUTION.md and the licence texts. Needs sox, lame, espeak-ng,
// fluidsynth with the FluidR3 GM soundfont, and ffmpeg; the output is committed, so only this
// machine runs it. Last come the install sheet's screenshots of the built game, taken in Debian's
// Chromium.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { attributionMarkdown } from './attribution';
import { makeSounds } from './audio/index';
import { writeLicences } from './licences';
import { outDir } from './paths';
import { gamePictureJobs, makePictures } from './pictures/index';
import { makeScreenshots } from './screenshots';
import { makePromoVideo } from './video/promo';

const log = (line: string) => console.log(line);
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

// `npm run assets -- screenshots` takes only the install sheet's pictures of the built game.
if (process.argv.includes('screenshots')) {
  log('screenshots');
  await makeScreenshots(log);
  process.exit(0);
}

log('pictures');
const pictures = await makePictures(log);
log('sounds');
const sounds = makeSounds(log);
log('promotional film');
const homeMusic = sounds.credits.find((c) => c.file === 'audio/music1.mp3')?.sources ?? [];
const film = makePromoVideo(gamePictureJobs(), homeMusic, log);
const licenceFiles = writeLicences();
writeFileSync(
  join(outDir, 'ATTRIBUTION.md'),
  attributionMarkdown([...pictures.credits, ...sounds.credits, ...film.credits]),
);
log(`licences: ${licenceFiles.join(', ')}`);
log(
  `pictures ${kb(pictures.bytes)}, install icons ${kb(pictures.pwaBytes)}, sounds ${kb(sounds.bytes)}, film ${kb(film.bytes)}`,
);
// Last: they show the pictures just made, in the built game (npm run build first).
log('screenshots');
await makeScreenshots(log);
