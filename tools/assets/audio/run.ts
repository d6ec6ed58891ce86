import { execFileSync } from 'node:child_process';

/** Runs a tool with its arguments (never through a shell); sox gets a fixed random seed. */
export function run(tool: string, args: readonly (string | number)[]): void {
  execFileSync(
    tool,
    args.map((a) => String(a)),
    {
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, SOX_OPTS: '-R' },
    },
  );
}

export function sox(args: readonly (string | number)[]): void {
  run('sox', args);
}

/** Variable-bitrate MP3 at quality 4, with the LAME tag that lets players drop the padding. */
export function mp3(wav: string, out: string): void {
  run('lame', ['-V4', '--silent', '--noreplaygain', wav, out]);
}
