/** What a share sends: the player's code and where friends install the game. */
export interface Invite {
  code: string;
  storeUrl: string;
}

/**
 * The player's code made ready to share, kept for the whole run rather than for one opening of the
 * pop-up: closing and opening it again while a code is being made joins that request instead of
 * asking for another code, and a code made ready once is not made again.
 */
export class SharedCodePreparation {
  private ready: Invite | undefined;
  private pending: Promise<Invite> | undefined;

  /** The invitation made ready earlier, as long as the device still holds that code. */
  readyFor(deviceId: string): Invite | undefined {
    return this.ready?.code === deviceId ? this.ready : undefined;
  }

  get underWay(): boolean {
    return this.pending !== undefined;
  }

  /** Runs `make` unless a preparation is already under way, whose answer is then shared. */
  prepare(make: () => Promise<Invite>): Promise<Invite> {
    if (this.pending) return this.pending;
    const pending = make()
      .then((invite) => {
        this.ready = invite;
        return invite;
      })
      .finally(() => {
        if (this.pending === pending) this.pending = undefined;
      });
    this.pending = pending;
    return pending;
  }
}
