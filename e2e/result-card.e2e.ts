// The post-game pop-up's result card: a PNG drawn from the game's own pictures, handed to the share
// sheet (answered by the test) as a file where it takes files, else the fallbacks in order.
import { writeFileSync } from 'node:fs';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { openHome, playLevel } from './game-support';
import { expectDialogTitled, playUntilMatchEnds, seedDice } from './home-support';
import { seedWinningDice, sharedItems, stubShareSheet, winLevelOne } from './offer-support';

const cardWidth = 1080;
const cardHeight = 1350;
/**
 * The board sits centred across the card: 210 + 660 + 210 = 1080. Its 15 cells a side are
 * therefore 44 pixels each, the unit cellCentre works in.
 */
const board = { left: 210, top: 430, side: 660 };

/** Reads the card in the page: its size and the colours at a few points (board cells and the frame). */
async function readCard(page: Page, png: string, points: Array<[number, number]>) {
  // Decoding and drawing need browser APIs, so the work runs in the page. The PNG goes in as
  // base64 text and the colours come back as plain arrays, because only serialisable values cross
  // between test and page.
  return page.evaluate(
    async ({ png, points }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      context?.drawImage(bitmap, 0, 0);
      // One pixel gives four numbers: red, green, blue, alpha. Without a drawing context each
      // point gives an empty array, which near then refuses.
      const colours = points.map(([x, y]) => Array.from(context?.getImageData(x, y, 1, 1).data ?? []));
      return { width: bitmap.width, height: bitmap.height, colours };
    },
    { png, points },
  );
}

/** The centre of board cell (column, row) on the card. */
function cellCentre(column: number, row: number): [number, number] {
  // With 44-pixel cells, cell (14, 0) has its centre at 210 + 14.5 × 44 = 848 across and 430 + 0.5
  // × 44 = 452 down.
  const cell = board.side / 15;
  return [Math.round(board.left + (column + 0.5) * cell), Math.round(board.top + (row + 0.5) * cell)];
}

/**
 * Compares channel by channel, with the tolerance included on both sides, and ignores alpha. A
 * missing channel counts as -999, so an empty colour can't pass even for black.
 */
function near(actual: number[], expected: [number, number, number], tolerance = 12): boolean {
  return expected.every((value, i) => Math.abs((actual[i] ?? -999) - value) <= tolerance);
}

/**
 * Brings a fallback test to the pop-up of a finished level 7. The dice are seeded before the game
 * opens, and the game screen must be gone before the clock runs on, so that the dialog returned is
 * the one after the match.
 */
async function lostLevelSeven(page: Page): Promise<Locator> {
  await seedDice(page, 7);
  await openHome(page, { unlocked: 7, lives: 5 });
  const screen = await playLevel(page, 7);
  await playUntilMatchEnds(page, screen, 'idle', 20);
  await expect(page.getByTestId('game-screen')).toHaveCount(0);
  await page.clock.runFor(300);
  return expectDialogTitled(page, 'Level 07');
}

async function tapShare(page: Page, dialog: Locator): Promise<void> {
  const button = dialog.getByRole('button', { name: 'Share result' });
  // The card is drawn as the pop-up opens; the pictures arrive on the page's own timers.
  for (let step = 0; step < 50 && (await button.getAttribute('data-ready')) !== 'true'; step++) {
    // At most 50 steps of 100 ms, so five seconds of page time; the loop stops early once the
    // button is ready.
    await page.clock.runFor(100);
  }
  // The loop also ends when its steps run out, so readiness is asserted here: a card that was
  // never drawn fails at this line and not later as a missing share.
  await expect(button).toHaveAttribute('data-ready', 'true');
  await button.tap();
  await page.clock.runFor(100);
}

