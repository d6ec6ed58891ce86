// Frames of the match screen in Chromium with the CPU slowed four times (the DevTools protocol's
// CPU throttling, standing for a mid-range phone): a match is played by touch on the built app
// served by the game's own server, and every animation frame is recorded while a token walks or a
// slide flies. Prints the share of those frames that missed a display frame (`missed frames: P %`),
// how long the page's main thread worked for each of them, and the JS heap.
//
// The match is played in fresh pages: first as it is, for the missed frames (several times, and
// the median printed), then once under a trace, for the work. The trace costs the page time of
// its own, so it would add missed frames that no player sees.
//
// The display interval cannot show how close a frame came to missing (it is 16.7 ms however little
// the frame cost), so the work is read from a DevTools trace recorded while the match is played
// (`Tracing.start` / `Tracing.end`): the frames' times, taken in the page by requestAnimationFrame,
// cut the main thread's timeline into intervals, one per frame, and a frame's work is the time of
// the top-level tasks that began in its interval, each counted whole: its own rendering (script,
// style, layout, paint and commit, from its animation-frame callbacks on) and the timers, taps and
// engine steps that ran before the next frame. Counting a long task whole, where it began, shows it
// as the long task it is; clipping tasks to the intervals would only show the intervals as full,
// and the p95 could then never pass the display interval either. Each task's time is also sorted
// into script, style, layout, paint and the rest by the trace events inside it, as DevTools'
// performance panel does, and its thread time (the CPU's, without the waits and the time other
// processes took) is kept beside its time on the wall: on a busy shared machine the thread time is
// the steadier figure to compare builds by. One `performance.mark` ties the page's clock to the
// trace's.
//
// Every run plays the same match: the page's random numbers, which the dice are drawn from, come
// from a generator with a fixed seed, so two builds (or two runs of one) meet the same walks, slides
// and turns, and differ only by how they draw them.
//
// The bench touches the page as little as it can while frames are recorded: taps are touches sent
// through the DevTools protocol at the element's middle (no waiting for the element to be stable,
// no hit test of its own), and it looks for the player's turn every 100 ms by one query.
//
// Run: node --import tsx tools/bench/game-frames.bench.ts [playerTurns]   (npm run bench -- game)
// GAME_BENCH_URL=http://host:port plays on an app already being served instead of starting one;
// GAME_BENCH_DIST=folder serves another build (another commit's dist/) to compare with;
// GAME_BENCH_MATCHES=n plays n untraced matches for the missed frames (3 by default).
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchChromium, phone, type ServedApp, serveBuiltApp } from './browserHarness';
import { type FrameWork, frameWork, mainThreadOf, type TraceEvent, workKinds } from './frameWork';

const playerTurns = Number(process.argv[2] ?? 10);
/**
 * Untraced matches played for the missed frames. One match's share moves by half of itself or
 * more between runs of one build (a long task lands just before a frame or just after it), so the
 * figure is the median of several, printed with its range.
 */
const plainRuns = Math.max(1, Number(process.env.GAME_BENCH_MATCHES ?? 3));
const level = 13;
const throttle = 4;
const frameBudgetMs = 1000 / 60;
/** A frame later than one and a half display frames means a display frame went by undrawn. */
const missedAfterMs = 1.5 * frameBudgetMs;
/** The mark that ties the page's clock to the trace's. */
const syncMark = 'game-frames-sync';

/**
 * Runs in the page before the app: a returning player, and a recorder of every frame. Kept as
 * text, since a compiled function may carry helpers of the compiler that the page does not have.
 */
const pageSetup = `
  // The same dice in every run (see above): xorshift32 from a fixed seed, a byte per step.
  let seed = 0x2545f491;
  crypto.getRandomValues = (array) => {
    const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
    for (let i = 0; i < bytes.length; i++) {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      bytes[i] = seed & 0xff;
    }
    return array;
  };
  localStorage.setItem('firstTimeUse', 'false');
  localStorage.setItem('life', '50');
  localStorage.setItem('originalLevelNumber', '15');
  localStorage.setItem('starRatings', '333333333333333');
  const frames = [];
  const steps = [];
  let activeUntil = 0;
  // Slides on screen, counted as elements come and go, so a frame costs the page no search.
  let slides = 0;
  const record = (t) => {
    frames.push({ t, active: slides > 0 || t <= activeUntil });
    requestAnimationFrame(record);
  };
  requestAnimationFrame(record);
  const isElement = (node) => node.nodeType === 1;
  new MutationObserver((changes) => {
    let recount = false;
    let stepped = false;
    for (const change of changes) {
      if (change.type === 'childList')
        recount ||= [...change.addedNodes, ...change.removedNodes].some(isElement);
      else stepped = true;
    }
    if (recount) slides = document.querySelectorAll('[data-slide]').length;
    if (!stepped) return;
    // A token walking changes its tile every 220 ms: the frames around each step count as a walk.
    const now = performance.now();
    steps.push(now);
    activeUntil = now + 300;
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-tile'] });
  window.benchFrames = frames;
  window.benchSteps = steps;
`;

