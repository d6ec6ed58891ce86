// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Channel } from './channel';
import { sameFields, useValueOn } from './useChannel';

interface Shown {
  channel: Channel<boolean>;
  source: { value: string };
  draws: { count: number };
}

function Region({ channel, source, draws }: Shown) {
  const value = useValueOn(channel, () => source.value);
  draws.count++;
  return <span>{value}</span>;
}

interface Place {
  tile: number;
  shift: number;
}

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
    act(() => tokens.publish(true));
    expect(draws.count).toBe(1);
    source.tile = 5;
    act(() => tokens.publish(true));
    expect(container.textContent).toBe('5/0');
    source.shift = 1;
    act(() => board.publish(true));
    expect(container.textContent).toBe('5/1');
    expect(draws.count).toBe(3);
    unmount();
    expect([tokens.listenerCount, board.listenerCount]).toEqual([0, 0]);
  });
});

describe('sameFields', () => {
  it.each([
    ['the same values', { a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    ['one value apart', { a: 1, b: 'x' }, { a: 1, b: 'y' }, false],
    ['a field more', { a: 1 }, { a: 1, b: undefined }, false],
    ['NaN as itself', { a: Number.NaN }, { a: Number.NaN }, true],
    ['objects by identity, not by contents', { a: {} }, { a: {} }, false],
  ])('%s', (_case, a, b, same) => {
    expect(sameFields<Record<string, unknown>>(a, b)).toBe(same);
  });
});
