import { spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, rmSync, statSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A disk that a test fills up to the last byte and frees again, under a server process. Where the
 * tests may mount one (as root), it is a real small file system, a tmpfs; elsewhere the server's
 * files are held to their present size by a file-size limit on its process (Node ignores SIGXFSZ,
 * so a write beyond the limit fails with EFBIG, much as one on a full disk fails with ENOSPC).
 */
export class SmallDisk {
  private constructor(
    readonly dir: string,
    readonly kind: 'tmpfs' | 'file-size limit',
  ) {}

  private get filler(): string {
    return join(this.dir, 'filler');
  }

  static create(sizeKb = 4096): SmallDisk {
    const dir = mkdtempSync(join(tmpdir(), 'ludo-small-disk-'));
    if (process.getuid?.() === 0) {
      const options = `size=${sizeKb}k,mode=0755`;
      if (spawnSync('mount', ['-t', 'tmpfs', '-o', options, 'tmpfs', dir]).status === 0) {
        return new SmallDisk(dir, 'tmpfs');
      }
    }
    return new SmallDisk(dir, 'file-size limit');
  }

  /** No byte more can be written: the tmpfs is filled, or the server's files may not grow. */
  fill(pid: number, database: string): void {
    if (this.kind === 'file-size limit') {
      // The log is where every write goes first; no file may grow past its present end.
      const wal = `${database}-wal`;
      const size = statSync(existsSync(wal) ? wal : database).size;
      limitFileSize(pid, String(size));
      return;
    }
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

  free(pid: number): void {
    if (this.kind === 'file-size limit') limitFileSize(pid, 'unlimited');
    else rmSync(this.filler, { force: true });
  }

  destroy(): void {
    if (this.kind === 'tmpfs') spawnSync('umount', ['-l', this.dir]);
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/** Sets the process's soft file-size limit (its hard limit stays, so it can be raised again). */
function limitFileSize(pid: number, soft: string): void {
  const result = spawnSync('prlimit', ['--pid', String(pid), `--fsize=${soft}:`], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`prlimit failed: ${result.stderr || result.error}`);
}
