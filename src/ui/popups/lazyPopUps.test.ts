import { afterEach, describe, expect, it } from 'vitest';
import { routeStack } from '../navigation/routeStack';
import { openMorePopUp, openTutorialPopUp } from './lazyPopUps';

afterEach(() => routeStack.closeAll());

// The first import of a pop-up's code can take seconds on a loaded machine: the waits allow for it.
describe('pop-ups loaded on first use', () => {
  it.each([
    ['More', openMorePopUp],
    ['Tutorial', openTutorialPopUp],
  ])(
    '%s tapped twice while its code is still loading opens once',
    async (_name, open) => {
      const first = open();
      const second = open();
      await expect.poll(() => routeStack.depth, { timeout: 15_000 }).toBe(1);
      // Both taps wait for the one pop-up.
      routeStack.closeAll();
      await Promise.all([first, second]);
      expect(routeStack.depth).toBe(0);

      // Once closed, the next tap opens it again.
      void open();
      await expect.poll(() => routeStack.depth, { timeout: 15_000 }).toBe(1);
      // The two waits above may each take their whole allowance.
    },
    35_000,
  );
});
