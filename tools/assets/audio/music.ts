import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDir, workDir } from '../paths';
import { drums, type Note, type Part, phrase, pitchOf, repeat, writeMidi } from './midi';
import { mp3, run, sox } from './run';

const soundfont = '/usr/share/sounds/sf2/FluidR3_GM.sf2';

/** A looping tune: its parts over `beats` beats at `bpm`. */
interface Tune {
  readonly bpm: number;
  readonly beats: number;
  readonly parts: readonly Part[];
}

const chordTones: Record<string, readonly string[]> = {
  D: ['D4', 'F#4', 'A4'],
  G: ['G3', 'B3', 'D4'],
  Em: ['E4', 'G4', 'B4'],
  A: ['A3', 'C#4', 'E4'],
  A7: ['A3', 'C#4', 'E4', 'G4'],
  Am: ['A3', 'C4', 'E4'],
  F: ['F3', 'A3', 'C4'],
  E: ['E3', 'G#3', 'B3'],
};

function tones(chord: string): number[] {
  const t = chordTones[chord];
  if (!t) throw new Error(`unknown chord ${chord}`);
  return t.map(pitchOf);
}

/** Eighth-note broken chords: root, third, fifth, third, octave, fifth, third, fifth. */
function arpeggio(chords: readonly string[], velocity: number): Note[] {
  return chords.flatMap((c, bar) => {
    const [r = 0, third = 0, fifth = 0] = tones(c);
    return [r, third, fifth, third, r + 12, fifth, third, fifth].map((pitch, i) => ({
      start: bar * 4 + i * 0.5,
      length: 0.5,
      pitch,
      velocity: i % 2 === 0 ? velocity : velocity - 14,
    }));
  });
}

function pads(chords: readonly string[], velocity: number): Note[] {
  return chords.flatMap((c, bar) =>
    tones(c).map((pitch) => ({ start: bar * 4, length: 4, pitch, velocity })),
  );
}

/** Driving eighths on the chord root: root, root, octave, root, root, fifth, octave, root. */
function drivingBass(chords: readonly string[]): Note[] {
  return chords.flatMap((c, bar) => {
    const r = (tones(c)[0] ?? 48) - 12;
    return [r, r, r + 12, r, r, r + 7, r + 12, r].map((pitch, i) => ({
      start: bar * 4 + i * 0.5,
      length: 0.45,
      pitch,
      velocity: i % 4 === 0 ? 100 : 80,
    }));
  });
}

/** The home screen's tune: flute over marimba and hand drums, easy-going, in D major. */
export function homeTune(): Tune {
  const chords = ['D', 'G', 'Em', 'A', 'D', 'G', 'A', 'A7'];
  const melody = phrase(
    `F#5/1 A5/.5 F#5/.5 E5/1 D5/1   B4/1 D5/.5 E5/.5 D5/2   E5/1 G5/.5 F#5/.5 E5/1 B4/1   C#5/1.5 D5/.5 E5/2
     F#5/1 A5/.5 B5/.5 A5/1 F#5/1   G5/1 F#5/.5 E5/.5 D5/1 B4/1   C#5/1 E5/1 A5/1 G5/1   F#5/.5 E5/.5 C#5/1 E5/2`,
    0,
    84,
  );
  const bass = phrase(
    `D2/1.5 A2/.5 D3/1 A2/1   G2/1.5 D3/.5 G3/1 D3/1   E2/1.5 B2/.5 E3/1 B2/1   A2/1.5 E3/.5 A3/1 E3/1
     D2/1.5 A2/.5 D3/1 A2/1   G2/1.5 D3/.5 G3/1 D3/1   A2/1.5 E3/.5 A3/1 C#3/1   A2/1 G2/1 E2/1 C#2/1`,
    0,
    92,
  );
  const bar = (pitch: number, pattern: string) => repeat(drums(pitch, pattern, 0.5), 8, 4);
  return {
    bpm: 120,
    beats: 32,
    parts: [
      { channel: 0, program: 73, volume: 100, pan: 64, notes: melody },
      { channel: 1, program: 12, volume: 82, pan: 44, notes: arpeggio(chords, 70) },
      { channel: 2, program: 32, volume: 96, pan: 64, notes: bass },
      {
        channel: 9,
        program: 0,
        volume: 70,
        pan: 84,

        notes: [...bar(70, 'oxoxoxox'), ...bar(60, 'x..x.x..'), ...bar(61, '....x..o')],
      },
    ],
  };
}

