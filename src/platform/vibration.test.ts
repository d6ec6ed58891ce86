/*
 * Checks which match events give a buzz pattern, then whether the switch lets that pattern reach
 * the browser. The first table calls `vibrationFor` alone, with no switch involved. The rest build
 * a `Vibration` over an in-memory store and a mock `vibrate`, so the stored choice, the motion
 * preference and the browser's ability can each be varied.
 */
import { describe, expect, test, vi } from 'vitest';
import type { MatchEvent } from '../engine/match/matchEvents';
import { memoryBackend, TextSettingsStore } from './settingsStore';
import { Vibration, vibrationFor, vibrationKey, vibrationPatterns } from './vibration';

describe('what buzzes', () => {
  // A roll buzzes only for the player's own six, while a kill buzzes for either side. Any result
  // code other than the winning one takes the loss pattern, so 0 gives the same buzz as -2.
  test.each<[string, MatchEvent, readonly number[] | undefined]>([
    ['the player’s six', { type: 'roll', side: 'player', value: 6, forced: false }, vibrationPatterns.six],
    [
      'a forced six of the player',
      { type: 'roll', side: 'player', value: 6, forced: true },
      vibrationPatterns.six,
    ],
    ['the player’s five', { type: 'roll', side: 'player', value: 5, forced: false }, undefined],
    ['the opponent’s six', { type: 'roll', side: 'ai', value: 6, forced: false }, undefined],
    ['the player’s kill', { type: 'kill', side: 'player', victim: 2, tile: 9 }, vibrationPatterns.kill],
    ['the opponent’s kill', { type: 'kill', side: 'ai', victim: 0, tile: 20 }, vibrationPatterns.kill],
    ['a win', { type: 'result', code: 1 }, vibrationPatterns.win],
    ['no result yet', { type: 'result', code: 0 }, vibrationPatterns.loss],
    ['a loss', { type: 'result', code: -2 }, vibrationPatterns.loss],
    ['a move', { type: 'move', side: 'player', token: 0, from: 1, to: 7, steps: 6 }, undefined],
    ['the exit after the result', { type: 'exit', code: 1 }, undefined],
  ])('%s', (_name, event, pattern) => {
    expect(vibrationFor(event)).toEqual(pattern);
  });
});

describe('the switch', () => {
  const six: MatchEvent = { type: 'roll', side: 'player', value: 6, forced: false };
  function setup(options: { stored?: string; reducedMotion?: boolean; vibrates?: boolean }) {
    // Without `stored` the key is left out altogether, so `isOn` falls through to its default.
    const backend = memoryBackend(options.stored ? { [vibrationKey]: options.stored } : {});
    const vibrate = vi.fn(() => true);
    const vibration = new Vibration({
      store: new TextSettingsStore(backend),
      vibrate: options.vibrates === false ? undefined : vibrate,
      reducedMotion: () => options.reducedMotion ?? false,
    });
    return { vibration, vibrate, backend };
  }

  // The order of precedence: a missing `vibrate` beats a stored "on", and a stored "on" or "off"
  // beats the motion preference. The value "yes" is neither, so it counts as untouched.
  test.each([
    ['untouched', {}, true],
    ['untouched, less motion asked for', { reducedMotion: true }, false],
    ['turned on, less motion asked for', { stored: 'on', reducedMotion: true }, true],
    ['turned off', { stored: 'off' }, false],
    ['a browser without vibration', { vibrates: false, stored: 'on' }, false],
    ['an unknown stored value', { stored: 'yes' }, true],
  ])('%s: on %s', (_name, options, on) => {
    const { vibration, vibrate } = setup(options);
    expect(vibration.isOn()).toBe(on);
    vibration.feel(six);
    // A six has a pattern, so only the switch can hold this call back.
    expect(vibrate).toHaveBeenCalledTimes(on ? 1 : 0);
  });

  test('switched off and on again, stored each time', async () => {
    const { vibration, vibrate, backend } = setup({});
    await vibration.setOn(false);
    expect(backend.entries.get(vibrationKey)).toBe('off');
    vibration.feel(six);
    expect(vibrate).not.toHaveBeenCalled();
    await vibration.setOn(true);
    vibration.feel(six);
    // `feel` passes on a copy of the pattern; the comparison is by content, here [40].
    expect(vibrate).toHaveBeenCalledWith([...vibrationPatterns.six]);
  });

  test('a browser that throws on vibrate does not break the match', () => {
    const vibration = new Vibration({
      store: new TextSettingsStore(memoryBackend()),
      vibrate: () => {
        throw new Error('not allowed');
      },
      // The switch has to be on here, or `feel` would return before it reached the throwing call.
      reducedMotion: () => false,
    });
    expect(() => vibration.feel(six)).not.toThrow();
  });
});
