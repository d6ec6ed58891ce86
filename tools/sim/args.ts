// The simulator's command line: --level N --seed S [--matches M] [--player first|random|sensible]
// [--idle P] [--trace].

import { type PlayerStyle, playerStyles } from './playerDriver';

interface SimArgs {
  level: number;
  seed: number;
  matches: number;
  player: PlayerStyle;
  idle: number;
  trace: boolean;
}

export const usage =
  'usage: npm run sim -- --level N --seed S [--matches M] [--player first|random|sensible] [--idle P] [--trace]';

function integer(flag: string, text: string | undefined, min: number, max: number): number {
  const value = Number(text);
  if (text === undefined || !Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${flag} needs a whole number from ${min} to ${max}, got ${text ?? 'nothing'}`);
  }
  return value;
}

/** Parses the flags, or throws an Error whose message says what is wrong. */
export function parseSimArgs(argv: readonly string[], levelCount: number): SimArgs {
  let level: number | undefined;
  let seed: number | undefined;
  let matches = 1;
  let player: PlayerStyle = 'first';
  let idle = 0;
  let trace = false;
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i]!;
    const next = () => argv[++i];
    switch (flag) {
      case '--level':
        level = integer(flag, next(), 1, levelCount);
        break;
      case '--seed':
        seed = integer(flag, next(), 0, 2 ** 32 - 1);
        break;
      case '--matches':
        matches = integer(flag, next(), 1, 1_000_000);
        break;
      case '--player': {
        const value = next();
        if (!(playerStyles as readonly (string | undefined)[]).includes(value))
          throw new Error(`--player is first, random or sensible, got ${value}`);
        player = value as PlayerStyle;
        break;
      }
      case '--idle': {
        const text = next();
        const value = Number(text);
        if (text === undefined || text === '' || !(value >= 0 && value <= 1)) {
          throw new Error(`--idle needs a probability from 0 to 1, got ${text ?? 'nothing'}`);
        }
        idle = value;
        break;
      }
      case '--trace':
        trace = true;
        break;
      default:
        throw new Error(`unknown argument ${flag}`);
    }
  }
  if (level === undefined) throw new Error('--level is required');
  if (seed === undefined) throw new Error('--seed is required');
  return { level, seed, matches, player, idle, trace };
}
