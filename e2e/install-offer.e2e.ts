// The offer to add the game to the home screen: Chrome's install event is handed to the page by
// the test, an iPhone is a Safari user agent with no such event, the installed app a standalone
// display mode.
import { expect, test } from '@playwright/test';
import { openHome, seedProgress } from './game-support';
import { expectDialogTitled, stored } from './home-support';
import {
  installPrompts,
  iPhoneSafari,
  offerLine,
  openMore,
  promptsShown,
  runAsInstalledApp,
  seedWinningDice,
  stubInstallEvent,
  stubNotificationPrompt,
  winLevelOne,
} from './offer-support';

/**
 * These are the texts by which offerLine tells the two questions of the win pop-up apart; both
 * have a "Not now" button, so each tap is scoped to its own line.
 */
const installQuestion = 'Add Ludo Vesk to your home screen';
const remindersQuestion = 'Remind me when my lives are back';

test.describe('a browser with the install event', () => {
  test('offered after the first win and not before, after the reminders question; "not now" is remembered, More still installs', async ({
    page,
  }) => {
    // Five minutes for this test alone, because it plays level 1 to a win twice, once before and
    // once after the reload.
    test.setTimeout(300_000);
    // The stubs go in before openHome loads the page, so the app meets them from its start. The
    // "accepted" answer is what later turns the stored choice into "installed".
    await stubInstallEvent(page, 'accepted');
    await stubNotificationPrompt(page, 'granted');
    await seedWinningDice(page);
    await openHome(page, { unlocked: 1, lives: 20 });
    // Nothing at start-up.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The callback checks each pop-up it is handed on the way to the win, which covers the "not
    // before" half of the test's name.
    const won = await winLevelOne(page, async (lost) => {
      await expect(offerLine(lost, installQuestion)).toHaveCount(0);
    });
    // One question at a time: reminders first, the home screen once that is answered.
    await expect(offerLine(won, remindersQuestion)).toBeVisible();
    await expect(offerLine(won, installQuestion)).toHaveCount(0);
    await offerLine(won, remindersQuestion).getByRole('button', { name: 'Not now' }).tap();
    const install = offerLine(won, installQuestion);
    await expect(install).toBeVisible();
    await page.screenshot({ path: '/tmp/h29/install-offer.png' });
    await install.getByRole('button', { name: 'Not now' }).tap();
    await expect(install).toHaveCount(0);
    // Declining is stored but must not open the browser's sheet, hence the count of zero next to
    // it.
    expect(await stored(page, 'installOffer')).toBe('notNow');
    expect(await installPrompts(page)).toBe(0);

    // The reload starts the app anew over the same storage, so the second win shows whether the
    // answers were kept.
    await page.reload();
    await page.clock.runFor(500);
    const again = await winLevelOne(page);
    // Counting every group covers both questions at once: reminders and install were each answered
    // "Not now" and neither may return.
    await expect(again.getByRole('group')).toHaveCount(0);
    await again.getByRole('button', { name: 'Home' }).tap();
    await page.clock.runFor(300);

    const more = await openMore(page);
    await more.getByRole('button', { name: 'Install the game' }).tap();
    await expect.poll(() => installPrompts(page)).toBe(1);
    // The entry in More replaces the earlier "notNow"; a refusal after a win does not block a
    // later install.
    await expect.poll(() => stored(page, 'installOffer')).toBe('installed');
    // The reminders question was declined, so the notification prompt must not have been opened at
    // any point in this test.
    expect(await promptsShown(page)).toBe(0);
  });

  test('a yes opens the browser’s sheet; a dismissal is recorded', async ({ page }) => {
    test.setTimeout(300_000);
    await stubInstallEvent(page, 'dismissed');
    await seedWinningDice(page);
    await openHome(page, { unlocked: 1, lives: 20 });
    // With the reminders choice already stored, the install question is the first one after the
    // win. It is written while the app is running, so the test relies on the app reading it later
    // than start-up.
    await page.evaluate(() => localStorage.setItem('remindersChoice', 'off'));
    const won = await winLevelOne(page);
    await offerLine(won, installQuestion).getByRole('button', { name: 'Yes' }).tap();
    await expect.poll(() => installPrompts(page)).toBe(1);
    // The stubbed sheet answers "dismissed" here, and that word is stored, distinct from the
    // "notNow" of a player who never opened the sheet.
    await expect.poll(() => stored(page, 'installOffer')).toBe('dismissed');
  });

  test('the installed app offers nothing: no question after a win, no entry in More', async ({ page }) => {
    test.setTimeout(300_000);
    await runAsInstalledApp(page);
    // The install event is still supplied, so the missing offer can only come from the installed
    // display mode and not from a browser that lacks the event.
    await stubInstallEvent(page, 'accepted');
    await seedWinningDice(page);
    await openHome(page, { unlocked: 1, lives: 20 });
    await page.evaluate(() => localStorage.setItem('remindersChoice', 'off'));
    const won = await winLevelOne(page);
    // Seeing the points first proves the win pop-up has been drawn; otherwise the zero count after
    // it could pass on an empty page.
    await expect(won.getByText(/^Points: \d+$/)).toBeVisible();
    await expect(won.getByRole('group')).toHaveCount(0);
    await won.getByRole('button', { name: 'Home' }).tap();
    await page.clock.runFor(300);
    const more = await openMore(page);
    // The Reminders switch plays the same part for More: once it is visible, the missing install
    // entry means something.
    await expect(more.getByRole('switch', { name: 'Reminders' })).toBeVisible();
    await expect(more.getByRole('button', { name: 'Install the game' })).toHaveCount(0);
  });
});

