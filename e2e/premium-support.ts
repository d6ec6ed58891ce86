// Steps shared by the membership's browser tests: a returning player of their own (so tests do not
// share a cloud record), and the two pop-ups as the home screen opens them.
import { expect, type Locator, type Page } from '@playwright/test';

interface Player {
  uuId: string;
  deviceId?: string;
  premiumEndingDateTime?: string;
}

/** A returning player: no first-use flow, the given identifier, code and membership end. */
async function seedPlayer(page: Page, player: Player): Promise<void> {
  await page.addInitScript((p) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('firstTimeUse', 'false');
    localStorage.setItem('uuId', p.uuId);
    if (p.deviceId) localStorage.setItem('deviceId', p.deviceId);
    if (p.premiumEndingDateTime) localStorage.setItem('premiumEndingDateTime', p.premiumEndingDateTime);
  }, player);
}

/** The home screen on a paused page clock. */
export async function openHomeAs(page: Page, player: Player, at = new Date('2025-03-01T12:00:00')) {
  await seedPlayer(page, player);
  await page.clock.install({ time: at });
  await page.goto('/');
  await page.clock.pauseAt(new Date(at.getTime() + 30_000));
  await page.clock.runFor(500);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
}

/** The pop-up on top, found by a text only it shows. */
export async function popUpShowing(page: Page, text: string): Promise<Locator> {
  const dialog = page.getByRole('dialog').last();
  await expect(dialog.getByText(text, { exact: true })).toBeVisible();
  return dialog;
}

export async function openFreePremium(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Free premium' }).tap();
  await page.clock.runFor(300);
  return popUpShowing(page, 'Premium Membership Status');
}

/**
 * Moves the page clock on in small steps until `target` shows: the app's timers start only once
 * real network answers have arrived, so one long jump could pass before they exist.
 */
async function runClockUntilVisible(page: Page, target: Locator, limitMs = 10_000): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(250);
    await expect(target).toBeVisible({ timeout: 50 });
  }).toPass({ timeout: limitMs, intervals: [0] });
}

/** A new installation (optionally with a given identifier) enters `code` in the first-use pop-up. */
export async function enterCodeAtFirstStart(page: Page, code: string, uuId?: string): Promise<void> {
  if (uuId) {
    await page.addInitScript((id) => {
      if (!localStorage.getItem('uuId')) localStorage.setItem('uuId', id);
    }, uuId);
  }
  await page.clock.install({ time: new Date('2025-03-01T12:00:00') });
  await page.goto('/');
  const field = page.getByLabel('Enter code here');
  await runClockUntilVisible(page, field);
  await field.fill(code);
  await page.getByRole('button', { name: 'Submit' }).tap();
}

export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/** The share button once the player's code is ready (made and stored), its label back from "Working...". */
export async function shareReady(popUp: Locator): Promise<Locator> {
  await expect.poll(() => stored(popUp.page(), 'deviceId')).toMatch(/^\d{4}[1-9]\d{5}$/);
  const share = popUp.getByRole('button', { name: 'Share', exact: true });
  await expect(share).toBeVisible();
  return share;
}
