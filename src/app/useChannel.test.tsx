// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Channel } from './channel';
import { useValueOn } from './useChannel';

describe('useValueOn', () => {
  it('redraws a region only when the value it shows has changed', () => {
    const channel = new Channel<boolean>('starsLevelStream');
    const source = { value: 'locked' };
    let draws = 0;
    function Region() {
      const value = useValueOn(channel, () => source.value);
      draws++;
      return <span>{value}</span>;
    }
    const { container } = render(<Region />);
    expect(draws).toBe(1);
    act(() => channel.publish(true));
    expect(draws).toBe(1);
    source.value = 'frontier';
    act(() => channel.publish(true));
    expect(draws).toBe(2);
    expect(container.textContent).toBe('frontier');
  });
});