type Moment = 'closed' | 'playerTurn' | 'waiting';

/** Where the match is, in one look at the page that asks nothing of its layout or style. */
function moment(page: Page): Promise<Moment> {
  return page.evaluate(() => {
    if (!document.querySelector('[data-testid="game-screen"]')) return 'closed';
    // The player's seconds are shown only on the player's own turn.
    return document.querySelector('[data-testid="player-seconds"]') ? 'playerTurn' : 'waiting';
  });
}

async function waitFor(page: Page, wanted: readonly Moment[], limitMs: number): Promise<boolean> {
  const end = Date.now() + limitMs;
  while (Date.now() < end) {
    if (wanted.includes(await moment(page))) return true;
    await page.waitForTimeout(100);
  }
  return false;
}

/** A finger's tap at the middle of the first element `selector` finds; false when there is none. */
async function touch(page: Page, cdp: CDPSession, selector: string): Promise<boolean> {
  const point = await page.evaluate((wanted) => {
    const rect = document.querySelector(wanted)?.getBoundingClientRect();
    return rect ? { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 } : undefined;
  }, selector);
  if (!point) return false;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return true;
}

async function openLevel(page: Page): Promise<void> {
  await page.locator(`button[data-level="${level}"]`).tap();
  await page.getByRole('button', { name: 'Play', exact: true }).tap();
  await page.getByTestId('game-screen').waitFor();
}

/** Plays the player's turns by touch: roll, then move the first marked token. */
async function play(page: Page, cdp: CDPSession): Promise<number> {
  let played = 0;
  while (played < playerTurns) {
    if ((await moment(page)) === 'closed') {
      // The match ended: its result pop-up is over the home screen; start the level again.
      await page.keyboard.press('Escape').catch(() => {});
      await page
        .getByRole('button', { name: 'Close' })
        .first()
        .tap({ timeout: 3000 })
        .catch(() => {});
      await openLevel(page);
    }
    if (!(await waitFor(page, ['playerTurn'], 20_000))) continue;
    await touch(page, cdp, '[data-testid="player-dice"]');
    await page.waitForTimeout(1150);
    const marked = await page.evaluate(() =>
      document.querySelector('[data-movable]')?.getAttribute('data-movable'),
    );
    if (marked) await touch(page, cdp, `[data-layer="player-tokens"] [data-tile="${marked}"]`);
    played++;
    // Its walk, then the opponent's turn (and its walk) play out.
    await page.waitForTimeout(1600);
    await waitFor(page, ['closed', 'playerTurn'], 15_000);
  }
  return played;
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

const traceCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];

async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const complete = new Promise<{ stream?: string }>((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    streamFormat: 'json',
    traceConfig: { includedCategories: traceCategories, recordMode: 'recordAsMuchAsPossible' },
  });
  return async () => {
    await cdp.send('Tracing.end');
    const { stream } = await complete;
    if (!stream) throw new Error('the trace came without its stream');
    const chunks: string[] = [];
    for (;;) {
      const chunk = await cdp.send('IO.read', { handle: stream, size: 1 << 22 });
      chunks.push(chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data);
      if (chunk.eof) break;
    }
    await cdp.send('IO.close', { handle: stream });
    const trace = JSON.parse(chunks.join('')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
    return Array.isArray(trace) ? trace : (trace.traceEvents ?? []);
  };
}

interface Recorded {
  frames: { t: number; active: boolean }[];
  steps: number[];
}

interface Session {
  recorded: Recorded;
  played: number;
  seconds: number;
  /** The main thread's work per frame interval, when the session was traced. */
  work?: (FrameWork | undefined)[];
  heap: { usedSize: number; totalSize: number };
}

/** One match played in a fresh page, traced or not. */
async function session(browser: Browser, url: string, traced: boolean): Promise<Session> {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript({ content: pageSetup });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.locator('[data-screen="home"]').waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const endTrace = traced ? await startTrace(cdp) : undefined;
    const markTime = await page.evaluate((name) => performance.mark(name).startTime, syncMark);
    await openLevel(page);
    const started = Date.now();
    const played = await play(page, cdp);
    const seconds = (Date.now() - started) / 1000;
    const recorded = await page.evaluate(() => {
      const recorder = window as unknown as { benchFrames: Recorded['frames']; benchSteps: number[] };
      return { frames: recorder.benchFrames, steps: recorder.benchSteps };
    });
    let work: Session['work'];
    if (endTrace) {
      const events = await endTrace();
      const thread = mainThreadOf(events, syncMark, markTime);
      if (!thread) console.log('the trace has no mark of the page: no main-thread work below');
      else
        work = frameWork(
          events,
          thread,
          recorded.frames.map((frame) => frame.t),
        );
    }
    await cdp.send('HeapProfiler.collectGarbage').catch(() => {});
    const heap = (await cdp.send('Runtime.getHeapUsage')) as Session['heap'];
    return { recorded, played, seconds, work, heap };
  } finally {
    await context.close();
  }
}

