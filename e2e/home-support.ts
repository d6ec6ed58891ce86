// Steps shared by the home-screen browser tests: a page whose dice follow a seed, a match played
// to its end by a player who always moves the first marked token, and readings of the level grid.
import { expect, type Locator, type Page } from '@playwright/test';
import { isPlayerTurn, movableTiles, rollDice } from './game-support';

/**
 * Replaces the browser's random words with a seeded sequence before the app loads, so a match
 * played with the page clock replays the same way every run. The app itself is not touched.
 */
export async function seedDice(page: Page, seed: number): Promise<void> {
  await page.addInitScript((start) => {
    let state = start >>> 0;
    const next = () => {
      // mulberry32
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return (t ^ (t >>> 14)) >>> 0;
    };
    const fill = <T extends ArrayBufferView | null>(array: T): T => {
      if (array) {
        const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
        for (let i = 0; i < bytes.length; i += 4) {
          const word = next();
          for (let k = 0; k < 4 && i + k < bytes.length; k++) bytes[i + k] = (word >>> (8 * k)) & 0xff;
        }
      }
      return array;
    };
    Object.defineProperty(crypto, 'getRandomValues', { value: fill, configurable: true });
  }, seed);
}

type MatchStyle = 'first' | 'idle';

/** The player's turn with the dice at rest: the moment to roll. */
async function readyToRoll(page: Page): Promise<boolean> {
  if (!(await isPlayerTurn(page))) return false;
  return (await page.getByTestId('player-dice').locator('[data-dice="resting"]').count()) > 0;
}

/**
 * Plays the open match until its screen closes: on each of the player's turns it rolls and taps
 * the first marked token, or (idle) lets the turn time run out. Fails after `maxTurns` turns.
 */
export async function playUntilMatchEnds(page: Page, screen: Locator, style: MatchStyle, maxTurns = 300) {
  const board = screen.getByTestId('board');
  for (let turn = 0; turn < maxTurns; turn++) {
    if ((await screen.count()) === 0) return;
    if (style === 'first' && (await readyToRoll(page))) {
      await rollDice(page);
      const tiles = await movableTiles(page);
      if (tiles.length > 0)
        await board.locator(`[data-layer="player-tokens"] [data-tile="${tiles[0]}"]`).first().tap();
    }
    // Let the move, the opponent's turn and any timeout play out until the player may roll again.
    for (let waited = 250; waited <= 30_000; waited += 250) {
      await page.clock.runFor(250);
      if ((await screen.count()) === 0) return;
      if (style === 'first' && (await readyToRoll(page))) break;
      if (style === 'idle' && waited >= 11_000) break;
    }
  }
  throw new Error(`the match did not end within ${maxTurns} turns`);
}

export function levelButton(page: Page, level: number): Locator {
  return page.locator(`button[data-level="${level}"]`);
}

/** Stars shown above a level's button; undefined while none are shown. */
export async function starsShown(page: Page, level: number): Promise<number | undefined> {
  const count = await page.locator(`[data-cell="${level}"] [data-stars]`).getAttribute('data-stars');
  return count === 'none' || count === null ? undefined : Number(count);
}

export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

export async function expectDialogTitled(page: Page, title: string): Promise<Locator> {
  const dialog = page.getByRole('dialog').last();
  await expect(dialog.getByText(title, { exact: true })).toBeVisible();
  return dialog;
}

/** From a home screen with no lives, to the Life Pot through "Play" and the no-lives pop-up. */
export async function openLifePot(page: Page): Promise<Locator> {
  await levelButton(page, 1).tap();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: 'Play', exact: true }).tap();
  await page.clock.runFor(300);
  await (await expectDialogTitled(page, 'No Life'))
    .getByRole('button', { name: 'Life Pot', exact: true })
    .tap();
  await page.clock.runFor(300);
  return expectDialogTitled(page, 'Life Pot');
}

/** Whether the home music is sounding, as howler (which the page exposes globally) reports it. */
export async function homeMusicPlaying(page: Page): Promise<boolean> {
  // Howler reports a loaded sound through timers, which move only with the page clock.
  await page.clock.runFor(100);
  return page.evaluate(() => {
    const howler = (
      window as unknown as { Howler?: { _howls: { _src: string | string[]; playing(): boolean }[] } }
    ).Howler;
    return (howler?._howls ?? []).some((howl) => String(howl._src).includes('music1.mp3') && howl.playing());
  });
}
