// The game's own question about reminders after the first won match, and the More switch: the
// browser's prompt (answered by the test) opens only after the player said yes to the game.
import { expect, test } from '@playwright/test';
import { openHome } from './game-support';
import { expectDialogTitled, stored } from './home-support';
import {
  offerLine,
  openMore,
  promptsShown,
  seedWinningDice,
  stubNotificationPrompt,
  stubPushSubscription,
  winLevelOne,
} from './offer-support';

const question = 'Remind me when my lives are back';

test('the question comes after the first won match and not after a loss; the prompt only after its yes; the switch turns it off', async ({
  page,
}) => {
  test.setTimeout(300_000);
  // The stubs and the dice are prepared before openHome, so that the game finds them in place from
  // its start.
  await stubNotificationPrompt(page, 'granted');
  await stubPushSubscription(page);
  await seedWinningDice(page);
  await openHome(page, { unlocked: 1, lives: 20 });

  // The callback is given the result of a lost match, where the question must not appear; the
  // value returned is the result of the won one.
  const won = await winLevelOne(page, async (lost) => {
    await expect(offerLine(lost, question)).toHaveCount(0);
  });
  const offer = offerLine(won, question);
  await expect(offer).toBeVisible();
  expect(await promptsShown(page)).toBe(0);
  await page.screenshot({ path: '/tmp/h29/reminders-offer.png' });

  await offer.getByRole('button', { name: 'Yes' }).tap();
  // The count goes from 0 to 1 only with this tap, which shows that the game's own question stands
  // before the browser's prompt.
  expect(await promptsShown(page)).toBe(1);
  await expect(offer).toHaveCount(0);
  expect(await stored(page, 'remindersChoice')).toBe('on');
  await won.getByRole('button', { name: 'Home' }).tap();
  await page.clock.runFor(300);

  const more = await openMore(page);
  const toggle = more.getByRole('switch', { name: 'Reminders' });
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect(toggle).toContainText('On');
  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect(toggle).toContainText('Off');
  expect(await stored(page, 'remindersChoice')).toBe('off');
  await page.screenshot({ path: '/tmp/h29/reminders-switch.png' });
  // Still one: turning the switch off does not ask the browser again.
  expect(await promptsShown(page)).toBe(1);
});

test('"not now" is remembered: a later win asks nothing; the switch asks the browser, and a block says how to undo it', async ({
  page,
}) => {
  test.setTimeout(300_000);
  await stubNotificationPrompt(page, 'denied');
  await seedWinningDice(page);
  await openHome(page, { unlocked: 1, lives: 20 });

  const first = await winLevelOne(page);
  await offerLine(first, question).getByRole('button', { name: 'Not now' }).tap();
  await expect(offerLine(first, question)).toHaveCount(0);
  // "Not now" stores the same "off" that the switch stores when it is turned off, so a refusal and
  // a later switching off look alike in storage.
  expect(await stored(page, 'remindersChoice')).toBe('off');

  // The same dice again after a reload: the same win, and no question.
  await page.reload();
  await page.clock.runFor(500);
  const again = await winLevelOne(page);
  // Waiting for the points first makes sure the result is drawn. Without it, the check for no
  // question could pass simply because nothing had appeared yet.
  await expect(again.getByText('Points:', { exact: false })).toBeVisible();
  await expect(offerLine(again, question)).toHaveCount(0);
  await again.getByRole('button', { name: 'Home' }).tap();
  await page.clock.runFor(300);
  expect(await promptsShown(page)).toBe(0);

  const more = await openMore(page);
  const toggle = more.getByRole('switch', { name: 'Reminders' });
  await expect(toggle).toContainText('Off');
  await toggle.tap();
  // The earlier "Not now" does not stop the switch from asking: the count was 0 through both wins,
  // and this tap makes it 1.
  expect(await promptsShown(page)).toBe(1);
  const blocked = await expectDialogTitled(page, 'Reminders');
  await expect(blocked.getByText(/blocked by the browser.*set Notifications to Allow/)).toBeVisible();
  await blocked.getByRole('button', { name: 'Close' }).tap();
  await page.clock.runFor(300);
  // After the browser's refusal the switch shows a third text besides On and Off.
  await expect(toggle).toContainText('Blocked');
});
