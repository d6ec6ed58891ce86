/*
 * Drives the match screen by touch, keyboard and browser back, and checks what its controls do:
 * the goals pop-ups, dice, tokens, sound switch and leaving. A test begins with startMatch, which
 * seeds stored progress, pauses the page clock and returns the match screen's locator. From there
 * page time passes only through page.clock.runFor, called directly or inside rollDice and
 * letToastsShow, so a roll or a toast needs that push before it can be checked. State is read from
 * roles, text and data attributes, and for the music from Howler's list of sounds.
 */
import { expect, test } from '@playwright/test';
import { letToastsShow, rollDice, startMatch } from './game-support';

test.describe('the match screen controls', () => {
  test('the goals pop-ups open over the blurred match', async ({ page }) => {
    const screen = await startMatch(page, 13);
    await screen.getByTestId('player-goals-box').tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveCSS('backdrop-filter', 'blur(5px)');
    await expect(dialog).toContainText('Your Goals');
    const sentences = dialog.getByTestId('goals-list').locator('[data-goal]');
    // An array here demands exactly three sentences in this order, so an extra or missing goal
    // fails too.
    await expect(sentences).toHaveText(['Grab 3 helmet(s).', '2 death(s) allowed.', '17 rolls allowed.']);
    await dialog.getByRole('button', { name: 'Close' }).tap();
    // Wait for the first pop-up to leave the DOM, or the next dialog lookup could still find the
    // player's goals.
    await expect(dialog).toHaveCount(0);
    await expect(screen).toBeVisible();
    await screen.getByTestId('ai-goals-box').tap();
    await expect(page.getByRole('dialog')).toContainText('Your opponent have almost similar goals as yours!');
    await expect(page.getByRole('dialog')).toContainText("Opponent's");
  });

  test('the dice and the goals boxes are buttons a keyboard reaches and presses', async ({ page }) => {
    const screen = await startMatch(page, 13);
    const dice = screen.getByRole('button', { name: 'Your Dice', exact: true });
    await dice.focus();
    await page.keyboard.press('Enter');
    await expect(screen.getByTestId('player-dice').locator('[data-dice="rolling"]')).toBeVisible();
    // The dice spins for one second of page time, the same wait rollDice uses, and the paused
    // clock holds it in the rolling state until then.
    await page.clock.runFor(1000);
    await expect(screen.getByTestId('player-dice').locator('[data-dice="face"]')).toBeVisible();

    await screen.getByRole('button', { name: 'Your Goals', exact: true }).focus();
    // Space here and Enter on the other two buttons, so both activation keys are covered.
    await page.keyboard.press('Space');
    await expect(page.getByRole('dialog')).toContainText('Grab 3 helmet(s).');
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).tap();
    await screen.getByRole('button', { name: "Malvoro's Goals", exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toContainText('Your opponent have almost similar goals as yours!');
  });

  test('a finger rolls the dice and moves a token when it lifts; no mouse events or click follow', async ({
    page,
  }) => {
    const screen = await startMatch(page, 1);
    // What the browser would have sent after the touch, had the game let it.
    await page.evaluate(() => {
      // Installed after startMatch so the taps on the way into the match are not recorded.
      // Listening in the capture phase on document notes an event even if an element further down
      // stops it, and keeping the array on window lets a later evaluate read it.
      const seen: string[] = [];
      for (const type of ['mouseover', 'mousedown', 'mouseup', 'click', 'focusin'])
        document.addEventListener(type, () => seen.push(type), true);
      Object.assign(window, { seenAfterTouch: seen });
    });
    const seenAfterTouch = () =>
      page.evaluate(() => (window as unknown as { seenAfterTouch: string[] }).seenAfterTouch);
    await rollDice(page);
    // Level 1: both player tokens stand on the track, so the roll marks one to move.
    const token = screen.locator('[data-layer="player-tokens"] [data-tile="44"]');
    // The clock is not moved after this tap, so the expected tile is 45, one step on from 44,
    // whatever face was rolled.
    await token.tap();
    await expect(screen.locator('[data-layer="player-tokens"] [data-index="7"]')).toHaveAttribute(
      'data-tile',
      '45',
    );
    // Covers both touches since the listeners went in: the dice tap inside rollDice and the token
    // tap.
    expect(await seenAfterTouch()).toEqual([]);
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('BODY');
  });

  test('the goals pop-up counts the rolls of the match, face by face, forced sixes apart', async ({
    page,
  }) => {
    const screen = await startMatch(page, 1);
    await screen.getByTestId('player-goals-box').tap();
    let tally = page.getByRole('dialog').getByTestId('roll-tally');
    await expect(tally).toContainText('Rolls this match: 0');
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).tap();

    const face = await rollDice(page);
    await screen.getByTestId('player-goals-box').tap();
    tally = page.getByRole('dialog').getByTestId('roll-tally');
    await expect(tally).toContainText('Rolls this match: 1');
    // allTextContents does not wait, so the tally must already be drawn, which the check above
    // makes sure of. The comparison also relies on the faces being listed from 1 to 6: a roll of 4
    // gives 0, 0, 0, 1, 0, 0.
    const counts = await tally.locator('[data-face]').allTextContents();
    expect(counts).toEqual([1, 2, 3, 4, 5, 6].map((f) => (f === face ? '1' : '0')));
    await expect(tally).toContainText('Forced sixes: 0');
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).tap();
    // The opponent's own rolls are its own.
    await screen.getByTestId('ai-goals-box').tap();
    await expect(page.getByRole('dialog').getByTestId('roll-tally')).toContainText('Rolls this match: 0');
  });

  test('a parked token cannot move: its red block says so', async ({ page }) => {
    const screen = await startMatch(page, 1);
    const board = screen.getByTestId('board');
    const parked = board.locator('[data-layer="player-parked"] [data-tile="56"]');
    const before = await parked.getAttribute('data-tile');
    // The tap goes to the block marker that shares tile 56 with the parked token, not to the
    // token's own layer.
    await board.locator('[data-layer="additional-blocks"] [data-tile="56"]').tap();
    await letToastsShow(page);
    await expect(page.getByText("Blocked tokens can't move.")).toBeVisible();
    // The locator itself selects tile 56, so a token that had moved away would leave it without a
    // match and fail here.
    await expect(parked).toHaveAttribute('data-tile', before ?? '56');
  });

  test('the sound switch pauses and resumes the match music', async ({ page }) => {
    const screen = await startMatch(page, 1);
    // Gives true or false for the match music, and 'none' when no such sound is loaded, so a
    // missing sound cannot pass for a paused one. A source may be a string or an array; String()
    // joins an array with commas, so one search serves both.
    const musicPlaying = () =>
      page.evaluate(() => {
        const howler = (
          window as unknown as { Howler?: { _howls: { _src: string | string[]; playing(): boolean }[] } }
        ).Howler;
        const music = howler?._howls.find((howl) => String(howl._src).includes('music3.mp3'));
        return music ? music.playing() : 'none';
      });
    await expect.poll(musicPlaying).toBe(true);
    const button = screen.getByTestId('sound-button');
    await button.tap();
    await expect(button.locator('img')).toHaveAttribute('src', /volumeOff1\.png$/);
    await expect.poll(musicPlaying).toBe(false);
    await button.tap();
    await expect(button.locator('img')).toHaveAttribute('src', /volumeOn1\.png$/);
    await expect.poll(musicPlaying).toBe(true);
  });

  test('back pressed twice within 2 s leaves the match, with no music left behind', async ({ page }) => {
    const screen = await startMatch(page, 1);
    await page.goBack();
    await letToastsShow(page);
    await expect(page.getByText('Double press to exit this game.')).toBeVisible();
    await expect(screen).toBeVisible();
    // letToastsShow has already used between 20 and 500 ms, so the second press comes 1500 to 1980
    // ms after the first, inside the 2 s window.
    await page.clock.runFor(1480);
    await page.goBack();
    await expect(screen).toHaveCount(0);
    await expect(page.locator('[data-screen="home"]')).toBeVisible();
    // Counts the loaded match sounds, playing or not: a music track that was merely paused would
    // still be in the list and fail the test.
    const matchMusic = await page.evaluate(() => {
      const howler = (window as unknown as { Howler?: { _howls: { _src: string | string[] }[] } }).Howler;
      return howler?._howls.filter((howl) => String(howl._src).includes('music3.mp3')).length ?? 0;
    });
    expect(matchMusic).toBe(0);
  });

  test('back pressed 2.5 s apart asks twice and keeps the match', async ({ page }) => {
    const screen = await startMatch(page, 1);
    const toast = page.getByText('Double press to exit this game.');
    await page.goBack();
    await letToastsShow(page);
    await expect(toast).toBeVisible();
    // With the 20 ms or more spent in letToastsShow, the presses are at least 2500 ms apart, past
    // the 2 s window.
    await page.clock.runFor(2480);
    // The first toast has to be gone, or the same text found after the second press could be the
    // old one.
    await expect(toast).toHaveCount(0);
    await page.goBack();
    await letToastsShow(page);
    await expect(toast).toBeVisible();
    await expect(screen).toBeVisible();
    await page.clock.runFor(1000);
    await expect(screen).toBeVisible();
  });
});
