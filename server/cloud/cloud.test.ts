/*
 * Posts backup, restore, code, referral and claim requests to a test server, then checks both the
 * replies and the raw cell text they leave behind. Progress records sit in Sheet2, and referral
 * counts in Sheet1 as `code@count`. The code ties the two together: it is issued first, carried
 * into a record by a backup, credited by friends and finally claimed, so the order of the posts
 * matters. The suite runs once for each store in `backends`, so expectations must hold on every
 * one of them. Helpers build valid bodies and fix the random draws, which makes cell positions and
 * codes predictable.
 */
import { describe, expect, test } from 'vitest';
import { levelsList } from '../../src/engine/levels/levelsList';
import { SeededRandom } from '../../src/engine/seededRandom';
import type { Random } from '../random';
import { makeProgressRecord } from '../records/progressRecord';
import { backends } from '../testing/harness';
import { serversClosedAfterEach } from '../testing/serverPerTest';

/**
 * Has the shape of a real code, fifth digit included, but stands for "no code": a backup may carry
 * it, while a referral for it gets 400 and the code generator must skip it.
 */
const noCode = '0000100000';

/**
 * A valid backup body unless overridden; the overrides are spread last, so they win. Two details
 * exercise normalisation: the trailing `@@` of the ratings is dropped on storage (`3210`), and so
 * are the milliseconds (`.500` comes back as `.000`).
 */
function backup(uuId: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    uuId,
    deviceId: noCode,
    starRatings: '3210@@',
    originalLevelNumber: 4,
    premiumEndingDateTime: '2025-03-05 18:07:09.500',
    ...overrides,
  };
}

/**
 * The same instant as the servers' fixed clock below, so a claim passes the check on the device's
 * clock. Change both together.
 */
const claimNow = '2025-03-01 12:00:00.000';

/**
 * A claim from a device whose own membership end lies in 2020, so the record's end decides unless
 * a test overrides it. An override of `undefined` drops the field from the JSON, which is how the
 * "now is required" case is made.
 */
function claim(
  uuId: string,
  deviceId: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return { uuId, deviceId, now: claimNow, premiumEndingDateTime: '2020-01-01 00:00:00.000', ...overrides };
}

/** Every new record lands in one cell; other draws (codes) come from a seeded generator. */
function sameCell(row: number, column: number, seed = 1): Random {
  const rest = new SeededRandom(seed);
  // Tells draws apart by their upper bound alone: 15000 or 10000 is taken as a row, 47 as a
  // column. If the size of a worksheet changes, these bounds must follow, or records scatter and
  // the shared-cell tests stop testing sharing.
  return {
    int: (min, max) => {
      if (max === 15000 || max === 10000) return row;
      if (max === 47) return column;
      return rest.int(min, max);
    },
  };
}

/** Plays back the given draws, then a seeded generator. */
function scripted(values: number[]): Random {
  const rest = new SeededRandom(3);
  // `??` rather than `||`, because 0 is a legitimate scripted draw. The range asked for is ignored
  // while values last, and `shift` empties the caller's array.
  return { int: (min, max) => values.shift() ?? rest.int(min, max) };
}

/**
 * A well-formed record of another player, used as a neighbour that must survive untouched and as
 * the holder of code 5555155555.
 */
const other = makeProgressRecord({
  uuId: 'other-device-1',
  deviceId: '5555155555',
  starRatings: '33',
  originalLevelNumber: 2,
  premiumEnd: { year: 2020, month: 1, day: 1, hour: 0, minute: 0, second: 0 },
});

// Claims are made at `claimNow`, and a server refuses a clock far from its own: the servers keep
// that day too.
const startServer = serversClosedAfterEach();
/**
 * The options are spread after the clock, so a test can still set its own `now`.
 */
const start: typeof startServer = (backend, options) =>
  startServer(backend, { now: () => new Date('2025-03-01T12:00:00Z'), ...options });

