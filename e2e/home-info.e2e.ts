/*
 * Drives the pop-ups behind the home screen's More button through a real page and checks what they
 * show and how they stack. Each test opens a fresh home screen, reaches More through one shared
 * helper, then taps an entry and works on the dialog that comes up. The page's clock is moved by
 * hand, so a tap or swipe is followed by a run of the clock before the result is read. Dialog
 * counts tell whether a pop-up lies over More or has closed back to it.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { openHome } from './game-support';
import { expectDialogTitled } from './home-support';

/** A finger dragged across `target` by `dx`, in small steps, through the DevTools protocol. */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  // The box is null when the target isn't visible. Its coordinates are relative to the viewport,
  // as the touch events below expect.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const session = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // Centres the stroke on the target: with a middle at 195 and dx of -200, the finger goes down at
  // 295 and lifts after reaching 95.
  const startX = box.x + box.width / 2 - dx / 2;
  // The id stays the same throughout, so the browser sees one finger moving and not a new touch at
  // each step.
  const point = (x: number) => [{ x, y, id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(startX) });
  for (let step = 1; step <= 10; step++) {
    // Page time must pass between moves, or the drag would take no time at all; ten steps make it
    // 160 ms long.
    await page.clock.runFor(16);
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(startX + (dx * step) / 10),
    });
  }
  // A touch end must carry an empty list of points: it says that no finger is left on the screen.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Gives the carousel time to come to rest, so the caller reads the page it settled on.
  await page.clock.runFor(1500);
  await session.detach();
}

async function currentTutorialPage(dialog: Locator): Promise<number> {
  // The locator is strict, so this also fails if two pages are marked as current at once.
  return Number(
    await dialog.locator('[data-tutorial-page][aria-current="true"]').getAttribute('data-tutorial-page'),
  );
}

async function openMore(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'More', exact: true }).tap();
  await page.clock.runFor(300);
  const more = await expectDialogTitled(page, 'More');
  for (const entry of ['Rules', 'Tutorial', 'Feedback', 'Update App', 'Rate & Review']) {
    await expect(more.getByRole('button', { name: entry, exact: true })).toBeVisible();
  }
  return more;
}

test('the rules open over the More pop-up, closed section by section, and close back to it', async ({
  page,
}) => {
  await openHome(page);
  const more = await openMore(page);
  await more.getByRole('button', { name: 'Rules', exact: true }).tap();
  await page.clock.runFor(300);
  const rules = await expectDialogTitled(page, 'Rules');
  // The child selector takes just the heading buttons, and the list below is compared in order and
  // in length.
  const headings = rules.locator('section > button');
  await expect(headings).toHaveText([
    'General',
    'Racing',
    'Frozen Tile',
    'Warrior Helmet',
    'Killing',
    'Black Hole',
    'Green Hole',
    'Red Hole',
  ]);
  // Zero counts hidden elements too, so a closed section's lines are absent from the page, not
  // merely invisible.
  await expect(rules.locator('li')).toHaveCount(0);

  await rules.getByRole('button', { name: 'Killing' }).tap();
  await expect(rules.getByText('On every kill, the killer will get 150 Points!')).toBeVisible();
  await rules.getByRole('button', { name: 'General' }).tap();
  // Sections open independently: the one line of "Killing" is still there beside six of "General",
  // which is why closing "General" leaves 1.
  await expect(rules.locator('li')).toHaveCount(7);
  await page.screenshot({ path: test.info().outputPath('rules.png') });
  await rules.getByRole('button', { name: 'General' }).tap();
  await expect(rules.locator('li')).toHaveCount(1);

  await rules.getByRole('button', { name: 'Close' }).tap();
  await page.clock.runFor(300);
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expectDialogTitled(page, 'More');
});

test('the tutorial starts on its first page and swipes only between pages 1 and 7', async ({ page }) => {
  await openHome(page);
  const more = await openMore(page);
  await more.getByRole('button', { name: 'Tutorial', exact: true }).tap();
  await page.clock.runFor(500);
  const tutorial = await expectDialogTitled(page, 'Tutorial');
  const carousel = tutorial.locator('[data-tutorial-carousel]');
  expect(await currentTutorialPage(tutorial)).toBe(1);
  // The current mark alone would not prove that the slide has been brought on screen.
  await expect(tutorial.getByText('Introduction', { exact: true })).toBeInViewport();

  // Nothing before the first page.
  await swipe(page, carousel, 200);
  expect(await currentTutorialPage(tutorial)).toBe(1);

  for (let expected = 2; expected <= 7; expected++) {
    await swipe(page, carousel, -200);
    expect(await currentTutorialPage(tutorial)).toBe(expected);
  }
  const last = tutorial.locator('[data-tutorial-page="7"]');
  await expect(last.getByText('Others', { exact: true })).toBeInViewport();
  await expect(last.getByText('<< Swipe Left')).toHaveCount(0);
  // Page 6 is still in the document while page 7 shows; finding the hint there proves that its
  // absence above isn't due to a changed wording.
  await expect(tutorial.locator('[data-tutorial-page="6"]').getByText('<< Swipe Left')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('tutorial-last.png') });

  // Nothing after the last page either: no wrap-around.
  await swipe(page, carousel, -200);
  expect(await currentTutorialPage(tutorial)).toBe(7);

  await tutorial.getByRole('button', { name: 'Close' }).tap();
  await page.clock.runFor(300);
  await expectDialogTitled(page, 'More');
});

