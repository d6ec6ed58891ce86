/** How often each face came up for one side this match: fair draws by face, forced sixes apart. */
export interface RollTally {
  /** Index 0 is a one; a forced six is not among the sixes here. */
  readonly faces: readonly number[];
  readonly forcedSixes: number;
}

/**
 * The tally from the engine's count of every face a side was given and the forced sixes among
 * them. A count that cannot be (fewer sixes than forced ones) reads as no forced six beyond them.
 */
export function rollTallyOf(allFaces: readonly number[], forcedSixes: number): RollTally {
  const faces = [0, 1, 2, 3, 4, 5].map((i) => Math.max(0, Math.trunc(allFaces[i] ?? 0)));
  const forced = Math.min(Math.max(0, Math.trunc(forcedSixes)), faces[5]!);
  faces[5] = faces[5]! - forced;
  return { faces, forcedSixes: forced };
}

export function rollsIn(tally: RollTally): number {
  return tally.faces.reduce((sum, count) => sum + count, 0) + tally.forcedSixes;
}
