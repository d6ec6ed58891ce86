import { describe, expect, it } from 'vitest';
import { drums, phrase, pitchOf, writeMidi } from './midi';

describe('note names', () => {
  it.each([
    ['C4', 60],
    ['A4', 69],
    ['F#5', 78],
    ['Bb3', 58],
    ['C-1', 0],
  ])('%s is MIDI note %i', (name, pitch) => {
    expect(pitchOf(name)).toBe(pitch);
  });

  it.each(['H4', 'C', 'c4', 'C#'])('rejects %s', (name) => {
    expect(() => pitchOf(name)).toThrow();
  });
});

describe('phrases', () => {
  it('lays notes, chords and rests end to end', () => {
    const notes = phrase('C4/1 r/.5 E4+G4/1.5 C5/1', 8);
    expect(notes.map((n) => [n.start, n.length, n.pitch])).toEqual([
      [8, 1, 60],
      [9.5, 1.5, 64],
      [9.5, 1.5, 67],
      [11, 1, 72],
    ]);
  });

  it.each(['C4', 'C4/0', 'C4/x', 'Q4/1'])('rejects the token %s', (text) => {
    expect(() => phrase(text)).toThrow();
  });

  it('reads drum grids', () => {
    expect(drums(36, 'x.o.', 0.5).map((n) => [n.start, n.velocity])).toEqual([
      [0, 100],
      [1, 62],
    ]);
  });
});

describe('MIDI file', () => {
  it('has a header for a tempo track plus one track per part, and exact tempo', () => {
    const notes = phrase('C4/1 D4/1');
    const file = writeMidi([{ channel: 0, program: 73, volume: 100, pan: 64, notes }], 150);
    expect(file.toString('latin1', 0, 4)).toBe('MThd');
    expect(file.readUInt16BE(8)).toBe(1);
    expect(file.readUInt16BE(10)).toBe(2);
    expect(file.readUInt16BE(12)).toBe(480);
    const tempo = file.indexOf(Buffer.from([0xff, 0x51, 3]));
    expect(file.readUIntBE(tempo + 3, 3)).toBe(400_000);
    expect(file.toString('latin1').split('MTrk').length - 1).toBe(2);
  });
});
