import { statSync } from 'node:fs';
import { StoreUnavailableError } from './store';

function identity(path: string): string | undefined {
  try {
    const stats = statSync(path);
    return `${stats.dev}:${stats.ino}`;
  } catch {
    return undefined;
  }
}

/**
 * Notices when the database file this server has open is no longer the one at its path: deleted
 * or replaced (with its write-ahead log) while the server runs. SQLite would go on writing into
 * the open, unlinked file and every write would vanish at shutdown, so from then on each request
 * fails instead of being acknowledged. A restart opens the file at the path again.
 */
export class DatabaseFile {
  private readonly known = new Map<string, string>();
  private lostReason: string | undefined;

  constructor(
    private readonly path: string,
    private readonly onLost: (message: string) => void = () => {},
  ) {
    this.remember(path);
  }

  private remember(path: string): void {
    const id = identity(path);
    if (id !== undefined) this.known.set(path, id);
  }

  /** Throws a StoreUnavailableError once the file (or its log) has been removed or replaced. */
  check(): void {
    if (this.lostReason === undefined) this.lostReason = this.findLoss();
    if (this.lostReason !== undefined) throw new StoreUnavailableError(this.lostReason);
  }

  private findLoss(): string | undefined {
    const wal = `${this.path}-wal`;
    // The log appears with the first write; from then on it must stay the same file too.
    if (!this.known.has(wal)) this.remember(wal);
    for (const [path, id] of this.known) {
      const now = identity(path);
      if (now === id) continue;
      const reason = `the database file ${path} was ${now === undefined ? 'removed' : 'replaced'} while the server ran; nothing more is stored until the server is restarted`;
      this.onLost(reason);
      return reason;
    }
    return undefined;
  }
}

/**
 * Runs one store call between two checks of the file: before, so nothing is written into a file
 * nobody will read again; after, so a change made just as the file went is not reported as
 * stored. Any other failure is reported as the store being unavailable, named by `store`.
 */
export function guardedStoreCall<T>(
  file: DatabaseFile | undefined,
  store: string,
  what: string,
  run: () => T,
): Promise<T> {
  try {
    file?.check();
    const result = run();
    file?.check();
    return Promise.resolve(result);
  } catch (error) {
    if (error instanceof StoreUnavailableError) return Promise.reject(error);
    const reason = error instanceof Error ? error.message : String(error);
    return Promise.reject(new StoreUnavailableError(`${store}: ${what} failed: ${reason}`));
  }
}
