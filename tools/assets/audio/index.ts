import { statSync } from 'node:fs';
import { join } from 'node:path';
import { type AssetCredit, fluidR3, own } from '../credits';
import { audioDir, ensureDir } from '../paths';
import { effects, greetings, speak, writeSound } from './effects';
import { homeTune, matchTune, renderLoop } from './music';

interface SoundResult {
  readonly credits: AssetCredit[];
  readonly bytes: number;
}

const soxCredit = own('sound synthesised with SoX');
const voiceCredit = own('voice synthesised with eSpeak NG');

export function makeSounds(log: (line: string) => void): SoundResult {
  ensureDir(audioDir);
  const credits: AssetCredit[] = [];
  let bytes = 0;
  const done = (file: string) => {
    const size = statSync(join(audioDir, file)).size;
    bytes += size;
    log(`  ${file} ${(size / 1024).toFixed(1)} KB`);
  };

  for (const [file, make] of Object.entries(effects)) {
    writeSound(make(), join(audioDir, file));
    credits.push({
      file: `audio/${file}`,
      depicts: describe[file] ?? file,
      sources: [soxCredit],
      modified: 'synthesised',
    });
    done(file);
  }
  for (const [file, text] of Object.entries(greetings)) {
    writeSound(speak(text), join(audioDir, file));
    credits.push({
      file: `audio/${file}`,
      depicts: `the spoken greeting "${text}"`,
      sources: [voiceCredit],
      modified: 'synthesised, trimmed',
    });
    done(file);
  }
  // MP3, which every phone browser plays: the WAV was 0.7 MB, the largest download of a first visit.
  const home = renderLoop(homeTune(), 'home', 22050, join(audioDir, 'music1.mp3'), 'mp3');
  log(`  home loop ${home.samples} samples, seam error ${home.seamError.toFixed(4)}`);
  credits.push({
    file: 'audio/music1.mp3',
    depicts: 'the looping home music',
    sources: [own('tune, composed as MIDI'), fluidR3],
    modified: 'rendered with FluidSynth, trimmed to an exact loop, MP3 (LAME -V4)',
  });
  done('music1.mp3');
  const match = renderLoop(matchTune(), 'match', 44100, join(audioDir, 'music3.mp3'), 'mp3');
  log(`  match loop ${match.samples} samples, seam error ${match.seamError.toFixed(4)}`);
  credits.push({
    file: 'audio/music3.mp3',
    depicts: 'the looping match music',
    sources: [own('tune, composed as MIDI'), fluidR3],
    modified: 'rendered with FluidSynth, trimmed to an exact loop, MP3 (LAME -V4)',
  });
  done('music3.mp3');
  return { credits, bytes };
}

const describe: Record<string, string> = {
  'diceRoll.mp3': 'dice rolling',
  'drop.mp3': 'one step of a token',
  'punch.mp3': 'a token is killed',
  'crackFrozen.mp3': 'a frozen tile breaks',
  'hole.wav': 'a token meets a hole',
  'note1.wav': 'the turn passes to the player',
  'default.wav': 'the notification sound',
};