test.describe('iPhone Safari', () => {
  // The user agent applies to each test in this group. No install event is stubbed here, so the
  // guide has to take the place of the browser's sheet.
  test.use({ userAgent: iPhoneSafari });

  test('a yes to reminders says they need the home screen and shows the guide, with no browser prompt; the install offer shows it too', async ({
    page,
  }) => {
    test.setTimeout(300_000);
    // The prompt would be granted if asked, so the zero counts further down show that the app did
    // not ask, rather than that it was refused.
    await stubNotificationPrompt(page, 'granted');
    await seedWinningDice(page);
    await openHome(page, { unlocked: 1, lives: 20 });
    const won = await winLevelOne(page);
    await offerLine(won, remindersQuestion).getByRole('button', { name: 'Yes' }).tap();
    await page.clock.runFor(300);
    const guide = await expectDialogTitled(page, 'Home Screen');
    await expect(guide.getByText(/reminders reach only the game added to the home screen/)).toBeVisible();
    // The phrase may occur more than once in the guide, and a visibility check accepts only one
    // element, so the last match is taken.
    await expect(guide.getByText('Add to Home Screen', { exact: true }).last()).toBeVisible();
    expect(await promptsShown(page)).toBe(0);
    await page.screenshot({ path: '/tmp/h29/install-guide-reminders.png' });
    await guide.getByRole('button', { name: 'Close' }).tap();
    await page.clock.runFor(300);

    // The win pop-up is still open under the guide, and the install question follows in it once
    // reminders have been dealt with.
    const install = offerLine(won, installQuestion);
    await install.getByRole('button', { name: 'Yes' }).tap();
    await page.clock.runFor(300);
    const plain = await expectDialogTitled(page, 'Home Screen');
    await expect(plain.getByTestId('install-guide')).toContainText('Tap Share');
    // Both routes open a pop-up with the same title. The sentence about reminders is what
    // separates them, and it must be missing when the player came from the install question.
    await expect(plain.getByText(/reminders reach only/)).toHaveCount(0);
    await page.screenshot({ path: '/tmp/h29/install-guide.png' });
    expect(await stored(page, 'installOffer')).toBe('guided');
    await plain.getByRole('button', { name: 'Close' }).tap();
    await page.clock.runFor(300);
    await won.getByRole('button', { name: 'Home' }).tap();
    await page.clock.runFor(300);

    const more = await openMore(page);
    const toggle = more.getByRole('switch', { name: 'Reminders' });
    // In a Safari tab the switch has a third state besides on and off; tapping it leads to the
    // guide again instead of the browser's prompt.
    await expect(toggle).toHaveAttribute('data-state', 'homeScreenOnly');
    await toggle.tap();
    await page.clock.runFor(300);
    await expectDialogTitled(page, 'Home Screen');
    expect(await promptsShown(page)).toBe(0);
  });

  test('inside the installed app reminders are asked for as on Android', async ({ page }) => {
    // The user agent is still the iPhone's; the display mode alone makes the difference between
    // "homeScreenOnly" above and a plain "off" here.
    await runAsInstalledApp(page);
    await stubNotificationPrompt(page, 'granted');
    await openHome(page, { unlocked: 1, lives: 20 });
    const more = await openMore(page);
    const toggle = more.getByRole('switch', { name: 'Reminders' });
    await expect(toggle).toHaveAttribute('data-state', 'off');
    await toggle.tap();
    expect(await promptsShown(page)).toBe(1);
    await expect(toggle).toHaveAttribute('data-state', 'on');
    await expect(more.getByRole('button', { name: 'Install the game' })).toHaveCount(0);
  });
});

test.describe('the installed app’s shortcuts', () => {
  test('the manifest names "Play next level" and "Luck Game" and shows the real screens; each shortcut opens its place, once', async ({
    page,
    request,
  }) => {
    const manifest = await (await request.get('/manifest.webmanifest')).json();
    expect(
      manifest.shortcuts.map((shortcut: { name: string; url: string }) => [shortcut.name, shortcut.url]),
    ).toEqual([
      ['Play next level', '/?shortcut=next-level'],
      ['Luck Game', '/?shortcut=luck-game'],
    ]);

    // The install sheet's pictures are the screens as a phone shows them, at the sizes the manifest says.
    expect(manifest.screenshots).toHaveLength(3);
    for (const shot of manifest.screenshots as Array<{ src: string; sizes: string; form_factor: string }>) {
      const bytes = await (await request.get(shot.src)).body();
      // A PNG begins with byte 0x89 followed by the letters P, N and G, so bytes 1 to 3 are read
      // and byte 0 is skipped.
      expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
      // The header chunk's width starts after 8 signature bytes, 4 length bytes and 4 type bytes,
      // at offset 16, and the height follows at 20, both big-endian. A picture 1080 wide and 1920
      // high gives "1080x1920".
      expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`).toBe(shot.sizes);
      expect(shot.form_factor).toBe('narrow');
    }

    // The page is opened step by step here because the address has to carry the shortcut's query;
    // storage and clock must be ready before goto.
    await seedProgress(page, { unlocked: 3, lives: 5 });
    await page.clock.install({ time: new Date('2024-03-03T10:00:00') });
    await page.goto('/?shortcut=luck-game');
    await page.clock.runFor(500);
    await expectDialogTitled(page, 'Luck Game');
    // The query has to leave the address once it has been acted on, or a reload would open the
    // same pop-up again.
    expect(new URL(page.url()).search).toBe('');

    await page.goto('/?shortcut=next-level');
    await page.clock.runFor(500);
    // Level 3 is the highest one unlocked by the seeded progress, so it is the next to play.
    await expectDialogTitled(page, 'Level 03');
    await page.reload();
    await page.clock.runFor(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
