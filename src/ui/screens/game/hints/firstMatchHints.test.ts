import { describe, expect, it } from 'vitest';
import { TextSettingsStore } from '../../../../platform/settingsStore';
import { FirstMatchHints, makeSeenHints, parseSeenHints, seenHintsKey } from './firstMatchHints';

function memoryStore(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const store = new TextSettingsStore({
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
  });
  return { store, items };
}

describe('the stored list of hints done', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['dice', ['dice']],
    ['timer,dice', ['dice', 'timer']],
    [' token , dice ', ['dice', 'token']],
    ['dice,dice,nonsense,{"x":1}', ['dice']],
  ])('%j reads as %j and writes back in a fixed order', (text, names) => {
    const seen = parseSeenHints(text);
    expect([...seen].sort()).toEqual([...names].sort());
    expect(makeSeenHints(seen)).toBe(names.join(','));
  });
});

describe('FirstMatchHints', () => {
  it('shows each hint to a new player until it is done, and remembers that across starts', () => {
    const { store, items } = memoryStore();
    const hints = new FirstMatchHints(store, true);
    expect([hints.shows('dice'), hints.shows('token'), hints.shows('timer')]).toEqual([true, true, true]);
    hints.done('dice');
    expect(hints.shows('dice')).toBe(false);
    expect(hints.shows('token')).toBe(true);
    expect(items.get(seenHintsKey)).toBe('dice');

    const later = new FirstMatchHints(store, true);
    expect([later.shows('dice'), later.shows('token')]).toEqual([false, true]);
  });

  it('gives the hints to the first match only, however it ended', () => {
    const { store, items } = memoryStore({ [seenHintsKey]: 'token' });
    const hints = new FirstMatchHints(store, true);
    let heard = 0;
    hints.subscribe(() => heard++);
    hints.matchOver();
    expect(items.get(seenHintsKey)).toBe('dice,token,timer');
    expect(heard).toBe(1);
    expect(new FirstMatchHints(store, true).shows('timer')).toBe(false);
  });

  it('shows nothing to a player who has completed a level, whatever the store holds', () => {
    const { store, items } = memoryStore({ [seenHintsKey]: 'garbage' });
    const hints = new FirstMatchHints(store, false);
    expect([hints.shows('dice'), hints.shows('token'), hints.shows('timer')]).toEqual([false, false, false]);
    hints.matchOver();
    expect(items.get(seenHintsKey)).toBe('garbage');
  });

  it('keeps going when the store refuses to write', async () => {
    const store = new TextSettingsStore({
      getItem: () => null,
      setItem: () => {
        throw new Error('quota');
      },
    });
    const hints = new FirstMatchHints(store, true);
    hints.done('token');
    await Promise.resolve();
    expect(hints.shows('token')).toBe(false);
  });
});
