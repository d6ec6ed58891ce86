import { describe, expect, it } from 'vitest';
import { activationEvents, type ProbeElement, type SoundPage, whenSoundAllowed } from './soundAllowed';

type PlayAnswer = 'allowed' | 'NotAllowedError' | 'NotSupportedError' | 'never' | 'throws' | 'nothing';

/** `unreported` is a browser without the user-activation flag. */
function fakePage(answer: PlayAnswer, start: 'inactive' | 'active' | 'unreported' = 'inactive') {
  const calls: string[] = [];
  const activation: { active: boolean | undefined } = {
    active: start === 'unreported' ? undefined : start === 'active',
  };
  const listeners = new Map<string, () => void>();
  const sound: SoundPage = {
    hasBeenActive: () => activation.active,
    makeProbe(): ProbeElement {
      calls.push('make');
      return {
        preload: 'auto',
        src: '',
        volume: 1,
        play() {
          calls.push(`play ${this.src} preload=${this.preload} volume=${this.volume}`);
          if (answer === 'throws') throw new Error('no media');
          if (answer === 'nothing') return undefined as unknown as Promise<void>;
          if (answer === 'never') return new Promise<void>(() => {});
          if (answer === 'allowed') return Promise.resolve();
          return Promise.reject(new DOMException('refused', answer));
        },
        pause: () => void calls.push('pause'),
        removeAttribute: (name: string) => void calls.push(`remove ${name}`),
        load: () => void calls.push('load'),
      };
    },
    addEventListener(type, listener, options) {
      expect(options.capture).toBe(true);
      listeners.set(type, listener);
    },
    removeEventListener(type) {
      listeners.delete(type);
    },
  };
  return {
    calls,
    listeners,
    sound,
    /** An input of the given kind; `activates` is whether the browser counts it as activation. */
    input(type: string, activates = true) {
      if (activates && activation.active !== undefined) activation.active = true;
      listeners.get(type)?.();
    },
  };
}

/** Whether the promise has settled once everything already due has run. */
async function settled(promise: Promise<void>, waitMs = 0): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  await new Promise((resolve) => setTimeout(resolve, waitMs));
  return done;
}

const released = ['pause', 'remove src', 'load'];

describe('whenSoundAllowed', () => {
  it('asks nothing of a page the player has already tapped', async () => {
    const page = fakePage('NotAllowedError', 'active');
    expect(await settled(whenSoundAllowed('/music.mp3', page.sound))).toBe(true);
    expect(page.calls).toEqual([]);
  });

  it.each([
    ['the browser lets it play', 'allowed'],
    ['the browser cannot play the file', 'NotSupportedError'],
    ['play() throws', 'throws'],
    ['play() answers nothing (an old browser)', 'nothing'],
  ] as const)('goes on at once when %s, and lets the probe go', async (_case, answer) => {
    const page = fakePage(answer);
    expect(await settled(whenSoundAllowed('/music.mp3', page.sound))).toBe(true);
    expect(page.calls).toEqual(['make', 'play /music.mp3 preload=none volume=0', ...released]);
    expect(page.listeners.size).toBe(0);
  });

  it('goes on when the browser gives no answer in time, not before', async () => {
    const page = fakePage('never');
    const allowed = whenSoundAllowed('/music.mp3', page.sound, 40);
    expect(await settled(allowed, 5)).toBe(false);
    expect(await settled(allowed, 80)).toBe(true);
    expect(page.calls.slice(-3)).toEqual(released);
  });

  it('where the browser refuses, waits for the first input that activates the page', async () => {
    const page = fakePage('NotAllowedError');
    const allowed = whenSoundAllowed('/music.mp3', page.sound);
    expect(await settled(allowed)).toBe(false);
    // The probe is let go at once, not kept until the tap.
    expect(page.calls.slice(-3)).toEqual(released);
    expect([...page.listeners.keys()].sort()).toEqual([...activationEvents].sort());

    // A key such as Escape reaches the page without activating it.
    page.input('keydown', false);
    expect(await settled(allowed)).toBe(false);

    page.input('touchend');
    expect(await settled(allowed)).toBe(true);
    expect(page.listeners.size).toBe(0);
  });

  it('takes any input as the activation where the browser does not report it', async () => {
    const page = fakePage('NotAllowedError', 'unreported');
    const allowed = whenSoundAllowed('/music.mp3', page.sound);
    expect(await settled(allowed)).toBe(false);
    page.input('click', false);
    expect(await settled(allowed)).toBe(true);
  });

  it('goes on at once when no probe can be made', async () => {
    const page = fakePage('allowed');
    page.sound.makeProbe = () => {
      throw new Error('no Audio here');
    };
    expect(await settled(whenSoundAllowed('/music.mp3', page.sound))).toBe(true);
    expect(page.listeners.size).toBe(0);
  });
});
