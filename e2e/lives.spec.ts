import { expect, type Page, test } from '@playwright/test';
import { openHome } from './game-support';
import { expectDialogTitled, levelButton, stored } from './home-support';

/** The promotional video holds its close control back for 12 seconds; then the player closes it. */
async function watchPromoVideo(page: Page): Promise<void> {
  await expect(page.locator('[data-self-ad]')).toBeVisible();
  await page.clock.runFor(11_000);
  await expect(page.getByRole('button', { name: 'Close video' })).toHaveCount(0);
  await page.clock.runFor(1_100);
  await page.getByRole('button', { name: 'Close video' }).tap();
  await page.clock.runFor(300);
}

test('a player without lives gets the no-lives pop-up, grabs 3 lives through the promo video, and plays', async ({
  page,
}) => {
  await openHome(page, { unlocked: 1, lives: 0 });
  await expect(page.getByTestId('lives')).toHaveText('0');
  await levelButton(page, 1).tap();
  await page.clock.runFor(300);
  await expectDialogTitled(page, 'Level 01');
  await page.getByRole('button', { name: 'Play', exact: true }).tap();
  await page.clock.runFor(300);

  const noLife = await expectDialogTitled(page, 'No Life');
  await expect(noLife.getByText("You've lost all lives. Use any of these options to recover.")).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(2);
  await noLife.getByRole('button', { name: 'Life Pot', exact: true }).tap();
  await page.clock.runFor(300);

  const pot = await expectDialogTitled(page, 'Life Pot');
  await expect(pot.getByTestId('life-pot-speech')).toHaveText(
    "Your Life pot has 9 lives. Grab 3 of them, if you're short on lives.",
  );
  const grab = pot.getByRole('button', { name: 'Grab Lives' });
  await expect(pot.locator('[data-ad-badge]')).toHaveCount(1);
  await grab.tap();
  // No ad network is configured: the game's own video stands in, and pays when it is closed.
  await page.clock.runFor(500);
  await watchPromoVideo(page);

  await expect(pot.getByTestId('life-pot-speech')).toHaveText(
    'Congrats! You got 3 lives. Now your Life Pot has 6 lives remaining.',
  );
  await expect(pot.getByText('Tired of Ads?')).toBeVisible();
  expect(await stored(page, 'life')).toBe('3');
  expect(await stored(page, 'lifePot')).toBe('6');
  await expect(page.getByTestId('lives')).toHaveText('3');

  // Back to the pre-game pop-up, still open underneath, and its "Play" now plays.
  await pot.getByRole('button', { name: 'Close' }).tap();
  await page.clock.runFor(300);
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.getByRole('button', { name: 'Play', exact: true }).tap();
  await expect(page.getByTestId('game-screen')).toBeVisible();
  expect(await stored(page, 'life')).toBe('2');
});