test('"Update App" without a network opens the no-internet pop-up over the More pop-up', async ({ page }) => {
  await openHome(page);
  const more = await openMore(page);
  // Cut off only now, because the home screen has to load over the network first.
  await page.context().setOffline(true);
  await more.getByRole('button', { name: 'Update App', exact: true }).tap();
  await page.clock.runFor(300);
  const noInternet = await expectDialogTitled(page, 'No Internet');
  await expect(noInternet.getByText('No Internet connection available.')).toBeVisible();
  await expect(noInternet.getByText('Turn on internet to use this feature.')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(2);
  await page.context().setOffline(false);
});

test('an open rules section scrolls inside its card, to its last line and no further', async ({ page }) => {
  await openHome(page);
  const more = await openMore(page);
  await more.getByRole('button', { name: 'Rules', exact: true }).tap();
  await page.clock.runFor(300);
  const rules = await expectDialogTitled(page, 'Rules');
  for (const heading of ['General', 'Red Hole']) await rules.getByRole('button', { name: heading }).tap();
  // Relies on the markup's nesting: the sections' parent is the scrolling list, and the list's
  // parent is the card.
  const list = rules.locator('section').first().locator('..');
  const cardBox = await list.locator('..').boundingBox();
  const listBox = await list.boundingBox();
  if (!cardBox || !listBox) throw new Error('no rules card');
  // The scrolling list fits the card, so its end is not hidden under the card's lower edge.
  expect(listBox.y).toBeGreaterThanOrEqual(cardBox.y);
  // Half a pixel allows for fractional layout sizes.
  expect(listBox.y + listBox.height).toBeLessThanOrEqual(cardBox.y + cardBox.height + 0.5);

  // Scrolled so that the end of "General" passes the card's top edge: what lies above the card is
  // the frame, not a rules line.
  const general = rules.getByText('You can save your progress in every 10 levels(Checkpoints).');
  await list.evaluate((element) => {
    // This callback runs inside the page and can't use the test's locators, so the line is looked
    // up again by its text.
    const line = Array.from(element.querySelectorAll('li')).find((li) =>
      li.textContent?.includes('Checkpoints'),
    );
    if (!line) throw new Error('no Checkpoints line');
    const box = line.getBoundingClientRect();
    // Brings the middle of the line to the list's top edge: with the list at 100 and a 20-pixel
    // line at 400, it scrolls by 310.
    element.scrollTop += box.top - element.getBoundingClientRect().top + box.height / 2;
  });
  // Asks which element is really painted at a point above the card, and gives null unless it
  // belongs to a rules line.
  const hitAbove = (dy: number) =>
    page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('li')?.textContent ?? null, {
      x: cardBox.x + cardBox.width * 0.6,
      y: cardBox.y - dy,
    });
  for (const dy of [2, 6, 12]) expect(await hitAbove(dy)).toBeNull();
  // The line itself is there, crossing the edge.
  const scrolledBox = await general.boundingBox();
  // A bounding box ignores clipping by the list, so it still reports the cut-off upper half; that
  // is why the check above goes by hit testing instead.
  expect(scrolledBox!.y).toBeLessThan(cardBox.y);
  expect(scrolledBox!.y + scrolledBox!.height).toBeGreaterThan(cardBox.y);
  await page.screenshot({ path: test.info().outputPath('rules-scrolled.png') });
});

test('"How the dice work" opens over the More pop-up with the six rule, the distance rule and the forced six', async ({
  page,
}) => {
  await openHome(page);
  const more = await openMore(page);
  await more.getByRole('button', { name: 'How the dice work', exact: true }).tap();
  await page.clock.runFor(300);
  const dice = await expectDialogTitled(page, 'How the dice work');
  await expect(dice.getByText('nobody rolls two sixes in a row')).toBeVisible();
  await expect(dice.getByText('the distance between two such tokens')).toBeVisible();
  const forced = dice.getByText('The dice shows it as a forced six.');
  // Text counts as visible even when scrolled out of sight, so these two passages are scrolled to
  // and then checked against the viewport, proving that they can be reached.
  await forced.scrollIntoViewIfNeeded();
  await expect(forced).toBeInViewport();
  const tally = dice.getByText('forced sixes counted apart');
  await tally.scrollIntoViewIfNeeded();
  await expect(tally).toBeInViewport();
  await dice.getByRole('button', { name: 'Close' }).tap();
  await page.clock.runFor(300);
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expectDialogTitled(page, 'More');
});
