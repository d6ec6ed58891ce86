import { describe, expect, test } from 'vitest';
import { SeededRandom } from '../../src/engine/seededRandom';
import { makeDateTimeText, parseDateTimeText } from './moment';
import { drawPlayerCode, isPlayerCode, noCode } from './playerCode';
import {
  appendProgressRecord,
  findProgressPiece,
  makeProgressRecord,
  type ProgressRecord,
  parseProgressRecord,
  progressCellEntries,
  replaceProgressPieces,
} from './progressRecord';
import { appendReferralRecord, editReferralCount, referralCellCodes } from './referralRecord';

const premiumEnd = { year: 2025, month: 3, day: 5, hour: 18, minute: 7, second: 9 };
const sample: ProgressRecord = {
  uuId: 'a1b2-c3',
  deviceId: '1234512345',
  starRatings: '3210',
  originalLevelNumber: 4,
  premiumEnd,
};

describe('date-time text', () => {
  test.each([
    ['2025-03-05 18:07:09.000', '2025-03-05 18:07:09.000'],
    ['2025-03-05 18:07:09.999', '2025-03-05 18:07:09.000'],
    ['2024-03-03 19:05:00.000250', '2024-03-03 19:05:00.000'],
    ['2024-02-29 23:59:59.000', '2024-02-29 23:59:59.000'],
  ])('%s reads back as %s (whole seconds)', (text, back) => {
    const moment = parseDateTimeText(text);
    expect(moment).toBeDefined();
    expect(makeDateTimeText(moment!)).toBe(back);
  });

  test.each([
    '2023-02-29 00:00:00.000',
    '2025-13-01 00:00:00.000',
    '2025-03-05 24:00:00.000',
    '2025-03-05T18:07:09.000',
    '2025-03-05 18:07:09',
    'yesterday',
  ])('%s is refused', (text) => expect(parseDateTimeText(text)).toBeUndefined());
});

describe('progress record', () => {
  test('is written as the shared format and reads back', () => {
    const text = makeProgressRecord(sample);
    expect(text).toBe('#a1b2-c3=1234512345=3210=4=2025=3=5=18=7=9=#');
    expect(parseProgressRecord(text)).toEqual(sample);
  });

  test('a record with no stars and the default premium end', () => {
    const record = { ...sample, starRatings: '', originalLevelNumber: 0, deviceId: noCode };
    const fresh = { ...record, premiumEnd: { year: 2020, month: 1, day: 1, hour: 0, minute: 0, second: 0 } };
    expect(makeProgressRecord(fresh)).toBe('#a1b2-c3=0000100000==0=2020=1=1=0=0=0=#');
    expect(parseProgressRecord(makeProgressRecord(fresh))).toEqual(fresh);
  });

  test.each([
    ['too few fields', '#u=1234512345=3=1=2025=3=5=18=7=#'],
    ['no closing #', '#u=1234512345=3=1=2025=3=5=18=7=9='],
    ['a star that is not 0-3', '#u=1234512345=34=1=2025=3=5=18=7=9=#'],
    ['a level that is not a number', '#u=1234512345=3=x=2025=3=5=18=7=9=#'],
    ['a month 13', '#u=1234512345=3=1=2025=13=5=18=7=9=#'],
    ['a short code', '#u=12345=3=1=2025=3=5=18=7=9=#'],
  ])('refuses %s', (_, piece) => expect(parseProgressRecord(piece)).toBeUndefined());
});

