/** Where one token stands, and the two places fixed for it: its spawn spot and its entry tile. */
export class Token {
  constructor(
    /** Current tile: the spawn spot, a track tile, or the off-board spot while it is sent home. */
    public position: number,
    readonly spawnPosition: number,
    /** The star tile it enters the track on with a six. */
    readonly entryPosition: number,
  ) {}
}
