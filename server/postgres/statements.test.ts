/*
 * Checks the writing of parameter values into SQL text in two ways. The first group compares the
 * exact text produced and needs no database. The second runs each statement on PostgreSQL both
 * with bound parameters and written out, and expects the same rows from the two.
 */
import type pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createTestDatabase, dropTestDatabase } from '../testing/harness';
import { inlineStatement, openPool, sqlLiteral } from './database';

describe('statements written out with their parameters', () => {
  // The parentheses keep a negative number apart from an operator before it: `5-$1` with -12
  // becomes `5-(-12)`, whereas `5--12` would start a comment. The bigint lies just past the range
  // a JavaScript number holds exactly, so it must not pass through one.
  test.each([
    ['plain', "'plain'"],
    ["it's", "'it''s'"],
    ['a\\b', " E'a\\\\b'"],
    [null, 'NULL'],
    [undefined, 'NULL'],
    [0, '(0)'],
    [-12, '(-12)'],
    [2.5, '(2.5)'],
    [-9007199254740993n, '(-9007199254740993)'],
    [true, 'TRUE'],
    [false, 'FALSE'],
    [[], "'{}'"],
    [['a', "b'"], "ARRAY['a', 'b''']"],
    [new Date(Date.UTC(2025, 2, 3, 4, 5, 6, 7)), "'2025-03-03T04:05:06.007Z'"],
  ])('%o is written %s', (value, literal) => {
    expect(sqlLiteral(value)).toBe(literal);
  });

  test.each([Number.NaN, Number.POSITIVE_INFINITY, { a: 1 }, Symbol('s')])('%s has no literal', (value) => {
    expect(() => sqlLiteral(value)).toThrow();
  });

  test('each $n takes its own value, $10 is not $1 followed by 0, and values are never read as SQL', () => {
    // The first value looks like a placeholder itself. Replacing in repeated passes would turn it
    // into 'two', and matching `$1` inside `$10` would leave a stray 0.
    const values = ['$2', 'two', 3, 4, 5, 6, 7, 8, 9, 'ten'];
    const text = 'SELECT $1, $10, $2';
    expect(inlineStatement({ text, values })).toBe("SELECT '$2', 'ten', 'two'");
  });

  // Placeholders count from 1, so `$0` never has a value, and `$2` lies past the end of a list of
  // one.
  test.each([
    ['$0', []],
    ['$2', ['only one']],
  ])('%s without its value is refused', (text, values) => {
    expect(() => inlineStatement({ text: `SELECT ${text}`, values })).toThrow(RangeError);
  });
});

describe('a written-out statement means what the same statement with parameters means', () => {
  let url: string;
  let pool: pg.Pool;
  beforeAll(async () => {
    url = await createTestDatabase(undefined, false);
    pool = openPool(url, { max: 1 });
  });
  afterAll(async () => {
    await pool.end();
    await dropTestDatabase(url);
  });

  // Texts as players' records hold them, and the characters that could break a literal out.
  const texts = ["'; DROP TABLE x; --", "back\\slash \\' mix", 'ünïcødé ✓ 🎲', '', '@a@b 3141592653@2', '$1'];
  test.each(texts)('the text %j comes back as it went in', async (text) => {
    // The text is also sent inside an array, where it goes through the array form of the literal.
    const statement = { text: 'SELECT $1::text AS v, $2::text[] AS a', values: [text, [text, 'x']] };
    const sent = await pool.query(statement);
    const written = await pool.query(inlineStatement(statement));
    expect(written.rows).toEqual(sent.rows);
    // Agreement between the two runs would not show a change common to both, so the row is
    // compared with the input as well.
    expect(written.rows[0]).toEqual({ v: text, a: [text, 'x'] });
  });

  // The lowest int and bigint depend on the parentheses: a cast binds tighter than a minus sign,
  // so `-2147483648::int` would cast 2147483648 first and overflow.
  test.each([
    [0, 'int'],
    [-2147483648, 'int'],
    [123456789012, 'bigint'],
    [0.1, 'float8'],
    [-9223372036854775808n, 'bigint'],
  ])('the number %s comes back as it went in (%s)', async (value, type) => {
    const statement = { text: `SELECT $1::${type} AS v`, values: [value] };
    const sent = await pool.query(statement);
    expect((await pool.query(inlineStatement(statement))).rows).toEqual(sent.rows);
  });
});
