import { describe, expect, it } from 'vitest';
import { Channel } from './channel';
import { channelNames, closeChannels, createChannels } from './channels';

describe('event channels', () => {
  it('delivers only to listeners subscribed at that moment, replaying nothing', () => {
    const channel = new Channel<number>('test');
    channel.publish(1);
    const seen: number[] = [];
    const unsubscribe = channel.subscribe((value) => seen.push(value));
    channel.publish(2);
    unsubscribe();
    channel.publish(3);
    expect(seen).toEqual([2]);
  });

  it('lets a listener unsubscribe another during delivery without skipping the rest', () => {
    const channel = new Channel<boolean>('test');
    const seen: string[] = [];
    let stopB = () => {};
    channel.subscribe(() => {
      seen.push('a');
      stopB();
    });
    stopB = channel.subscribe(() => seen.push('b'));
    channel.publish(true);
    channel.publish(true);
    expect(seen).toEqual(['a', 'b', 'a']);
  });

  it('refuses to publish after close', () => {
    const registry = createChannels();
    const seen: boolean[] = [];
    registry.popUpStream.subscribe((value) => seen.push(value));
    closeChannels(registry);
    expect(() => registry.popUpStream.publish(true)).toThrow(/popUpStream is closed/);
    expect(seen).toEqual([]);
    expect(channelNames.every((name) => registry[name].isClosed)).toBe(true);
  });
});
