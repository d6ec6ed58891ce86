// @vitest-environment happy-dom
import { act, render, waitFor } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Channel } from './channel';
import { type Defer, sameFields, useTransitionValueOn, useValueOn } from './useChannel';

/**
 * The props the test regions share. Both source and draws are plain mutable objects outside React:
 * changing source.value redraws nothing until the channel publishes, and draws.count lets a test
 * see renders that leave the text unchanged.
 */
interface Shown {
  channel: Channel<boolean>;
  source: { value: string };
  draws: { count: number };
}

/**
 * Counts in the render body, so draws.count is exactly the number of times React ran this
 * component.
 */
function Region({ channel, source, draws }: Shown) {
  const value = useValueOn(channel, () => source.value);
  draws.count++;
  return <span>{value}</span>;
}

interface Place {
  tile: number;
  shift: number;
}

/**
 * Its reading is a new object each time, so it depends on sameFields: under the default Object.is
 * every reading would look like a change, even those React makes itself while rendering.
 */
function TokenRegion({
  channels,
  source,
  draws,
}: {
  channels: Channel<boolean>[];
  source: Place;
  draws: { count: number };
}) {
  const place = useValueOn(channels, () => ({ tile: source.tile, shift: source.shift }), sameFields);
  draws.count++;
  return (
    <span>
      {place.tile}/{place.shift}
    </span>
  );
}

describe('useValueOn', () => {
  it('redraws a region only when the value it shows has changed', () => {
    const channel = new Channel<boolean>('starsLevelStream');
    const source = { value: 'locked' };
    const draws = { count: 0 };
    const { container } = render(<Region channel={channel} source={source} draws={draws} />);
    expect(draws.count).toBe(1);
    // The source still says locked, so the snapshot equals the last one and React skips the
    // render, although the event did arrive.
    act(() => channel.publish(true));
    expect(draws.count).toBe(1);
    source.value = 'frontier';
    act(() => channel.publish(true));
    expect(draws.count).toBe(2);
    expect(container.textContent).toBe('frontier');
  });

  it('reads again on the events of each of its channels, and redraws when a field has changed', () => {
    const tokens = new Channel<boolean>('tokenStream');
    const board = new Channel<boolean>('ludoStream');
    const source: Place = { tile: 4, shift: 0 };
    const draws = { count: 0 };
    const { container, unmount } = render(
      <TokenRegion channels={[tokens, board]} source={source} draws={draws} />,
    );
    // An equal record, made afresh on each reading, is no change.
    act(() => board.publish(true));
    // Both channels have now published without a change of tile or shift, so the count must still
    // be that of the first render.
    act(() => tokens.publish(true));
    expect(draws.count).toBe(1);
    source.tile = 5;
    act(() => tokens.publish(true));
    expect(container.textContent).toBe('5/0');
    source.shift = 1;
    act(() => board.publish(true));
    expect(container.textContent).toBe('5/1');
    // One render for mounting, one for the tile and one for the shift; the two events with equal
    // records added none.
    expect(draws.count).toBe(3);
    unmount();
    // The region's single unsubscribe function has to stop the listener on each channel in the
    // list, not just the first.
    expect([tokens.listenerCount, board.listenerCount]).toEqual([0, 0]);
  });
});

/**
 * The Object.is argument repeats the default only so that defer can be passed after it. With defer
 * undefined, a change is handed to React as a transition straight away.
 */
function LateRegion({ channel, source, draws, defer }: Shown & { defer?: Defer }) {
  const value = useTransitionValueOn(channel, () => source.value, Object.is, defer);
  draws.count++;
  return <span>{value}</span>;
}

/** Changes the value in the commit that mounts the region, before the region subscribes. */
function Publisher({ source }: { source: { value: string } }) {
  // Layout effects run during the commit, ahead of the passive effect in which the hook
  // subscribes. No event is published here, so only the check the hook makes right after
  // subscribing can notice the new value.
  useLayoutEffect(() => {
    source.value = 'after';
  }, [source]);
  return null;
}

/**
 * The order matters to the assertions: the text of Region comes first and that of LateRegion
 * second, so "newold" means that only the first has redrawn.
 */
function bothRegions(channel: Channel<boolean>, source: { value: string }) {
  return (
    <>
      <Region channel={channel} source={source} draws={{ count: 0 }} />
      <LateRegion channel={channel} source={source} draws={{ count: 0 }} />
    </>
  );
}

/** Two turns of the event loop: a microtask's render has run by then, a scheduled task's not. */
async function afterMicrotasks(): Promise<void> {
  await Promise.resolve();
  await Promise.resolve();
}

