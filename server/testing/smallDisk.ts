import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A real, small file system of the tests' own (a tmpfs), which a test fills up to the last byte
 * and frees again. Mounting one needs root; elsewhere `create` answers undefined.
 */
export class SmallDisk {
  private constructor(readonly dir: string) {}

  private get filler(): string {
    return join(this.dir, 'filler');
  }

  static create(sizeKb = 4096): SmallDisk | undefined {
    if (process.getuid?.() !== 0) return undefined;
    const dir = mkdtempSync(join(tmpdir(), 'ludo-small-disk-'));
    const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${sizeKb}k,mode=0755`, 'tmpfs', dir]);
    if (mounted.status !== 0) {
      rmSync(dir, { recursive: true, force: true });
      return undefined;
    }
    return new SmallDisk(dir);
  }

  /** Writes a file until the disk has no byte left. */
  fill(): void {
    const fd = openSync(this.filler, 'a');
    const block = Buffer.alloc(64 * 1024);
    try {
      for (let size = block.length; size >= 1; ) {
        try {
          writeSync(fd, block, 0, size);
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
          size = Math.floor(size / 2);
        }
      }
    } finally {
      closeSync(fd);
    }
  }

  free(): void {
    rmSync(this.filler, { force: true });
  }

  destroy(): void {
    spawnSync('umount', ['-l', this.dir]);
    rmSync(this.dir, { recursive: true, force: true });
  }
}
