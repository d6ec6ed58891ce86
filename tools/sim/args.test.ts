import { describe, expect, it } from 'vitest';
import { parseSimArgs } from './args';

const parse = (line: string) => parseSimArgs(line.split(' ').filter(Boolean), 16);

describe('parseSimArgs', () => {
  it('reads every flag', () => {
    expect(parse('--level 16 --seed 9 --matches 5 --player random --idle 0.25 --trace')).toEqual({
      level: 16,
      seed: 9,
      matches: 5,
      player: 'random',
      idle: 0.25,
      trace: true,
    });
  });

  it('defaults to one match, the first movable token, no idling and no trace', () => {
    expect(parse('--seed 0 --level 1')).toEqual({
      level: 1,
      seed: 0,
      matches: 1,
      player: 'first',
      idle: 0,
      trace: false,
    });
  });

  it.each([
    ['--seed 1', /--level is required/],
    ['--level 1', /--seed is required/],
    ['--level 17 --seed 1', /--level needs a whole number from 1 to 16/],
    ['--level 0 --seed 1', /--level/],
    ['--level two --seed 1', /--level/],
    ['--level 1 --seed -3', /--seed/],
    ['--level 1 --seed 1.5', /--seed/],
    ['--level 1 --seed 1 --matches 0', /--matches/],
    ['--level 1 --seed 1 --player last', /--player is first, random or sensible/],
    ['--level 1 --seed 1 --player', /--player is first, random or sensible/],
    ['--level 1 --seed 1 --idle 1.5', /--idle needs a probability/],
    ['--level 1 --seed 1 --idle', /--idle/],
    ['--level 1 --seed 1 --fast', /unknown argument --fast/],
  ])('refuses %s', (line, message) => {
    expect(() => parse(line)).toThrow(message);
  });
});
