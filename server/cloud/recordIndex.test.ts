/*
 * Exercises the in-memory index and the per-key lock on their own, with hand-written cell texts
 * and timers in place of a store. The index tests hand rebuild a read callback they control, so
 * they decide what the worksheets hold, when the read finishes and whether it fails. The lock
 * tests log when tasks start and end, then compare positions in that log.
 */
import { describe, expect, test } from 'vitest';
import type { StoredCell } from '../sheets/store';
import { KeyedLock } from './keyedLock';
import { RecordIndex } from './recordIndex';

const cell = (row: number, column: number, text: string): StoredCell => ({ row, column, text });

describe('RecordIndex', () => {
  test('maps installations, codes and code owners, the first cell in row order winning', async () => {
    const index = new RecordIndex();
    // The installation dup sits in rows 1 and 3, and 1111122222 in rows 1 and 2. load sets a key
    // just when it is absent, so the order of the cells in these arrays decides which place wins.
    await index.rebuild(async () => ({
      sheet1: [cell(1, 2, ' 1111122222@3 3333344444@x'), cell(2, 1, ' 1111122222@1')],
      sheet2: [
        cell(1, 5, '@#dup=5555155555=3=1=2025=3=5=18=7=9=#'),
        cell(3, 1, '@#dup=6666166666=3=1=2025=3=5=18=7=9=#@#solo=0000100000==0=2020=1=1=0=0=0=#'),
      ],
    }));
    expect(index.progressCell('dup')).toEqual({ row: 1, column: 5 });
    expect(index.progressCell('solo')).toEqual({ row: 3, column: 1 });
    expect(index.referralCell('1111122222')).toEqual({ row: 1, column: 2 });
    expect(index.referralCell('3333344444')).toEqual({ row: 1, column: 2 });
    expect(index.codeOwner('5555155555')).toBe('dup');
    // The second dup record loses its place, yet its code still counts as in use, because owners
    // are kept per code.
    expect(index.codeInUse('6666166666')).toBe(true);
    // The code solo carries stands for having none, so load gives it no owner.
    expect(index.codeInUse('0000100000')).toBe(false);
    expect(index.size).toEqual({ progress: 2, referrals: 2 });
  });

  test('a rebuild keeps what requests wrote while it was reading', async () => {
    const index = new RecordIndex();
    index.setProgress('before', { row: 9, column: 9 });
    let release = (): void => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const rebuilding = index.rebuild(async () => {
      await gate;
      return { sheet1: [], sheet2: [cell(4, 4, '@#old=5555155555=3=1=2025=3=5=18=7=9=#')] };
    });
    // rebuild opened its journal before it first waited, so these three changes are recorded while
    // the read is still held at the gate.
    index.setProgress('during', { row: 7, column: 7 });
    index.setReferral('1111122222', { row: 2, column: 2 });
    index.setOwner('7777177777', 'during');
    release();
    await rebuilding;
    expect(index.progressCell('during')).toEqual({ row: 7, column: 7 });
    expect(index.referralCell('1111122222')).toEqual({ row: 2, column: 2 });
    expect(index.codeOwner('7777177777')).toBe('during');
    expect(index.progressCell('old')).toEqual({ row: 4, column: 4 });
    // Not in the worksheets and not written during the rebuild: gone, as the sheet says.
    expect(index.progressCell('before')).toBeUndefined();
  });

  test('a failed rebuild leaves the index as it was', async () => {
    const index = new RecordIndex();
    index.setProgress('kept', { row: 1, column: 1 });
    // The maps are swapped after the read succeeds, so a rejection leaves the old ones in place.
    await expect(index.rebuild(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(index.progressCell('kept')).toEqual({ row: 1, column: 1 });
  });
});

describe('KeyedLock', () => {
  test('runs tasks of one key one at a time in arrival order, other keys alongside', async () => {
    const lock = new KeyedLock();
    const log: string[] = [];
    const task = (name: string, ms: number) => async () => {
      log.push(`${name}+`);
      await new Promise((resolve) => setTimeout(resolve, ms));
      log.push(`${name}-`);
    };
    await Promise.all([
      lock.run('a', task('a1', 20)),
      lock.run('a', task('a2', 1)),
      lock.run('b', task('b1', 5)),
    ]);
    expect(log.indexOf('a2+')).toBeGreaterThan(log.indexOf('a1-'));
    // b1 starts within the 20 ms that a1 holds its own key.
    expect(log.indexOf('b1+')).toBeLessThan(log.indexOf('a1-'));
    expect(lock.busyKeys).toBe(0);
  });

  test('a failing task releases the key', async () => {
    const lock = new KeyedLock();
    await expect(lock.run('k', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    await expect(lock.run('k', async () => 'next')).resolves.toBe('next');
  });
});