describe.each(backends)('cloud routes on the %s store', (backend) => {
  test('backup then restore round trips; the cell holds the shared record format', async () => {
    const s = await start(backend);
    expect((await s.post('/api/progress/backup', backup('phone-1'))).status).toBe(204);
    const restored = await s.post('/api/progress/restore', { uuId: 'phone-1' });
    // The `.500` sent comes back as `.000`, since the cell keeps whole seconds.
    expect(restored).toMatchObject({
      status: 200,
      body: {
        deviceId: noCode,
        starRatings: '3210',
        originalLevelNumber: 4,
        premiumEndingDateTime: '2025-03-05 18:07:09.000',
      },
    });
    const cells = await s.cells('Sheet2');
    // The leading `@` separates records within a cell, `=` separates fields, and the date parts
    // are written without padding: `2025=3=5`, not `2025=03=05`.
    expect(cells.map((c) => c.text)).toEqual(['@#phone-1=0000100000=3210=4=2025=3=5=18=7=9=#']);
    expect(cells[0]?.row).toBeGreaterThanOrEqual(1);
    expect(cells[0]?.row).toBeLessThanOrEqual(15000);
    expect(cells[0]?.column).toBeLessThanOrEqual(47);
  });

  // Counts store calls, because a full read of the worksheet on each backup would still give the
  // right answer, only slowly.
  test('a second backup rewrites the record in place with one cell read and one cell write', async () => {
    const s = await start(backend);
    await s.post('/api/progress/backup', backup('phone-1'));
    const before = s.calls();
    const update = backup('phone-1', { starRatings: '33333@', originalLevelNumber: 5 });
    expect((await s.post('/api/progress/backup', update)).status).toBe(204);
    const after = s.calls();
    // No scan is needed, as the server already knows which cell holds this installation's record.
    expect(after.readAll - before.readAll).toBe(0);
    // That one cell is still read before the write, since its text may hold other records that
    // must be put back.
    expect(after.readCell - before.readCell).toBe(1);
    expect(after.writeCell - before.writeCell).toBe(1);
    expect((await s.cells('Sheet2')).map((c) => c.text)).toEqual([
      '@#phone-1=0000100000=33333=5=2025=3=5=18=7=9=#',
    ]);

    const restoreCalls = s.calls();
    expect((await s.post('/api/progress/restore', { uuId: 'phone-1' })).body).toMatchObject({
      starRatings: '33333',
    });
    expect(s.calls().readCell - restoreCalls.readCell).toBe(1);
    const unknown = s.calls();
    expect(await s.post('/api/progress/restore', { uuId: 'phone-2' })).toMatchObject({
      status: 200,
      body: { found: false },
    });
    // An installation without a record is answered with no store call at all: the counters have
    // not moved since `unknown` was taken.
    expect(s.calls()).toEqual(unknown);
  });

  test('records sharing a cell: a new one is appended and an update leaves the others whole', async () => {
    // Text that is no record at all. It must survive a rewrite just as the neighbouring record
    // does.
    const foreign = 'left by hand - not a record';
    const s = await start(backend, {
      random: sameCell(7, 3),
      seed: { Sheet2: [{ row: 7, column: 3, text: `${foreign}@${other}` }] },
    });
    await s.post('/api/progress/backup', backup('phone-1'));
    const mine = '#phone-1=0000100000=3210=4=2025=3=5=18=7=9=#';
    // The new record goes at the end behind its own `@`, leaving the text before it byte for byte
    // the same.
    expect(await s.cell('Sheet2', 7, 3)).toBe(`${foreign}@${other}@${mine}`);
    // The new version is shorter than the old one, so leftovers of the old text would show up in
    // the comparison.
    await s.post('/api/progress/backup', backup('phone-1', { starRatings: '3', originalLevelNumber: 1 }));
    expect(await s.cell('Sheet2', 7, 3)).toBe(
      `${foreign}@${other}@#phone-1=0000100000=3=1=2025=3=5=18=7=9=#`,
    );
    expect((await s.post('/api/progress/restore', { uuId: 'other-device-1' })).body).toEqual({
      found: true,
      deviceId: '5555155555',
      starRatings: '33',
      originalLevelNumber: 2,
      premiumEndingDateTime: '2020-01-01 00:00:00.000',
    });
  });

  test('malformed requests get 400 with a clear message and write nothing', async () => {
    // One record is seeded so that the final check can tell "nothing was written" from "nothing
    // was there".
    const s = await start(backend, { seed: { Sheet2: [{ row: 1, column: 1, text: `@${other}` }] } });
    const cases: Array<[string, unknown, string]> = [
      ['/api/progress/restore', {}, 'uuId is required'],
      ['/api/progress/restore', { uuId: 'a@b' }, 'uuId'],
      ['/api/progress/backup', backup('a=b'), 'uuId'],
      ['/api/progress/backup', backup('a#b'), 'uuId'],
      ['/api/progress/backup', backup('a b'), 'uuId'],
      ['/api/progress/backup', backup(''), 'uuId'],
      ['/api/progress/backup', backup('x'.repeat(101)), 'uuId'],
      ['/api/progress/backup', backup(42 as unknown as string), 'uuId'],
      ['/api/progress/backup', backup('p', { deviceId: '1234012345' }), 'deviceId'],
      ['/api/progress/backup', backup('p', { deviceId: '123451234' }), 'deviceId'],
      ['/api/progress/backup', backup('p', { deviceId: 1234512345 }), 'deviceId'],
      ['/api/progress/backup', backup('p', { starRatings: '3210@4' }), 'starRatings'],
      ['/api/progress/backup', backup('p', { starRatings: '@3' }), 'starRatings'],
      ['/api/progress/backup', backup('p', { starRatings: '34' }), 'starRatings'],
      ['/api/progress/backup', backup('p', { starRatings: '3'.repeat(17) }), 'starRatings'],
      ['/api/progress/backup', backup('p', { starRatings: '3=#' }), 'starRatings'],
      ['/api/progress/backup', backup('p', { originalLevelNumber: -1 }), 'originalLevelNumber'],
      ['/api/progress/backup', backup('p', { originalLevelNumber: 17 }), 'originalLevelNumber'],
      ['/api/progress/backup', backup('p', { originalLevelNumber: 1.5 }), 'originalLevelNumber'],
      ['/api/progress/backup', backup('p', { originalLevelNumber: '3' }), 'originalLevelNumber'],
      [
        '/api/progress/backup',
        backup('p', { premiumEndingDateTime: '2025-02-30 00:00:00.000' }),
        'premiumEnding',
      ],
      [
        '/api/progress/backup',
        backup('p', { premiumEndingDateTime: '1999-12-31 23:59:59.000' }),
        'premiumEnding',
      ],
      ['/api/progress/backup', backup('p', { premiumEndingDateTime: 'tomorrow' }), 'premiumEnding'],
      ['/api/codes', { uuId: 'a b' }, 'uuId'],
      ['/api/referrals', { uuId: 'p', code: noCode }, 'code'],
      ['/api/referrals', { uuId: 'p', code: '12345' }, 'code'],
      ['/api/referrals', { uuId: 'p', code: '1234512345 ' }, 'code'],
      ['/api/referrals', { uuId: 'p' }, 'code is required'],
      ['/api/referrals/claim', claim('p', '1234012345'), 'deviceId'],
      ['/api/referrals/claim', claim('p', '1234512345', { now: undefined }), 'now is required'],
      ['/api/referrals/claim', claim('p', '1234512345', { now: '2025-03-01' }), 'now'],
      ['/api/referrals/claim', claim('p', '1234512345', { premiumEndingDateTime: 7 }), 'premiumEnding'],
      ['/api/referrals/claim', ['uuId'], 'JSON object'],
    ];
    // Soft expectations let the loop run through the whole table, so one failure does not hide the
    // others; the message names the path and body at fault.
    for (const [path, body, message] of cases) {
      const reply = await s.post(path, body);
      expect.soft(reply.status, `${path} ${JSON.stringify(body)}`).toBe(400);
      expect.soft((reply.body as { message?: string }).message, path).toContain(message);
    }
    // Cut-off JSON has to be sent as raw text, because `post` takes a value to encode.
    const notJson = await s.request('/api/progress/backup', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"uuId":',
    });
    expect(notJson.status).toBe(400);
    // Covers the whole table at once: not one of the refused requests wrote a cell.
    expect(s.calls().writeCell).toBe(0);
    expect((await s.cells('Sheet2')).map((c) => c.text)).toEqual([`@${other}`]);
    expect(await s.cells('Sheet1')).toEqual([]);
  });

  test('new codes are ten digits, fifth digit 1 to 9, unique in both worksheets and among issued ones', async () => {
    // A code is made of three draws: four digits, one digit, five digits. The first three triples
    // give 1111122222, 5555155555 and 0000100000, all refused as taken or reserved, so the fourth,
    // 4242 7 12345, is the first one issued.
    const s = await start(backend, {
      // 1111122222 is counted in Sheet1, 5555155555 carried in Sheet2, 0000100000 means "no code".
      random: scripted([1111, 1, 22222, 5555, 1, 55555, 0, 1, 0, 4242, 7, 12345, 4242, 7, 12345, 1, 2, 3]),
      seed: {
        Sheet1: [{ row: 2, column: 2, text: ' 1111122222@1' }],
        Sheet2: [{ row: 1, column: 1, text: `@${other}` }],
      },
    });
    expect((await s.post('/api/codes', { uuId: 'phone-1' })).body).toEqual({ deviceId: '4242712345' });
    // The script offers 4242712345 again, which is now issued though no worksheet holds it, so it
    // is skipped. The next triple, 1 2 3, is padded with zeros to 0001 2 00003.
    expect((await s.post('/api/codes', { uuId: 'phone-2' })).body).toEqual({ deviceId: '0001200003' });
    // The script is used up by now, so these codes come from the seeded generator and check the
    // format on ordinary draws.
    for (let i = 0; i < 30; i++) {
      const { deviceId } = (await s.post('/api/codes', { uuId: `phone-${i}` })).body as { deviceId: string };
      expect(deviceId).toMatch(/^\d{4}[1-9]\d{5}$/);
    }
  });

  test('a backup may carry its own or a newly issued code, never another player’s', async () => {
    const s = await start(backend, {
      seed: {
        Sheet1: [{ row: 2, column: 2, text: ' 1111122222@4' }],
        Sheet2: [{ row: 1, column: 1, text: `@${other}` }],
      },
    });
    // 5555155555 is carried by another installation's record in Sheet2.
    const theirs = await s.post('/api/progress/backup', backup('thief', { deviceId: '5555155555' }));
    expect(theirs.status).toBe(403);
    // This code appears only as a count in Sheet1, with no known owner. It is refused all the
    // same, or its four referrals could be claimed by whoever asked first.
    const counted = await s.post('/api/progress/backup', backup('thief', { deviceId: '1111122222' }));
    expect(counted.status).toBe(403);
    // Issued but not yet in any cell: the refusal has to come from what the server remembers about
    // issued codes.
    const { deviceId: given } = (await s.post('/api/codes', { uuId: 'someone-else' })).body as {
      deviceId: string;
    };
    expect((await s.post('/api/progress/backup', backup('thief', { deviceId: given }))).status).toBe(403);
    const { deviceId: mine } = (await s.post('/api/codes', { uuId: 'thief' })).body as { deviceId: string };
    expect((await s.post('/api/progress/backup', backup('thief', { deviceId: mine }))).status).toBe(204);
    // The second backup takes the other route: the code is now the one the record already carries.
    expect(
      (await s.post('/api/progress/backup', backup('thief', { deviceId: mine, starRatings: '3' }))).status,
    ).toBe(204);
    // The owner keeps backing up with the code its record carries.
    expect(
      (await s.post('/api/progress/backup', backup('other-device-1', { deviceId: '5555155555' }))).status,
    ).toBe(204);
  });

  test('referrals: counted once per installation, claimed only by the code’s owner, reset to 0', async () => {
    // Puts the count for the new code in the same cell as a foreign one, so each check also shows
    // that the neighbour's 4 stays put.
    const s = await start(backend, {
      random: sameCell(4, 9),
      seed: { Sheet1: [{ row: 4, column: 9, text: ' 9999999999@4' }] },
    });
    const { deviceId: code } = (await s.post('/api/codes', { uuId: 'alice' })).body as { deviceId: string };
    expect((await s.post('/api/progress/backup', backup('alice', { deviceId: code }))).status).toBe(204);
    expect((await s.post('/api/referrals', { uuId: 'bob', code })).status).toBe(204);
    // Entries are separated by a space, and a code's first referral appends an entry with count 1.
    expect(await s.cell('Sheet1', 4, 9)).toBe(` 9999999999@4 ${code}@1`);
    expect((await s.post('/api/referrals', { uuId: 'carol', code })).status).toBe(204);
    const again = await s.post('/api/referrals', { uuId: 'bob', code });
    expect(again.status).toBe(409);
    expect((again.body as { message: string }).message).toContain('already entered');
    // A different code does not help: an installation may refer once in total, not once per code.
    expect((await s.post('/api/referrals', { uuId: 'bob', code: '9999999999' })).status).toBe(409);
    expect(await s.cell('Sheet1', 4, 9)).toBe(` 9999999999@4 ${code}@2`);

    // Bob has neither a record nor this code issued to him; having entered it gives him no right
    // to it.
    expect((await s.post('/api/referrals/claim', claim('bob', code))).status).toBe(403);
    // Mallory does have a record, but it carries "no code", which must not match either.
    await s.post('/api/progress/backup', backup('mallory'));
    expect((await s.post('/api/referrals/claim', claim('mallory', code))).status).toBe(403);
    // Two referrals at 5 days each make 10. They are added to the record's end of 5 March, which
    // is later than both now and the 2020 end the device names, giving 15 March.
    expect((await s.post('/api/referrals/claim', claim('alice', code))).body).toEqual({
      days: 10,
      premiumEndingDateTime: '2025-03-15 18:07:09.000',
    });
    // The entry stays with count 0 instead of being removed.
    expect(await s.cell('Sheet1', 4, 9)).toBe(` 9999999999@4 ${code}@0`);
    // Repeating the claim finds 0 and must not extend the end a second time.
    expect((await s.post('/api/referrals/claim', claim('alice', code))).body).toEqual({
      days: 0,
      premiumEndingDateTime: '2025-03-15 18:07:09.000',
    });
    // Counting goes on from 0 after a claim, so later friends earn new days.
    expect((await s.post('/api/referrals', { uuId: 'dave', code })).status).toBe(204);
    expect(await s.cell('Sheet1', 4, 9)).toBe(` 9999999999@4 ${code}@1`);
  });

  test('a backup without a code keeps the code the record carries, and its referrals stay claimable', async () => {
    const s = await start(backend, { random: sameCell(6, 7) });
    const { deviceId: code } = (await s.post('/api/codes', { uuId: 'alice' })).body as { deviceId: string };
    await s.post('/api/progress/backup', backup('alice', { deviceId: code }));
    await s.post('/api/referrals', { uuId: 'bob', code });
    // The device lost its stored code (a storage failure, say) and backs up with "no code".
    expect((await s.post('/api/progress/backup', backup('alice', { originalLevelNumber: 5 }))).status).toBe(
      204,
    );
    // The issued code is still in the record although the backup sent 0000100000, while the level
    // did move from 4 to 5.
    expect(await s.cell('Sheet2', 6, 7)).toBe(`@#alice=${code}=3210=5=2025=3=5=18=7=9=#`);
    expect((await s.post('/api/progress/restore', { uuId: 'alice' })).body).toMatchObject({
      deviceId: code,
      originalLevelNumber: 5,
    });
    expect((await s.post('/api/referrals/claim', claim('alice', code))).body).toMatchObject({ days: 5 });
  });

  test('an owner with no referral record claims 0 days and nothing is written', async () => {
    const s = await start(backend);
    const { deviceId: code } = (await s.post('/api/codes', { uuId: 'alice' })).body as { deviceId: string };
    await s.post('/api/progress/backup', backup('alice', { deviceId: code }));
    const before = s.calls().writeCell;
    // The answer gives the record's end, not the 2020 one the device sent, so a device that is
    // behind catches up.
    expect((await s.post('/api/referrals/claim', claim('alice', code))).body).toEqual({
      days: 0,
      premiumEndingDateTime: '2025-03-05 18:07:09.000',
    });
    expect(s.calls().writeCell).toBe(before);
  });

  // Each referral reads a cell, adds one and writes it back. If two of them overlapped, one would
  // be lost and the count would end below 200.
  test('200 concurrent referral submits for one code leave exactly 200', async () => {
    const s = await start(backend);
    const code = '3141592653';
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, i) => s.post('/api/referrals', { uuId: `friend-${i}`, code })),
    );
    expect(replies.map((r) => r.status)).toEqual(Array(200).fill(204));
    const texts = (await s.cells('Sheet1')).map((c) => c.text);
    // A single entry also shows that the first arrivals did not each create one of their own.
    expect(texts).toEqual([` ${code}@200`]);
  });

  test('concurrent backups whose records share a cell all survive', async () => {
    const s = await start(backend, { random: sameCell(12, 34) });
    const ids = Array.from({ length: 40 }, (_, i) => `device-${i}`);
    // The first round creates the records and the second rewrites them, since creating and
    // updating could lose neighbours in different ways.
    const first = await Promise.all(
      ids.map((id, i) => s.post('/api/progress/backup', backup(id, { starRatings: String(i % 4) }))),
    );
    expect(first.every((r) => r.status === 204)).toBe(true);
    const second = await Promise.all(
      ids.map((id) => s.post('/api/progress/backup', backup(id, { originalLevelNumber: 9 }))),
    );
    expect(second.every((r) => r.status === 204)).toBe(true);
    const cells = await s.cells('Sheet2');
    expect(cells).toHaveLength(1);
    // 40 records give 41 pieces, because the text starts with `@` and the first piece is empty.
    expect(cells[0]?.text.split('@')).toHaveLength(41);
    for (const id of ids) {
      const restored = await s.post('/api/progress/restore', { uuId: id });
      // Both values come from the second round: its default ratings replaced the single digit of
      // the first.
      expect(restored.body).toMatchObject({ starRatings: '3210', originalLevelNumber: 9 });
    }
  });

  test('a cell that does not parse is left as it is and the request fails cleanly', async () => {
    // Only the first entry is broken; the readable one after it must not be lost through a rewrite
    // either.
    const brokenReferral = ' 2718281828@lots 1111122222@3';
    const brokenProgress = `@#phone-9=12345=bad=#@${other}`;
    const s = await start(backend, {
      seed: {
        Sheet1: [{ row: 2, column: 2, text: brokenReferral }],
        Sheet2: [{ row: 3, column: 3, text: brokenProgress }],
      },
    });
    const referral = await s.post('/api/referrals', { uuId: 'friend', code: '2718281828' });
    expect(referral.status).toBe(409);
    expect((referral.body as { message: string }).message).toContain('cannot be read');
    // Answering "not found" here would hide a record that exists but is damaged, hence a 409.
    const restore = await s.post('/api/progress/restore', { uuId: 'phone-9' });
    expect(restore.status).toBe(409);
    expect(await s.cell('Sheet1', 2, 2)).toBe(brokenReferral);
    expect(await s.cell('Sheet2', 3, 3)).toBe(brokenProgress);
    // The refused installation was not marked as having referred: once the cell is mended, it may.
    await s.setCell('Sheet1', 2, 2, ' 2718281828@0 1111122222@3');
    expect((await s.post('/api/referrals', { uuId: 'friend', code: '2718281828' })).status).toBe(204);
    // The count goes from 0 to 1, so the refused attempt was not added later, and the neighbour
    // keeps its 3.
    expect(await s.cell('Sheet1', 2, 2)).toBe(' 2718281828@1 1111122222@3');
  });

  test('a stored record that unlocks a level beyond the catalogue is refused, as a backup with one is', async () => {
    // Writes the cell text by hand, so a level that a backup would refuse can still get into the
    // store.
    const record = (uuId: string, level: number) => `@#${uuId}=0000100000=3=${level}=2020=1=1=0=0=0=#`;
    const s = await start(backend, {
      seed: {
        Sheet2: [
          { row: 1, column: 1, text: record('last-level', levelsList.length) },
          { row: 1, column: 2, text: record('past-the-end', levelsList.length + 1) },
        ],
      },
    });
    expect((await s.post('/api/progress/restore', { uuId: 'last-level' })).body).toMatchObject({
      found: true,
      originalLevelNumber: levelsList.length,
    });
    // The same level gives 409 when it is found in the store and 400 when the client sends it.
    expect((await s.post('/api/progress/restore', { uuId: 'past-the-end' })).status).toBe(409);
    const tooFar = backup('past-the-end', { originalLevelNumber: levelsList.length + 1 });
    expect((await s.post('/api/progress/backup', tooFar)).status).toBe(400);
  });

  test('a record lost to another writer is no longer restored, and the next backup writes it afresh', async () => {
    const s = await start(backend, { random: sameCell(5, 5) });
    await s.post('/api/progress/backup', backup('phone-1'));
    // Overwrites the cell behind the server's back, so what it remembers about the record's place
    // is now wrong.
    await s.setCell('Sheet2', 5, 5, `@${other}`);
    expect((await s.post('/api/progress/restore', { uuId: 'phone-1' })).body).toEqual({ found: false });
    expect((await s.post('/api/progress/backup', backup('phone-1'))).status).toBe(204);
    // The fixed draws choose the same cell again, and the record is appended after the one the
    // other writer left.
    expect(await s.cell('Sheet2', 5, 5)).toBe(`@${other}@#phone-1=0000100000=3210=4=2025=3=5=18=7=9=#`);
  });
  test('a claim extends the end in the record: from now for a non-member, from the end for a member', async () => {
    const s = await start(backend);
    const player = async (uuId: string, premiumEndingDateTime: string) => {
      const { deviceId } = (await s.post('/api/codes', { uuId })).body as { deviceId: string };
      await s.post('/api/progress/backup', backup(uuId, { deviceId, premiumEndingDateTime }));
      // Friends are named after the player because an installation may refer only once; shared
      // names would leave the second player without referrals.
      for (const friend of ['a', 'b'])
        await s.post('/api/referrals', { uuId: `${uuId}-${friend}`, code: deviceId });
      return deviceId;
    };
    // One second before `claimNow`, so already lapsed: the 10 days run from 12:00:00, not from
    // 11:59:59.
    const lapsed = await player('lapsed', '2025-03-01 11:59:59.000');
    const atEnd = await player('at-end', '2025-03-01 12:00:00.000');
    expect((await s.post('/api/referrals/claim', claim('lapsed', lapsed))).body).toEqual({
      days: 10,
      premiumEndingDateTime: '2025-03-11 12:00:00.000',
    });
    // The end moment itself still counts as membership: the days follow it.
    expect((await s.post('/api/referrals/claim', claim('at-end', atEnd))).body).toEqual({
      days: 10,
      premiumEndingDateTime: '2025-03-11 12:00:00.000',
    });
    // The device's own end counts when it is ahead of the record's.
    await s.post('/api/referrals', { uuId: 'lapsed-c', code: lapsed });
    // One new referral gives 5 days. The device's 1 April is later than the record's 11 March, so
    // the result is 6 April.
    const ahead = claim('lapsed', lapsed, { premiumEndingDateTime: '2025-04-01 08:00:00.000' });
    expect((await s.post('/api/referrals/claim', ahead)).body).toEqual({
      days: 5,
      premiumEndingDateTime: '2025-04-06 08:00:00.000',
    });
    // The claim rewrote the record's end and left code, ratings and level as they were.
    expect((await s.post('/api/progress/restore', { uuId: 'lapsed' })).body).toMatchObject({
      deviceId: lapsed,
      starRatings: '3210',
      originalLevelNumber: 4,
      premiumEndingDateTime: '2025-04-06 08:00:00.000',
    });
  });

  test('a claim whose answer was lost adds its days once, even after a backup with the older end', async () => {
    const s = await start(backend);
    const { deviceId: code } = (await s.post('/api/codes', { uuId: 'alice' })).body as { deviceId: string };
    await s.post(
      '/api/progress/backup',
      backup('alice', { deviceId: code, premiumEndingDateTime: '2020-01-01 00:00:00.000' }),
    );
    await s.post('/api/referrals', { uuId: 'bob', code });
    await s.post('/api/referrals', { uuId: 'carol', code });
    expect((await s.post('/api/referrals/claim', claim('alice', code))).status).toBe(200);
    // The answer never reached the device, which backs up the end it still holds.
    expect(
      (
        await s.post(
          '/api/progress/backup',
          backup('alice', { deviceId: code, premiumEndingDateTime: '2020-01-01 00:00:00.000' }),
        )
      ).status,
    ).toBe(204);
    // No days are added, yet the answer carries the end from the first claim, which is how the
    // device learns what it missed. The older end in the backup did not pull the record back.
    expect((await s.post('/api/referrals/claim', claim('alice', code))).body).toEqual({
      days: 0,
      premiumEndingDateTime: '2025-03-11 12:00:00.000',
    });
    // Another installation restoring the same record gets the days too.
    expect((await s.post('/api/progress/restore', { uuId: 'alice' })).body).toMatchObject({
      premiumEndingDateTime: '2025-03-11 12:00:00.000',
    });
  });

  test('a code issued to an installation whose backup failed is still claimed, into a record of its own', async () => {
    const s = await start(backend);
    const { deviceId: code } = (await s.post('/api/codes', { uuId: 'alice' })).body as { deviceId: string };
    expect((await s.post('/api/referrals', { uuId: 'bob', code })).status).toBe(204);
    // With no record to consult, ownership rests on whom the code was issued to.
    expect((await s.post('/api/referrals/claim', claim('mallory', code))).status).toBe(403);
    // There is no earlier end to build on, so 5 days from 1 March 12:00 give 6 March.
    expect((await s.post('/api/referrals/claim', claim('alice', code))).body).toEqual({
      days: 5,
      premiumEndingDateTime: '2025-03-06 12:00:00.000',
    });
    expect((await s.post('/api/progress/restore', { uuId: 'alice' })).body).toMatchObject({
      deviceId: code,
      premiumEndingDateTime: '2025-03-06 12:00:00.000',
    });
    // Its next backup completes that record and keeps the claimed end.
    await s.post(
      '/api/progress/backup',
      backup('alice', { deviceId: code, premiumEndingDateTime: '2020-01-01 00:00:00.000' }),
    );
    // The ratings and level now come from the backup, but the claimed end outlives the 2020 date
    // sent with them.
    expect((await s.post('/api/progress/restore', { uuId: 'alice' })).body).toEqual({
      found: true,
      deviceId: code,
      starRatings: '3210',
      originalLevelNumber: 4,
      premiumEndingDateTime: '2025-03-06 12:00:00.000',
    });
  });

  test('a code the record carries is the player’s own even though it was never issued to them', async () => {
    // A record from before the server kept who got which code: the cell alone says whose it is.
    const carried = makeProgressRecord({
      uuId: 'alice',
      deviceId: '4444144444',
      starRatings: '3',
      originalLevelNumber: 1,
      premiumEnd: { year: 2020, month: 1, day: 1, hour: 0, minute: 0, second: 0 },
    });
    const s = await start(backend, { seed: { Sheet2: [{ row: 3, column: 4, text: `@${carried}` }] } });
    const own = await s.post('/api/referrals', { uuId: 'alice', code: '4444144444' });
    expect(own.status).toBe(403);
    expect((own.body as { message: string }).message).toContain('your own code');
    // The refusal comes before anything is counted.
    expect(await s.cells('Sheet1')).toEqual([]);
  });

  test('a claim with nothing counted on a lapsed membership writes nothing and leaves the end', async () => {
    const lapsed = '2020-01-01 00:00:00.000';
    const record = makeProgressRecord({
      uuId: 'alice',
      deviceId: '7777177777',
      starRatings: '3',
      originalLevelNumber: 1,
      premiumEnd: { year: 2020, month: 1, day: 1, hour: 0, minute: 0, second: 0 },
    });
    // Counted and claimed before: the count is back at 0.
    const s = await start(backend, {
      seed: {
        Sheet1: [{ row: 2, column: 2, text: '7777177777@0' }],
        Sheet2: [{ row: 5, column: 6, text: `@${record}` }],
      },
    });
    const before = s.calls().writeCell;
    // The server's own clock (the tests' fixed one), as a phone set right sends it.
    const reply = await s.post('/api/referrals/claim', claim('alice', '7777177777'));
    // The old end comes back unchanged: adding 0 days to "now" would have moved it to 1 March
    // 2025.
    expect(reply.body).toEqual({ days: 0, premiumEndingDateTime: lapsed });
    expect(s.calls().writeCell).toBe(before);
    expect((await s.post('/api/progress/restore', { uuId: 'alice' })).body).toMatchObject({
      premiumEndingDateTime: lapsed,
    });
  });

  test('a player cannot enter their own code, issued or carried by their record', async () => {
    const s = await start(backend);
    const { deviceId: issued } = (await s.post('/api/codes', { uuId: 'alice' })).body as { deviceId: string };
    const own = await s.post('/api/referrals', { uuId: 'alice', code: issued });
    expect(own.status).toBe(403);
    expect((own.body as { message: string }).message).toContain('your own code');
    await s.post('/api/progress/backup', backup('alice', { deviceId: issued }));
    // The code is in the record by now, and the refusal is the same as when it was merely issued.
    expect((await s.post('/api/referrals', { uuId: 'alice', code: issued })).status).toBe(403);
    expect(await s.cells('Sheet1')).toEqual([]);
    // The refusal used up nothing: alice may still credit a friend.
    expect((await s.post('/api/referrals', { uuId: 'alice', code: '1111122222' })).status).toBe(204);
  });
});
