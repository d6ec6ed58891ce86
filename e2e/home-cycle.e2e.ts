import { expect, type Page, test } from '@playwright/test';
import { openHome, playLevel } from './game-support';
import {
  expectDialogTitled,
  homeMusicPlaying,
  levelButton,
  playUntilMatchEnds,
  seedDice,
  starsShown,
  stored,
} from './home-support';

const lossReasons = [
  "The level failed because you've lost the race.",
  'The level failed because dice rolls expired.',
  'The level failed because your tokens got killed more than expected.',
  'The level failed because opponent has achieved all goals before you.',
];

/** The post-game pop-up once the match screen has closed. */
async function postGame(page: Page, title: string) {
  await expect(page.getByTestId('game-screen')).toHaveCount(0);
  await page.clock.runFor(300);
  return expectDialogTitled(page, title);
}

test('level 1 won: a life spent, its stars stored and shown, level 2 unlocked and offered by "next"', async ({
  page,
}) => {
  test.setTimeout(600_000);
  // With these dice a player who always moves the first marked token wins level 1 within a few tries.
  await seedDice(page, 20240303);
  await openHome(page, { unlocked: 1, lives: 20 });

  let lives = 20;
  let won = false;
  for (let attempt = 0; attempt < 6 && !won; attempt++) {
    const screen = await playLevel(page, 1);
    lives--;
    expect(await stored(page, 'life')).toBe(String(lives));
    await playUntilMatchEnds(page, screen, 'first');
    await expect(page.getByTestId('game-screen')).toHaveCount(0);
    await page.clock.runFor(300);
    const dialog = page.getByRole('dialog').last();
    won = (await dialog.getByRole('button', { name: 'Next level' }).count()) > 0;
    if (!won) {
      // A lost race: nothing is unlocked, and the pop-up goes home.
      expect(await stored(page, 'originalLevelNumber')).not.toBe('1');
      await dialog.getByRole('button', { name: 'Home' }).tap();
      await page.clock.runFor(300);
    }
  }
  expect(won, 'level 1 won within six matches').toBe(true);

  const dialog = await postGame(page, 'Level 01');
  const points = Number((await dialog.getByText(/^Points: \d+$/).textContent())?.slice('Points: '.length));
  const starsText = (await dialog.getByRole('img', { name: /of 3 stars$/ }).getAttribute('aria-label')) ?? '';
  const stars = Number(starsText[0]);
  // 750 points for three stars; two from 500, one from 250.
  expect(stars).toBe(points >= 750 ? 3 : points >= 500 ? 2 : points >= 250 ? 1 : 0);
  await expect(dialog.getByAltText('Guru Toruma')).toBeVisible();

  // Stored before the pop-up opened, and shown on the grid behind it (a win is not blurred).
  expect(await stored(page, 'starRatings')).toBe(String(stars));
  expect(await stored(page, 'originalLevelNumber')).toBe('1');
  await expect(page.getByTestId('lives')).toHaveText(String(lives));
  expect(await starsShown(page, 1)).toBe(stars);
  await expect(levelButton(page, 2)).toHaveAttribute('data-kind', 'frontier');
  await page.screenshot({ path: test.info().outputPath('post-game-win.png') });

  await dialog.getByRole('button', { name: 'Next level' }).tap();
  await page.clock.runFor(300);
  const next = await expectDialogTitled(page, 'Level 02');
  await expect(next.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);

  // Leaving and coming back keeps all of it.
  await page.reload();
  await page.clock.runFor(500);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  await expect(page.getByTestId('lives')).toHaveText(String(lives));
  expect(await starsShown(page, 1)).toBe(stars);
  await expect(levelButton(page, 2)).toHaveAttribute('data-kind', 'frontier');
  await expect(levelButton(page, 3)).toHaveAttribute('data-kind', 'locked');
});

test('level 7 lost: the reason is shown, nothing is unlocked, and "play again" offers level 7 again', async ({
  page,
}) => {
  test.setTimeout(300_000);
  await seedDice(page, 7);
  await openHome(page, { unlocked: 7, lives: 5 });
  const before = {
    stars: await stored(page, 'starRatings'),
    level: await stored(page, 'originalLevelNumber'),
  };

  // A player who never rolls: the eight rolls of level 7 run out on the turn timer.
  await expect.poll(() => homeMusicPlaying(page)).toBe(true);
  const screen = await playLevel(page, 7);
  expect(await stored(page, 'life')).toBe('4');
  // The match has its own music; the home music waits.
  expect(await homeMusicPlaying(page)).toBe(false);
  await playUntilMatchEnds(page, screen, 'idle', 20);

  const dialog = await postGame(page, 'Level 07');
  const reason = (await dialog.getByTestId('post-game-reason').textContent()) ?? '';
  expect(lossReasons).toContain(reason);
  await expect(dialog.getByRole('button', { name: 'Next level' })).toHaveCount(0);
  await expect(dialog.getByText(/^Points:/)).toHaveCount(0);
  expect({
    stars: await stored(page, 'starRatings'),
    level: await stored(page, 'originalLevelNumber'),
  }).toEqual(before);
  await page.screenshot({ path: test.info().outputPath('post-game-loss.png') });

  await dialog.getByRole('button', { name: 'Play again' }).tap();
  await page.clock.runFor(300);
  await expectDialogTitled(page, 'Level 07');
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  expect(await homeMusicPlaying(page)).toBe(true);
  // Closing the offer spends nothing.
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).tap();
  await page.clock.runFor(300);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await stored(page, 'life')).toBe('4');
  await expect(page.getByTestId('lives')).toHaveText('4');
});
