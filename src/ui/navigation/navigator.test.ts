import { describe, expect, it } from 'vitest';
import { createShowDialog } from './dialogs';
import { Navigator } from './navigator';
import { RouteStack } from './routeStack';

function setUp() {
  const stack = new RouteStack();
  const navigator = new Navigator(stack);
  const showDialog = createShowDialog(stack);
  navigator.registerRoute('game_screen', () => null);
  navigator.registerRoute('other_screen', () => null);
  const names = () => stack.getSnapshot().map((entry) => entry.name);
  return { stack, navigator, showDialog, names };
}

/** Records the order in which promises settle, and with what. */
function settled() {
  const order: [string, unknown][] = [];
  return {
    order,
    track: (label: string, promise: Promise<unknown>) => promise.then((value) => order.push([label, value])),
  };
}

describe('navigator', () => {
  it('stacks pushed screens in order and pops the top one with its result', async () => {
    const { navigator, names } = setUp();
    const log = settled();
    const game = log.track('game', navigator.push('game_screen', { level: 3 }));
    const other = log.track('other', navigator.push('other_screen'));
    expect(names()).toEqual(['game_screen', 'other_screen']);

    expect(navigator.pop('done')).toBe(true);
    await other;
    expect(names()).toEqual(['game_screen']);
    expect(log.order).toEqual([['other', 'done']]);

    navigator.pop();
    await game;
    expect(log.order).toEqual([
      ['other', 'done'],
      ['game', undefined],
    ]);
    expect(navigator.pop()).toBe(false);
  });

  it('refuses an unknown route without touching the stack', async () => {
    const { navigator, names } = setUp();
    await expect(navigator.push('home_screen')).rejects.toThrow('"home_screen"');
    expect(names()).toEqual([]);
  });

  it('takes the pop-ups over a screen with it, settling them first with no result', async () => {
    const { navigator, showDialog, names } = setUp();
    const log = settled();
    log.track('pre-game', showDialog('pre-game'));
    const game = log.track('game', navigator.push('game_screen'));
    const goals = log.track('goals', showDialog('goals'));
    expect(names()).toEqual(['dialog', 'game_screen', 'dialog']);

    navigator.pop(2);
    await Promise.all([game, goals]);
    expect(log.order).toEqual([
      ['goals', undefined],
      ['game', 2],
    ]);
    // The pop-up the screen was opened from is still there, waiting for its own close.
    expect(names()).toEqual(['dialog']);
    expect(log.order.some(([label]) => label === 'pre-game')).toBe(false);
  });

  it('no longer finds a route once it is taken away', async () => {
    const { navigator } = setUp();
    const unregister = navigator.registerRoute('temporary', () => null);
    expect(navigator.hasRoute('temporary')).toBe(true);
    unregister();
    await expect(navigator.push('temporary')).rejects.toThrow();
  });
});

describe('dialogs', () => {
  it('stack, and closing one settles only its own promise, with its result', async () => {
    const { stack, showDialog } = setUp();
    const log = settled();
    let closeFirst: (result?: string) => void = () => {};
    const first = log.track(
      'first',
      showDialog<string>((close) => {
        closeFirst = close;
        return 'first';
      }),
    );
    const second = log.track('second', showDialog('second', { blur: false }));
    const [firstEntry, secondEntry] = stack.getSnapshot();
    expect(stack.getSnapshot().map((entry) => entry.render())).toEqual(['first', 'second']);
    expect([firstEntry?.blur, secondEntry?.blur]).toEqual([true, false]);

    // The pop-up underneath can close itself; the one above stays.
    closeFirst('picked');
    await first;
    expect(log.order).toEqual([['first', 'picked']]);
    expect(stack.getSnapshot().map((entry) => entry.render())).toEqual(['second']);

    secondEntry?.handle.close();
    await second;
    expect(log.order).toEqual([
      ['first', 'picked'],
      ['second', undefined],
    ]);
    expect(stack.depth).toBe(0);
  });

  it('settles a closed pop-up once: a second close changes nothing', async () => {
    const { stack, showDialog } = setUp();
    const results: unknown[] = [];
    void showDialog('a').then((value) => results.push(value));
    const handle = stack.top()!.handle;
    handle.close('once');
    handle.close('twice');
    await Promise.resolve();
    expect(results).toEqual(['once']);
  });
});

describe('a back press on the stack', () => {
  it('closes the top unless its handler refuses, and the latest handler wins', async () => {
    const { stack, navigator, showDialog } = setUp();
    let refusals = 0;
    void navigator.push('game_screen');
    const video = showDialog('video', {
      onBack: () => {
        refusals++;
        return false;
      },
    });
    stack.pressBack();
    stack.pressBack();
    expect(refusals).toBe(2);
    expect(stack.depth).toBe(2);

    stack.top()!.handle.setBackHandler(() => true);
    stack.pressBack();
    expect(await video).toBeUndefined();
    expect(stack.getSnapshot().map((entry) => entry.name)).toEqual(['game_screen']);
    expect(refusals).toBe(2);
  });

  it('does nothing with only the base screen', () => {
    const { stack } = setUp();
    expect(stack.pressBack()).toBe(false);
  });
});
