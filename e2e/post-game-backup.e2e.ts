// The backup offered after winning every tenth level, as the player sees it when the cloud is
// down and when it is back.
import { expect, type Page, test } from '@playwright/test';
import { openHome, playLevel } from './game-support';
import { playUntilMatchEnds, seedDice } from './home-support';

/** Plays level 10 until it is won; the post-game pop-up of the win is then on top. */
async function winLevelTen(page: Page) {
  for (let attempt = 0; attempt < 8; attempt++) {
    const screen = await playLevel(page, 10);
    await playUntilMatchEnds(page, screen, 'first');
    await page.clock.runFor(300);
    const dialog = page.getByRole('dialog').last();
    if ((await dialog.getByRole('button', { name: 'Next level' }).count()) > 0) return dialog;
    await dialog.getByRole('button', { name: 'Home' }).tap();
    await page.clock.runFor(300);
  }
  throw new Error('level 10 was not won within eight matches');
}

test('a backup that fails gives the button its label back and says so; the next tap backs up', async ({
  page,
}) => {
  test.setTimeout(300_000);
  // With these dice a player who always moves the first marked token wins level 10 within a few tries.
  await seedDice(page, 10);
  await openHome(page, { unlocked: 10, lives: 20 });
  const dialog = await winLevelTen(page);

  let failing = true;
  await page.route('**/api/progress/backup', (route) =>
    failing
      ? route.fulfill({ status: 503, json: { statusCode: 503, message: 'store unavailable' } })
      : route.continue(),
  );
  await dialog.getByRole('button', { name: 'Backup Data' }).tap();
  // The answer comes over the network, and the toast view may still be loading: page time moves meanwhile.
  const failedToast = page.getByText('The backup failed. Please try again.');
  await expect
    .poll(
      async () => {
        await page.clock.runFor(50);
        return failedToast.count();
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
  await expect(failedToast).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Backup Data' })).toBeVisible();
  await expect(dialog.getByText('Working...')).toHaveCount(0);

  failing = false;
  await dialog.getByRole('button', { name: 'Backup Data' }).tap();
  await expect(dialog.getByRole('button', { name: 'Done' })).toBeVisible();
});