describe('useTransitionValueOn', () => {
  it('redraws only on a changed value, and ends on the value after the last event', () => {
    const channel = new Channel<boolean>('ludoStream');
    const source = { value: '3' };
    const draws = { count: 0 };
    const { container } = render(<LateRegion channel={channel} source={source} draws={draws} />);
    act(() => channel.publish(true));
    expect(draws.count).toBe(1);
    // One act holds all three events, so the hook asks for 4, 5 and 6 before the test looks; the
    // last one asked for has to win.
    act(() => {
      for (const value of ['4', '5', '6']) {
        source.value = value;
        channel.publish(true);
      }
    });
    expect(container.textContent).toBe('6');
  });

  it('sees a change published between its first render and its subscription', () => {
    const channel = new Channel<boolean>('ludoStream');
    const source = { value: 'before' };
    const { container } = render(
      <>
        <LateRegion channel={channel} source={source} draws={{ count: 0 }} />
        <Publisher source={source} />
      </>,
    );
    expect(container.textContent).toBe('after');
  });

  it('stops listening when the region goes', () => {
    const channel = new Channel<boolean>('ludoStream');
    // The source never changes here, so the listener count alone shows whether the effect's
    // cleanup ran.
    const { unmount } = render(<LateRegion channel={channel} source={{ value: 'x' }} draws={{ count: 0 }} />);
    expect(channel.listenerCount).toBe(1);
    unmount();
    expect(channel.listenerCount).toBe(0);
  });

  describe('with a deferral', () => {
    /** A deferral the test hands on itself, noting what was asked of it. */
    function heldBack() {
      // Callbacks collect here until handOn runs them, which lets a test look at the time between
      // a change and its display.
      const waiting: (() => void)[] = [];
      const log = { asked: 0, cancelled: 0 };
      const defer: Defer = (apply) => {
        log.asked++;
        waiting.push(apply);
        // Cancelling is only counted; the callback stays in the waiting list.
        return () => {
          log.cancelled++;
        };
      };
      // The act wrapper makes React finish the transitions before handOn returns. Taking
      // everything out with splice first empties the list, so no callback is run twice.
      const handOn = () =>
        act(() => {
          for (const apply of waiting.splice(0)) apply();
        });
      return { defer, log, handOn };
    }

    it('shows a change only when it is handed on, as the last value wanted by then', () => {
      const channel = new Channel<boolean>('ludoStream');
      const source = { value: '3' };
      const draws = { count: 0 };
      const { defer, log, handOn } = heldBack();
      const { container } = render(
        <LateRegion channel={channel} source={source} draws={draws} defer={defer} />,
      );
      act(() => {
        for (const value of ['4', '5']) {
          source.value = value;
          channel.publish(true);
        }
      });
      expect(container.textContent).toBe('3');
      // The value 4 asks for a deferral; 5 arrives while that one waits and only replaces the
      // wanted value. The callback reads the wanted value when it runs, so it shows 5 and never 4.
      expect(log.asked).toBe(1);
      handOn();
      expect(container.textContent).toBe('5');
      // The first render and the one for 5; the skipped 4 cost none.
      expect(draws.count).toBe(2);
      // Handed on, the next change waits afresh; an unchanged value asks for nothing.
      act(() => channel.publish(true));
      expect(log.asked).toBe(1);
      source.value = '6';
      act(() => channel.publish(true));
      expect(log.asked).toBe(2);
      handOn();
      expect(container.textContent).toBe('6');
    });

    it('cancels a change still waiting when the region goes', () => {
      const channel = new Channel<boolean>('ludoStream');
      const source = { value: 'a' };
      const { defer, log } = heldBack();
      const { unmount } = render(
        <LateRegion channel={channel} source={source} draws={{ count: 0 }} defer={defer} />,
      );
      source.value = 'b';
      act(() => channel.publish(true));
      expect(log).toEqual({ asked: 1, cancelled: 0 });
      unmount();
      // The cleanup calls the cancel function it got from defer, once, for the one change that was
      // never handed on.
      expect(log).toEqual({ asked: 1, cancelled: 1 });
    });
  });

  describe('outside the test renderer, as in the page', () => {
    // React reads this global flag to decide whether updates are expected inside act. These tests
    // turn it off so that renders go through React's ordinary scheduling, whose timing is what
    // they measure.
    const global = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    let before: boolean | undefined;
    beforeEach(() => {
      before = global.IS_REACT_ACT_ENVIRONMENT;
      global.IS_REACT_ACT_ENVIRONMENT = false;
    });
    afterEach(() => {
      // Puts back the earlier value, whatever it was, as the flag is global and other tests rely
      // on act.
      global.IS_REACT_ACT_ENVIRONMENT = before;
    });

    it('renders in a later task than the one that published, where useValueOn renders in it', async () => {
      const channel = new Channel<boolean>('ludoStream');
      const source = { value: 'old' };
      const { container } = render(bothRegions(channel, source));
      await waitFor(() => expect(container.textContent).toBe('oldold'));
      source.value = 'new';
      // Published outside act on purpose: act would flush both kinds of update together and hide
      // the difference.
      channel.publish(true);
      await afterMicrotasks();
      // An update from useSyncExternalStore is synchronous and is flushed in a microtask, while a
      // transition waits for a scheduled task. After two microtask turns, only the first region
      // shows the new value.
      expect(container.textContent).toBe('newold');
      await waitFor(() => expect(container.textContent).toBe('newnew'));
    });
  });
});

describe('sameFields', () => {
  // The extra field holds undefined, so comparing values under the first record's keys would find
  // no difference; the key counts, 1 against 2, tell them apart. NaN passes because fields are
  // compared with Object.is, not ===.
  it.each([
    ['the same values', { a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    ['one value apart', { a: 1, b: 'x' }, { a: 1, b: 'y' }, false],
    ['a field more', { a: 1 }, { a: 1, b: undefined }, false],
    ['NaN as itself', { a: Number.NaN }, { a: Number.NaN }, true],
    ['objects by identity, not by contents', { a: {} }, { a: {} }, false],
  ])('%s', (_case, a, b, same) => {
    // The explicit type argument lets records of different shapes be passed as one type.
    expect(sameFields<Record<string, unknown>>(a, b)).toBe(same);
  });
});
