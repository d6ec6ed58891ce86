import { describe, expect, it } from 'vitest';
import { BackKeyRouter, type HistoryPort } from './backKey';
import { createShowDialog } from './dialogs';
import { RouteStack } from './routeStack';

/**
 * A browser's session history: entries, a current index, and traversals that arrive later as
 * popstate events, the way `history.back()` and the back key behave.
 */
class FakeHistory implements HistoryPort {
  entries: unknown[] = [{ page: true }];
  index = 0;
  pagesLeft = 0;
  ownBacks = 0;
  private listeners = new Set<(state: unknown) => void>();

  pushState(state: unknown): void {
    this.entries.splice(this.index + 1);
    this.entries.push(state);
    this.index++;
  }

  back(): void {
    this.ownBacks++;
    this.traverse();
  }

  /** The player's back key. */
  press(): void {
    this.traverse();
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private traverse(): void {
    setTimeout(() => {
      if (this.index === 0) {
        this.pagesLeft++;
        return;
      }
      this.index--;
      for (const listener of this.listeners) listener(this.entries[this.index]);
    }, 0);
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function setUp() {
  const stack = new RouteStack();
  const history = new FakeHistory();
  new BackKeyRouter(stack).attach(history);
  const showDialog = createShowDialog(stack);
  return { stack, history, showDialog };
}

describe('the back key', () => {
  it('closes the top pop-up, then the one below, and never leaves the page', async () => {
    const { stack, history, showDialog } = setUp();
    const closed: string[] = [];
    void showDialog('lower').then(() => closed.push('lower'));
    void showDialog('upper').then(() => closed.push('upper'));
    expect(history.index).toBe(1);

    history.press();
    await settle();
    expect(closed).toEqual(['upper']);
    expect(history.index).toBe(1);

    history.press();
    await settle();
    expect(closed).toEqual(['upper', 'lower']);
    expect(stack.depth).toBe(0);
    expect([history.index, history.pagesLeft, history.ownBacks]).toEqual([0, 0, 0]);
  });

  it('keeps a pop-up whose handler refuses, and asks it again on the next press', async () => {
    const { stack, history, showDialog } = setUp();
    let asked = 0;
    void showDialog('video', {
      onBack: () => {
        asked++;
        return false;
      },
    });
    for (let press = 0; press < 3; press++) {
      history.press();
      await settle();
    }
    expect(asked).toBe(3);
    expect(stack.depth).toBe(1);
    expect([history.index, history.pagesLeft]).toEqual([1, 0]);
  });

  it('takes its entry away when the last pop-up closes by itself, without counting a press', async () => {
    const { stack, history, showDialog } = setUp();
    let asked = 0;
    void showDialog('first', { onBack: () => void asked++ });
    stack.top()!.handle.close();
    // A new pop-up opens before the browser has finished going back.
    void showDialog('second', { onBack: () => void asked++ });
    await settle();
    expect(asked).toBe(0);
    expect(stack.depth).toBe(1);

    history.press();
    await settle();
    expect(asked).toBe(1);
    expect(stack.depth).toBe(0);
    expect(history.ownBacks).toBe(1);
    expect(history.pagesLeft).toBe(0);
  });

  it('lets a press with nothing open leave the page as usual', async () => {
    const { history } = setUp();
    history.press();
    await settle();
    expect(history.pagesLeft).toBe(1);
  });
});
