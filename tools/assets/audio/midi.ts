/** A note in beats from the start of the piece. */
export interface Note {
  readonly start: number;
  readonly length: number;
  readonly pitch: number;
  readonly velocity: number;
}

export interface Part {
  readonly channel: number;
  /** General MIDI program, 0-based; ignored on the drum channel 9. */
  readonly program: number;
  readonly volume: number;
  readonly pan: number;
  readonly notes: readonly Note[];
}

const names: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** "C4" is middle C (60); accidentals "#" and "b" follow the letter. */
export function pitchOf(name: string): number {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note name ${name}`);
  const [, letter, accidental, octave] = m as unknown as [string, string, string, string];
  const shift = accidental === '#' ? 1 : accidental === 'b' ? -1 : 0;
  return 12 * (Number(octave) + 1) + (names[letter] ?? 0) + shift;
}

/**
 * Reads a line of music such as "E5/1 D5/.5 r/.5 C5+E5/2": notes (or chords joined by "+") with
 * their length in beats after the slash; "r" is a rest. Starts at `from` beats.
 */
export function phrase(text: string, from = 0, velocity = 90): Note[] {
  const notes: Note[] = [];
  let at = from;
  for (const token of text.trim().split(/\s+/)) {
    const [what, len] = token.split('/');
    const length = Number(len);
    if (!what || !Number.isFinite(length) || length <= 0) throw new Error(`bad token ${token}`);
    if (what !== 'r') {
      for (const n of what.split('+')) notes.push({ start: at, length, pitch: pitchOf(n), velocity });
    }
    at += length;
  }
  return notes;
}

/** Drum hits on a grid: `pattern` has one character per step, "x" loud, "o" soft, "." silent. */
export function drums(pitch: number, pattern: string, step: number, from = 0): Note[] {
  const hits: Note[] = [];
  [...pattern.replace(/\s/g, '')].forEach((c, i) => {
    if (c === 'x' || c === 'o') {
      hits.push({ start: from + i * step, length: step / 2, pitch, velocity: c === 'x' ? 100 : 62 });
    }
  });
  return hits;
}

/** Repeats notes `times` times, `every` beats apart. */
export function repeat(notes: readonly Note[], times: number, every: number): Note[] {
  return Array.from({ length: times }, (_, k) =>
    notes.map((n) => ({ ...n, start: n.start + k * every })),
  ).flat();
}

function varLen(n: number): number[] {
  const bytes = [n & 0x7f];
  let v = n >> 7;
  while (v > 0) {
    bytes.unshift((v & 0x7f) | 0x80);
    v >>= 7;
  }
  return bytes;
}

function chunk(type: string, data: number[]): Buffer {
  const head = Buffer.alloc(8);
  head.write(type, 0, 'latin1');
  head.writeUInt32BE(data.length, 4);
  return Buffer.concat([head, Buffer.from(data)]);
}

/** A Standard MIDI File (format 1): a tempo track, then one track per part. */
export function writeMidi(parts: readonly Part[], bpm: number, ppq = 480): Buffer {
  const micros = Math.round(60_000_000 / bpm);
  const tempo = [
    0,
    0xff,
    0x51,
    3,
    (micros >> 16) & 0xff,
    (micros >> 8) & 0xff,
    micros & 0xff,
    0,
    0xff,
    0x2f,
    0,
  ];
  const tracks = parts.map((p) => {
    const ch = p.channel & 0x0f;
    const events: { tick: number; order: number; bytes: number[] }[] = [];
    for (const n of p.notes) {
      const on = Math.round(n.start * ppq);
      const off = Math.max(on + 1, Math.round((n.start + n.length) * ppq));
      events.push({ tick: on, order: 1, bytes: [0x90 | ch, n.pitch, n.velocity] });
      events.push({ tick: off, order: 0, bytes: [0x80 | ch, n.pitch, 0] });
    }
    events.sort((a, b) => a.tick - b.tick || a.order - b.order);
    const data: number[] = [0, 0xc0 | ch, p.program, 0, 0xb0 | ch, 7, p.volume, 0, 0xb0 | ch, 10, p.pan];
    let last = 0;
    for (const e of events) {
      data.push(...varLen(e.tick - last), ...e.bytes);
      last = e.tick;
    }
    data.push(0, 0xff, 0x2f, 0);
    return chunk('MTrk', data);
  });
  const header = [0, 1, 0, parts.length + 1, (ppq >> 8) & 0xff, ppq & 0xff];
  return Buffer.concat([chunk('MThd', header), chunk('MTrk', tempo), ...tracks]);
}