/** One interval between two recorded frames, both during a walk or a slide. */
interface ActiveFrame {
  interval: number;
  work: FrameWork | undefined;
  /** A token stepped to its next tile during the interval. */
  step: boolean;
}

function activeFrames({ recorded, work }: Session): ActiveFrame[] {
  const { frames, steps } = recorded;
  const active: ActiveFrame[] = [];
  let nextStep = 0;
  for (let i = 1; i < frames.length; i++) {
    const from = frames[i - 1]!.t;
    const to = frames[i]!.t;
    while (nextStep < steps.length && steps[nextStep]! <= from) nextStep++;
    const step = nextStep < steps.length && steps[nextStep]! <= to;
    if (frames[i]!.active && frames[i - 1]!.active)
      active.push({ interval: to - from, work: work?.[i - 1], step });
  }
  return active;
}

function missedOf(frames: readonly ActiveFrame[]): number {
  return frames.filter((frame) => frame.interval > missedAfterMs).length;
}

function percent(part: number, whole: number): string {
  return `${((100 * part) / Math.max(1, whole)).toFixed(2)} %`;
}

function missedShare(frames: readonly ActiveFrame[]): string {
  return `${missedOf(frames)} of ${frames.length} (${percent(missedOf(frames), frames.length)})`;
}

function describeSession(run: Session, active: readonly ActiveFrame[]): string {
  return `${run.played} player turns in ${run.seconds.toFixed(0)} s, ${active.length} frames during walks and slides (of ${run.recorded.frames.length} recorded)`;
}

/** One untraced match's frames; returns its share of missed frames, in %. */
function reportFrames(run: Session, index: number): number {
  const active = activeFrames(run);
  const intervals = active.map((frame) => frame.interval).sort((a, b) => a - b);
  console.log(`match ${index + 1} of ${plainRuns}: ${describeSession(run, active)}`);
  console.log(
    `  interval between frames: median ${percentile(intervals, 50).toFixed(2)} ms, max ${(intervals.at(-1) ?? Number.NaN).toFixed(2)} ms`,
  );
  console.log(
    `  frames that missed a display frame (> ${missedAfterMs.toFixed(1)} ms): ${missedShare(active)}`,
  );
  console.log(`    with a token step: ${missedShare(active.filter((frame) => frame.step))}`);
  console.log(`    without one: ${missedShare(active.filter((frame) => !frame.step))}`);
  return (100 * missedOf(active)) / Math.max(1, active.length);
}

function reportWork(run: Session): void {
  const active = activeFrames(run);
  console.log(
    `traced: ${describeSession(run, active)}, ${percent(missedOf(active), active.length)} missed under the trace`,
  );
  const measured = active.flatMap((frame) => (frame.work ? [frame.work] : []));
  if (measured.length < active.length)
    console.log(`  (the trace covers ${measured.length} of these frames; the rest came after it filled)`);
  if (measured.length === 0) return;
  const totals = measured.map((work) => work.total).sort((a, b) => a - b);
  const threadTimes = measured.map((work) => work.threadTime).sort((a, b) => a - b);
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  const p95 = percentile(totals, 95);
  console.log(
    `main-thread work per frame during walks and slides: median ${ms(percentile(totals, 50))}, p95 ${ms(p95)}, max ${ms(totals.at(-1)!)}`,
  );
  console.log(
    `  thread time per frame: median ${ms(percentile(threadTimes, 50))}, p95 ${ms(percentile(threadTimes, 95))}`,
  );
  const slowest = measured.filter((work) => work.total >= p95);
  const mean = (kind: (typeof workKinds)[number]) =>
    slowest.reduce((sum, work) => sum + work.byKind[kind], 0) / slowest.length;
  console.log(
    `  the slowest 5 % of them, on average: ${workKinds.map((kind) => `${kind} ${ms(mean(kind))}`).join(', ')}`,
  );
}

async function main(): Promise<void> {
  const given = process.env.GAME_BENCH_URL;
  const served: ServedApp | undefined = given
    ? undefined
    : await serveBuiltApp(process.env.GAME_BENCH_DIST || undefined);
  const url = given ?? served!.url;
  const browser = await launchChromium();
  try {
    console.log(`level ${level}, CPU throttled ${throttle}x`);
    const shares: number[] = [];
    let plain: Session | undefined;
    for (let index = 0; index < plainRuns; index++) {
      plain = await session(browser, url, false);
      shares.push(reportFrames(plain, index));
    }
    shares.sort((a, b) => a - b);
    const share = (value: number) => `${value.toFixed(2)} %`;
    console.log(
      `missed frames: ${share(percentile(shares, 50))} (median of ${plainRuns} matches, ${share(shares[0]!)} to ${share(shares.at(-1)!)})`,
    );
    const traced = await session(browser, url, true);
    reportWork(traced);
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    console.log(`JS heap after the match: ${mb(plain!.heap.usedSize)} used of ${mb(plain!.heap.totalSize)}`);
  } finally {
    await browser.close();
    await served?.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
