import { join } from 'node:path';
import { ensureDir, workDir } from '../paths';
import { mp3, run, sox } from './run';

const rate = 44100;
let scratch = 0;

function tmp(label: string): string {
  scratch += 1;
  return join(ensureDir(join(workDir, 'effects')), `${label}-${scratch}.wav`);
}

/** One synthesised sound: `synth` arguments then effects, starting `at` seconds in. */
function tone(
  label: string,
  seconds: number,
  synth: readonly (string | number)[],
  effects: readonly (string | number)[],
  at = 0,
): string {
  const out = tmp(label);
  sox(['-n', '-r', rate, '-c', 1, '-b', 16, out, 'synth', seconds, ...synth, ...effects, 'pad', at]);
  return out;
}

/** Mixes sounds without sox's automatic halving, then levels the result just under full scale. */
function mix(label: string, inputs: readonly string[], effects: readonly (string | number)[] = []): string {
  const out = tmp(label);
  if (inputs.length === 1) sox([inputs[0] ?? '', out, ...effects, 'gain', '-n', '-1']);
  else sox(['-m', ...inputs.flatMap((i) => ['-v', 1, i]), out, ...effects, 'gain', '-n', '-1']);
  return out;
}

/** Dice shaken and thrown: band-passed noise clicks that come closer together and fade. */
function diceRoll(): string {
  const clicks: string[] = [];
  let at = 0;
  for (let k = 0; k < 14; k++) {
    const centre = 1800 + ((k * 733) % 1400);
    const level = (1 - k / 18).toFixed(2);
    clicks.push(
      tone(
        'click',
        0.03,
        ['whitenoise'],
        ['band', centre, 700, 'fade', 'q', 0.001, 0.03, 0.026, 'vol', level],
        at,
      ),
    );
    at += 0.07 - k * 0.0028 + ((k * 37) % 5) * 0.004;
  }
  return mix('roll', clicks, ['reverb', 15, 50, 30, 'highpass', 300]);
}

/** A token's step: a short falling sine. */
function drop(): string {
  return mix('drop', [tone('drop', 0.13, ['sine', '900-320'], ['fade', 'q', 0.002, 0.13, 0.1])]);
}

/** A kill: a low thump with a burst of noise. */
function punch(): string {
  return mix(
    'punch',
    [
      tone('thump', 0.4, ['sine', '160-42'], ['fade', 'q', 0.002, 0.4, 0.34]),
      tone('smack', 0.1, ['brownnoise'], ['lowpass', 1500, 'fade', 'q', 0.001, 0.1, 0.08]),
      tone('snap', 0.03, ['whitenoise'], ['highpass', 2500, 'fade', 'q', 0.001, 0.03, 0.025, 'vol', 0.5]),
    ],
    ['overdrive', 6],
  );
}

/** A frozen tile breaking: high, sharp ticks of noise over a glassy ring. */
function crackFrozen(): string {
  const ticks = [0, 0.045, 0.07, 0.12, 0.16, 0.23].map((at, k) =>
    tone(
      'tick',
      0.025,
      ['whitenoise'],
      ['highpass', 3500, 'fade', 'q', 0.0005, 0.025, 0.02, 'vol', (1 - k * 0.12).toFixed(2)],
      at,
    ),
  );
  const ring = [2637, 3951, 5274].map((f, k) =>
    tone(
      'ring',
      0.9,
      ['sine', f],
      ['fade', 'l', 0.003, 0.9, 0.88, 'vol', (0.35 - k * 0.08).toFixed(2)],
      0.01,
    ),
  );
  return mix('crack', [...ticks, ...ring], ['reverb', 30, 40, 60]);
}

/** A token falling into a hole: a sweep from 1100 down to 90 Hz with a tremolo. */
function hole(): string {
  return mix('hole', [
    tone('sweep', 0.9, ['sine', '1100-90'], ['tremolo', 14, 70, 'fade', 'q', 0.01, 0.9, 0.3]),
  ]);
}

/** The turn coming back to the player: one plucked E5. */
function note1(): string {
  return mix('note', [tone('pluck', 0.7, ['pluck', 'E5'], ['fade', 'l', 0, 0.7, 0.6])], ['reverb', 20]);
}

/** The notification sound: two plucked notes, a fourth apart. */
function notification(): string {
  return mix(
    'default',
    [
      tone('ding', 0.5, ['pluck', 'B5'], ['fade', 'l', 0, 0.5, 0.45]),
      tone('dong', 0.8, ['pluck', 'E6'], ['fade', 'l', 0, 0.8, 0.7], 0.16),
    ],
    ['reverb', 25],
  );
}

/** Short effects stay WAV at 22.05 kHz where the game names a WAV, else VBR MP3. */
export const effects: Record<string, () => string> = {
  'diceRoll.mp3': diceRoll,
  'drop.mp3': drop,
  'punch.mp3': punch,
  'crackFrozen.mp3': crackFrozen,
  'hole.wav': hole,
  'note1.wav': note1,
  'default.wav': notification,
};

/** The greetings, spoken by espeak-ng and trimmed of leading and trailing silence. */
export const greetings: Record<string, string> = {
  'Awesome.mp3': 'Awesome!',
  'Great.mp3': 'Great!',
  'Nice_Play.mp3': 'Nice play!',
};

export function speak(text: string): string {
  const raw = tmp('voice');
  run('espeak-ng', ['-v', 'en-us+m3', '-s', 135, '-p', 58, '-a', 180, '-w', raw, text]);
  const out = tmp('spoken');
  sox([
    raw,
    '-r',
    rate,
    out,
    'highpass',
    90,
    'silence',
    1,
    0.01,
    '0.5%',
    'reverse',
    'silence',
    1,
    0.01,
    '0.5%',
    'reverse',
    'reverb',
    15,
    'pad',
    0.02,
    0.1,
    'gain',
    '-n',
    '-1',
  ]);
  return out;
}

export function writeSound(wav: string, out: string): void {
  if (out.endsWith('.wav')) sox([wav, '-r', 22050, '-c', 1, '-b', 16, out]);
  else mp3(wav, out);
}