/** The match tune: sitar over strings, bass and drums, in A minor at a brisker pace. */
export function matchTune(): Tune {
  const chords = ['Am', 'F', 'G', 'Em', 'Am', 'F', 'G', 'E', 'F', 'G', 'Am', 'Am', 'F', 'G', 'E', 'E'];
  const melody = phrase(
    `A4/.5 C5/.5 E5/1 D5/.5 C5/.5 B4/1   C5/.5 A4/.5 F4/1 A4/1 C5/1   B4/.5 D5/.5 G5/1 F5/.5 E5/.5 D5/1   E5/2 B4/1 G4/1
     A4/.5 C5/.5 E5/1 A5/1 G5/.5 E5/.5   F5/1 E5/.5 D5/.5 C5/1 A4/1   B4/1 C5/.5 D5/.5 E5/1 D5/1   G#4/1 B4/1 E5/2
     A5/1 G5/.5 F5/.5 E5/1 C5/1   D5/1 E5/.5 F5/.5 G5/2   E5/.5 D5/.5 C5/.5 B4/.5 A4/1 C5/1   E5/1 A5/1 G5/.5 E5/.5 C5/1
     F5/1 A5/1 G5/.5 F5/.5 E5/1   D5/1 G5/1 F5/.5 E5/.5 D5/1   E5/1 G#5/1 B5/1 G#5/1   E5/2 D5/1 B4/1`,
    0,
    96,
  );
  const bar = (pitch: number, pattern: string) => repeat(drums(pitch, pattern, 0.25), 16, 4);
  return {
    bpm: 150,
    beats: 64,
    parts: [
      { channel: 0, program: 104, volume: 96, pan: 64, notes: melody },
      { channel: 1, program: 48, volume: 64, pan: 50, notes: pads(chords, 64) },
      { channel: 2, program: 33, volume: 92, pan: 64, notes: drivingBass(chords) },
      {
        channel: 9,
        program: 0,
        volume: 84,
        pan: 70,

        notes: [
          ...bar(36, 'x.....x.x.......'),
          ...bar(38, '....x.......x...'),
          ...bar(42, 'x.o.x.o.x.o.x.oo'),
          ...bar(64, '..o....o..o...o.'),
        ],
      },
    ],
  };
}

interface LoopReport {
  readonly samples: number;
  /** Largest sample difference between two successive passes of the rendered loop (0 to 1). */
  readonly seamError: number;
}

function readPcm16(path: string): Int16Array {
  const buf = readFileSync(path);
  const at = buf.indexOf('data', 12, 'latin1');
  const start = at + 8;
  const bytes = buf.subarray(start, start + buf.readUInt32LE(at + 4));
  return new Int16Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
}

/**
 * Renders three passes of the tune and keeps the middle one: it already carries the tails of
 * the notes before it, so playing it in a loop sounds exactly like the piece going on.
 */
export function renderLoop(
  tune: Tune,
  name: string,
  rate: number,
  out: string,
  format: 'wav' | 'mp3',
): LoopReport {
  // MIDI stores the tempo in whole microseconds per beat; any rounding there, or a loop that is
  // not a whole number of samples, would shift every pass and leave a click at the seam.
  const micros = 60_000_000 / tune.bpm;
  const exact = (tune.beats * 60 * rate) / tune.bpm;
  if (!Number.isInteger(micros) || !Number.isInteger(exact) || !Number.isInteger((exact * 44100) / rate)) {
    throw new Error(`${name}: ${tune.bpm} bpm does not loop on whole samples`);
  }
  const dir = ensureDir(join(workDir, 'music'));
  const parts = tune.parts.map((p) => ({ ...p, notes: repeat(p.notes, 3, tune.beats) }));
  const midi = join(dir, `${name}.mid`);
  writeFileSync(midi, writeMidi(parts, tune.bpm));
  const raw = join(dir, `${name}-raw.wav`);
  // FluidSynth's reverb and chorus sweep their delay lines with free-running LFOs, so two passes
  // never match; the room is added afterwards with SoX, whose reverb has no modulation.
  run('fluidsynth', [
    '-ni',
    '-q',
    '-R',
    0,
    '-C',
    0,
    '-g',
    '0.5',
    '-r',
    44100,
    '-T',
    'wav',
    '-F',
    raw,
    soundfont,
    midi,
  ]);
  const mono = join(dir, `${name}-mono.wav`);
  sox([raw, '-r', rate, '-c', 1, '-b', 16, mono, 'gain', '-3', 'reverb', 40, 50, 70]);
  const samples = Math.round((tune.beats * 60 * rate) / tune.bpm);
  const all = readPcm16(mono);
  let seam = 0;
  for (let i = 0; i < samples; i++) {
    seam = Math.max(seam, Math.abs((all[samples + i] ?? 0) - (all[2 * samples + i] ?? 0)));
  }
  const loop = join(dir, `${name}-loop.wav`);
  if (seam / 32768 > 0.01) throw new Error(`${name}: passes differ by ${seam}, the loop would click`);
  sox([mono, loop, 'trim', `${samples}s`, `${samples}s`, 'gain', '-n', '-1']);
  if (format === 'wav') sox([loop, out]);
  else mp3(loop, out);
  return { samples, seamError: seam / 32768 };
}
