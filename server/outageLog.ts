/**
 * A background loop's log of a peer it cannot reach: the first failure is named, the ones that
 * follow it in the same outage are not (a loop retrying every few seconds would otherwise fill the
 * log), and the recovery is named once.
 */
export class OutageLog {
  private down = false;

  constructor(
    private readonly what: string,
    private readonly log: (message: string) => void,
  ) {}

  get failing(): boolean {
    return this.down;
  }

  failed(error: unknown): void {
    if (this.down) return;
    this.down = true;
    this.log(`${this.what} failed, retrying: ${error instanceof Error ? error.message : String(error)}`);
  }

  recovered(): void {
    if (!this.down) return;
    this.down = false;
    this.log(`${this.what} works again`);
  }
}
