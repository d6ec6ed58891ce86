// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Channel } from './channel';
import { useValueOn } from './useChannel';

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
});
