/*
 * Checks that an address opens a shortcut only on an exact value, wherever the parameter stands in
 * the query.
 */
import { expect, test } from 'vitest';
import { readLaunchShortcut } from './launchShortcut';

test.each([
  ['?shortcut=next-level', 'nextLevel'],
  ['?shortcut=luck-game', 'luckGame'],
  ['?level=3&shortcut=luck-game', 'luckGame'],
  ['?shortcut=luck', undefined],
  ['?shortcut=', undefined],
  ['', undefined],
])('the address %j opens %j', (search, shortcut) => {
  expect(readLaunchShortcut(search)).toBe(shortcut);
});
