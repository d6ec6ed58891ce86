import { expect, test } from '@playwright/test';

test('the built app loads from the server on a phone and removes its splash', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  // The name is on the splash, and on the home screen's logo once a quick start has removed it.
  const name = page.getByText('Ludo Vesk', { exact: true }).or(page.getByRole('img', { name: 'Ludo Vesk' }));
  await expect(name.first()).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(page.locator('#splash')).toHaveCount(0);
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  expect(width).toBe(390);
});

test('the server answers its health check', async ({ request }) => {
  const response = await request.get('/api/health');
  expect(response.ok()).toBe(true);
  expect(await response.json()).toMatchObject({ ok: true });
});

test('crawlers get a robots file of their own, not the app page', async ({ request }) => {
  const response = await request.get('/robots.txt');
  expect(response.ok()).toBe(true);
  expect(response.headers()['content-type']).toContain('text/plain');
  expect(await response.text()).toMatch(/^User-agent: \*$/m);
});

test('the launch splash shows the logo and its title in the game font', async ({ page }) => {
  // A first start waits for the server before the splash goes: a server that does not answer
  // yet holds it on screen.
  let answer = () => {};
  const held = new Promise<void>((resolve) => {
    answer = resolve;
  });
  await page.route('**/api/**', async (route) => {
    await held;
    await route.abort().catch(() => {});
  });
  await page.clock.install();
  await page.goto('/');
  const splash = page.locator('#splash');
  const logo = splash.locator('img');
  await expect(logo).toHaveAttribute('src', '/assets/pwa/icon-512.png');
  await expect
    .poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
    .toBe(true);
  const title = splash.getByText('Ludo Vesk', { exact: true });
  expect(await title.evaluate((element) => getComputedStyle(element).fontFamily)).toContain('Merienda');
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some(
          (face) => face.family.includes('Merienda Splash') && face.status === 'loaded',
        ),
      ),
    )
    .toBe(true);
  // The splash's face is the game's own regular Merienda file, so the font is fetched once for both.
  const sources = await page.evaluate(() => {
    const faces = [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules].filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule),
    );
    const src = (family: string) =>
      faces
        .filter(
          (face) =>
            face.style.fontFamily.includes(family) && ['400', 'normal', ''].includes(face.style.fontWeight),
        )
        .map((face) => /url\("?([^")]+\.woff2)/.exec(face.style.getPropertyValue('src'))?.[1]);
    return { splash: src('Merienda Splash'), game: src('Merienda').filter((url) => url !== undefined) };
  });
  expect(sources.splash).toHaveLength(1);
  expect(sources.game).toContain(sources.splash[0]);
  answer();
});