describe('progress cell', () => {
  const other = makeProgressRecord({ ...sample, uuId: 'x-y-z', deviceId: '5555155555' });
  const mine = makeProgressRecord(sample);

  test('records sharing a cell: a new one is appended, an update rewrites only its own', () => {
    const cell = appendProgressRecord(appendProgressRecord('', other), mine);
    expect(cell).toBe(`@${other}@${mine}`);
    const updated = makeProgressRecord({ ...sample, originalLevelNumber: 5 });
    expect(replaceProgressPieces(cell, sample.uuId, updated)).toBe(`@${other}@${updated}`);
  });

  test('a uuId is matched whole, not as part of a longer one', () => {
    const longer = makeProgressRecord({ ...sample, uuId: 'a1b2-c3-extra' });
    const cell = `@${longer}`;
    expect(findProgressPiece(cell, sample.uuId)).toBeUndefined();
    expect(replaceProgressPieces(cell, sample.uuId, mine)).toBeUndefined();
  });

  test('text foreign to the format, with "-" and "=" in it, is kept byte for byte', () => {
    const cell = `notes - keep=me@${mine}@#damaged-record`;
    const updated = makeProgressRecord({ ...sample, starRatings: '333' });
    expect(replaceProgressPieces(cell, sample.uuId, updated)).toBe(
      `notes - keep=me@${updated}@#damaged-record`,
    );
  });

  test('with two pieces of one installation, a restore reads the last and an update rewrites both', () => {
    const older = makeProgressRecord({ ...sample, originalLevelNumber: 1 });
    const cell = `@${older}@${other}@${mine}`;
    expect(findProgressPiece(cell, sample.uuId)).toBe(mine);
    const updated = makeProgressRecord({ ...sample, originalLevelNumber: 9 });
    expect(findProgressPiece(replaceProgressPieces(cell, sample.uuId, updated)!, sample.uuId)).toBe(updated);
  });

  test('the index reads every installation and code of a cell', () => {
    expect(progressCellEntries(`@${other}@garbage@${mine}`)).toEqual([
      { uuId: 'x-y-z', code: '5555155555' },
      { uuId: 'a1b2-c3', code: '1234512345' },
    ]);
  });
});

describe('referral cell', () => {
  test('counts grow and reset in place, other records untouched', () => {
    const cell = ' 1111122222@2 3333344444@1';
    expect(editReferralCount(cell, '3333344444', (n) => n + 1)).toEqual({
      kind: 'found',
      count: 1,
      text: ' 1111122222@2 3333344444@2',
    });
    expect(editReferralCount(cell, '1111122222', () => 0)).toEqual({
      kind: 'found',
      count: 2,
      text: ' 1111122222@0 3333344444@1',
    });
  });

  test('a new record is appended after a space, keeping the cell', () => {
    expect(appendReferralRecord('', '1111122222')).toBe(' 1111122222@1');
    expect(appendReferralRecord(' 3333344444@4', '1111122222')).toBe(' 3333344444@4 1111122222@1');
  });

  test.each([
    ['a count that is not a number', ' 1111122222@x', 'unreadable'],
    ['a count missing', ' 1111122222@', 'unreadable'],
    ['a code only inside another record', ' 91111122222@3', 'absent'],
    ['an empty cell', '', 'absent'],
  ])('%s', (_, cell, kind) => expect(editReferralCount(cell, '1111122222', (n) => n + 1).kind).toBe(kind));

  test('the index reads every code of a cell, damaged counts included', () => {
    expect(referralCellCodes(' 1111122222@2  3333344444@x junk')).toEqual(['1111122222', '3333344444']);
  });
});

describe('player code', () => {
  test('drawn codes are ten digits with a fifth digit 1 to 9', () => {
    const random = new SeededRandom(7);
    for (let i = 0; i < 2000; i++) expect(drawPlayerCode(random)).toMatch(/^\d{4}[1-9]\d{5}$/);
  });

  test('extreme draws are padded', () => {
    const low = { int: (min: number) => min };
    const high = { int: (_: number, max: number) => max };
    expect(drawPlayerCode(low)).toBe('0000100000');
    expect(drawPlayerCode(high)).toBe('9999999999');
  });

  test.each([
    ['1234512345', true],
    [noCode, false],
    ['123451234', false],
    ['12345123456', false],
    ['1234x12345', false],
  ])('%s is a player code: %s', (code, valid) => expect(isPlayerCode(code)).toBe(valid));
});
