/*
 * Follows a player who has run out of lives through two ways of getting some: the Life Pot, paid
 * for by watching a video, and the Luck Game's free rolls. Both tests start from zero lives, act
 * through the pop-ups, and then compare the text on screen with the values in localStorage.
 * Waiting times such as the video's 12 seconds and the 30 minutes for new rolls pass on the page
 * clock, so they take little real time but must be run forward explicitly.
 */
import { expect, type Page, test } from '@playwright/test';
import { openHome } from './game-support';
import { expectDialogTitled, levelButton, seedDice, stored } from './home-support';

/** The promotional video holds its close control back for 12 seconds; then the player closes it. */
async function watchPromoVideo(page: Page): Promise<void> {
  await expect(page.locator('[data-self-ad]')).toBeVisible();
  // The caller has already run 500 ms, in which the video opened. At this point it is therefore
  // between 11 and 11.5 seconds old, short of 12 in either case; the further 1.1 seconds below
  // bring it to at least 12.1.
  await page.clock.runFor(11_000);
  await expect(page.getByRole('button', { name: 'Close video' })).toHaveCount(0);
  await page.clock.runFor(1_100);
  await page.getByRole('button', { name: 'Close video' }).tap();
  await page.clock.runFor(300);
}

test('a player without lives gets the no-lives pop-up, grabs 3 lives through the promo video, and plays', async ({
  page,
}) => {
  // The listener is attached before the page opens, so requests made during the first load are
  // recorded too.
  const tagRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('doubleclick.net')) tagRequests.push(request.url());
  });
  await openHome(page, { unlocked: 1, lives: 0 });
  await expect(page.getByTestId('lives')).toHaveText('0');
  await levelButton(page, 1).tap();
  await page.clock.runFor(300);
  await expectDialogTitled(page, 'Level 01');
  await page.getByRole('button', { name: 'Play', exact: true }).tap();
  await page.clock.runFor(300);

  const noLife = await expectDialogTitled(page, 'No Life');
  await expect(noLife.getByText("You've lost all lives. Use any of these options to recover.")).toBeVisible();
  // The no-lives pop-up lies on top of the pre-game one, which stays open and is used again at the
  // end.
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
  // The grab moves 3 lives from the pot to the player: 0 + 3 = 3 and 9 - 3 = 6. Storage, speech
  // and the counter on the bar must agree.
  expect(await stored(page, 'life')).toBe('3');
  expect(await stored(page, 'lifePot')).toBe('6');
  await expect(page.getByTestId('lives')).toHaveText('3');

  // Back to the pre-game pop-up, still open underneath, and its "Play" now plays.
  await pot.getByRole('button', { name: 'Close' }).tap();
  await page.clock.runFor(300);
  // One dialog remains, so the no-lives pop-up did not stay behind between the pot and the
  // pre-game pop-up.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.getByRole('button', { name: 'Play', exact: true }).tap();
  await expect(page.getByTestId('game-screen')).toBeVisible();
  // Starting a match costs one life at once: 3 - 1 = 2.
  expect(await stored(page, 'life')).toBe('2');
  // No ad network is configured, so the ad tag was never even asked for.
  expect(tagRequests).toEqual([]);
});

test('the Luck Game: ten rolls run out, the wait is told, and 31 minutes later the stock is full again', async ({
  page,
}) => {
  // The seed must be set before openHome, since it works through an init script that replaces the
  // random source before the app loads.
  await seedDice(page, 7);
  await openHome(page, { unlocked: 1, lives: 0 });
  await page.getByRole('button', { name: 'Luck Game', exact: true }).tap();
  await page.clock.runFor(300);
  const game = await expectDialogTitled(page, 'Luck Game');
  const status = game.getByTestId('luck-game-status');
  await expect(status).toHaveText('Rolls Left: 10');
  await expect(game.getByText('Roll to check your luck!')).toBeVisible();

  const roll = game.getByRole('button', { name: 'Roll', exact: true });
  let wins = 0;
  // The variable is the number of rolls expected after the current one, so it runs from 9 down to
  // 0 and gives ten rolls.
  for (let left = 9; left >= 0; left--) {
    await roll.tap();
    // A second tap within the rolling second is ignored (after the last free roll the button is
    // disabled at once: the tap is made all the same).
    await roll.tap({ force: true });
    await expect(game.locator('[data-die="rolling"]')).toHaveCount(3);
    await page.clock.runFor(1000);
    await expect(game.getByTestId('luck-game-reward')).toHaveText(/^Rewards: (3 Lives|Nothing)$/);
    // Wins are counted from the screen instead of being fixed in the test, so another seed would
    // need no other numbers.
    if ((await game.getByTestId('luck-game-reward').textContent()) === 'Rewards: 3 Lives') wins++;
    // After the tenth roll the status shows the waiting text in place of a count, so 0 is not
    // checked here. The exact count also shows that the second tap used up no roll.
    if (left > 0) await expect(status).toHaveText(`Rolls Left: ${left}`);
  }
  expect(await stored(page, 'luckGameRolls')).toBe('0');
  // The player began with no lives and gets 3 for each win, so two wins would store "6".
  expect(await stored(page, 'life')).toBe(String(3 * wins));
  await expect(page.getByTestId('lives')).toHaveText(String(3 * wins));
  // The time is told to the minute, so the seconds spent on rolling do not show. The line break
  // matches any white space, as Playwright normalises it in text comparisons.
  await expect(status).toHaveText('Get 10 rolls after 30 minutes at\n10:30 AM on March 3, 2024.');
  // Out of free rolls: "Roll" looks disabled, and "Get Roll" (an ad) is offered.
  await expect(roll).toHaveCSS('background-color', 'rgb(158, 158, 158)');
  await expect(roll).toBeDisabled();
  const getRoll = game.getByRole('button', { name: 'Get Roll' });
  await expect(getRoll).toBeVisible();
  await expect(game.locator('[data-ad-badge]')).toHaveCount(1);
  await game.getByRole('button', { name: 'Close' }).tap();
  await page.clock.runFor(300);

  // The wait is tested from both sides: after 29 minutes the old text must still stand, and 2 more
  // minutes pass the 30. The pop-up is closed during each wait and has to work out its state when
  // reopened.
  await page.clock.runFor(29 * 60_000);
  await page.getByRole('button', { name: 'Luck Game', exact: true }).tap();
  await page.clock.runFor(300);
  await expect((await expectDialogTitled(page, 'Luck Game')).getByTestId('luck-game-status')).toContainText(
    'Get 10 rolls after 30 minutes at',
  );
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).tap();
  await page.clock.runFor(2 * 60_000);
  await page.getByRole('button', { name: 'Luck Game', exact: true }).tap();
  await page.clock.runFor(300);
  await expect((await expectDialogTitled(page, 'Luck Game')).getByTestId('luck-game-status')).toHaveText(
    'Rolls Left: 10',
  );
  expect(await stored(page, 'luckGameRolls')).toBe('10');
});