test('a won level is shared as a 1080 × 1350 PNG showing the board, with the player’s code in the text', async ({
  page,
}) => {
  // A whole match is played inside this test, hence five minutes.
  test.setTimeout(300_000);
  await stubShareSheet(page, { files: true });
  await seedWinningDice(page);
  await openHome(page, { unlocked: 1, lives: 20 });
  await page.evaluate(() => localStorage.setItem('remindersChoice', 'off'));
  const won = await winLevelOne(page);
  await tapShare(page, won);

  // The share is recorded some time after the tap, so the count is polled; exactly one means a
  // single tap shared once.
  await expect.poll(async () => (await sharedItems(page)).length).toBe(1);
  const [item] = await sharedItems(page);
  expect(item?.kind).toBe('file');
  expect(item?.name).toBe('ludo-vesk-level-01.png');
  expect(item?.text).toContain('Use my code: 1234567890');
  writeFileSync('/tmp/h29/result-card-win.png', Buffer.from(item?.png ?? '', 'base64'));

  // The four yards in the board's own colours, the dark frame of the card, the black board rim.
  const points: Array<[number, number]> = [
    cellCentre(0, 0),
    cellCentre(14, 0),
    cellCentre(14, 14),
    cellCentre(0, 14),
    [8, 8],
    [board.left - 7, board.top + board.side / 2],
  ];
  // The last point is the rim at [203, 760]: seven pixels left of the board and half-way down its
  // side.
  const card = await readCard(page, item?.png ?? '', points);
  expect([card.width, card.height]).toEqual([cardWidth, cardHeight]);
  const [topLeft, topRight, bottomRight, bottomLeft, frame, rim] = card.colours;
  const blue: [number, number, number] = [0x19, 0x76, 0xd2];
  const green: [number, number, number] = [0x38, 0x8e, 0x3c];
  // The yards are read clockwise from the top left, so opposite corners share a colour. Red alone
  // keeps the two apart: blue accepts 13 to 37, green 44 to 68. Any other colour is reported with
  // its channel values, so a failure tells what was drawn.
  const yards = [topLeft, topRight, bottomRight, bottomLeft].map((colour) =>
    near(colour ?? [], blue) ? 'blue' : near(colour ?? [], green) ? 'green' : `other ${colour}`,
  );
  expect(yards).toEqual(['blue', 'green', 'blue', 'green']);
  expect(near(frame ?? [], [0x01, 0x33, 0x09])).toBe(true);
  expect(near(rim ?? [], [0, 0, 0])).toBe(true);
});

test.describe('fallbacks', () => {
  test('a sheet without files takes the text alone, with the code', async ({ page }) => {
    test.setTimeout(300_000);
    await stubShareSheet(page, { files: false });
    const lost = await lostLevelSeven(page);
    await tapShare(page, lost);
    // The whole list is compared, so a second share or one of another kind fails too.
    await expect.poll(async () => (await sharedItems(page)).map((shared) => shared.kind)).toEqual(['text']);
    expect((await sharedItems(page))[0]?.text).toContain('Use my code: 1234567890');
  });

  test('a cancelled share is no error and shows nothing', async ({ page }) => {
    test.setTimeout(300_000);
    // AbortError is the name the Web Share API rejects with when the player dismisses the sheet.
    await stubShareSheet(page, { files: true, answer: 'AbortError' });
    const lost = await lostLevelSeven(page);
    let downloads = 0;
    page.on('download', () => downloads++);
    await tapShare(page, lost);
    await expect.poll(async () => (await sharedItems(page)).length).toBe(1);
    // Checks for absence pass at once, so half a second of page time is run first to give a late
    // toast or dialog the chance to appear.
    await page.clock.runFor(500);
    // The one dialog left is the result pop-up itself.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
    expect(downloads).toBe(0);
  });

  test('no share sheet: the picture is downloaded', async ({ page }) => {
    test.setTimeout(300_000);
    await stubShareSheet(page, { share: false });
    const lost = await lostLevelSeven(page);
    // The wait begins before the tap, because a download that started earlier than the wait would
    // be missed.
    const download = page.waitForEvent('download');
    await tapShare(page, lost);
    expect((await download).suggestedFilename()).toBe('ludo-vesk-level-07.png');
  });

  test('neither a sheet nor downloads: the picture is shown to be kept by a long press', async ({ page }) => {
    test.setTimeout(300_000);
    await stubShareSheet(page, { share: false, download: false });
    const lost = await lostLevelSeven(page);
    await tapShare(page, lost);
    await page.clock.runFor(300);
    const shown = await expectDialogTitled(page, 'Share result');
    const picture = shown.getByRole('img', { name: 'The result card' });
    await expect(picture).toBeVisible();
    // The natural width stays 0 until the picture has loaded, hence the poll. It is the file's own
    // width, whatever size the dialog shows it at.
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBe(cardWidth);
    await expect(shown.getByText('Keep the picture with a long press on it.')).toBeVisible();
    await page.screenshot({ path: '/tmp/h29/result-card-shown.png' });
  });
});
