import { describe, expect, it } from 'vitest';
import type { LoopingSound } from '../../../platform/audio';
import { HomeMusic } from './homeMusic';

function fakeCache() {
  const calls: string[] = [];
  let release: (() => void) | undefined;
  const player: LoopingSound = {
    pause: async () => void calls.push('pause'),
    resume: async () => void calls.push('resume'),
    stop: async () => void calls.push('stop'),
    release: async () => void calls.push('release'),
    dispose: async () => void calls.push('dispose'),
  };
  return {
    calls,
    finishLoading: () => release?.(),
    cache: {
      playLooped(file: string, volume: number) {
        calls.push(`play ${file} ${volume}`);
        return new Promise<LoopingSound>((resolve) => {
          release = () => resolve(player);
        });
      },
    },
  };
}

/** The browser's leave to play sound, given when the test says. */
function gate() {
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { wait: () => opened, open: () => open() };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HomeMusic', () => {
  it('plays music1.mp3 at full volume once, however often it is asked', async () => {
    const { calls, cache, finishLoading } = fakeCache();
    const music = new HomeMusic(cache);
    const first = music.playLoopedMusic();
    const second = music.playLoopedMusic();
    // The cache is asked a moment later, once the browser's leave to play has been given.
    await flush();
    finishLoading();
    await Promise.all([first, second]);
    await music.playLoopedMusic();
    expect(calls).toEqual(['play music1.mp3 1']);
    expect(music.instance).toBeDefined();
  });

  it('stops, releases and disposes in that order, even when asked while the music is still loading', async () => {
    const { calls, cache, finishLoading } = fakeCache();
    const music = new HomeMusic(cache);
    void music.playLoopedMusic();
    await flush();
    const stopped = music.stopMusic();
    finishLoading();
    await stopped;
    expect(calls).toEqual(['play music1.mp3 1', 'stop', 'release', 'dispose']);
    expect(music.instance).toBeUndefined();
    await music.pause();
    expect(calls).not.toContain('pause');
  });

  it('asks for the music only once the browser would let it be heard', async () => {
    const { calls, cache, finishLoading } = fakeCache();
    const leave = gate();
    const music = new HomeMusic(cache, leave.wait);
    const playing = music.playLoopedMusic();
    await flush();
    expect(calls).toEqual([]);
    leave.open();
    await flush();
    expect(calls).toEqual(['play music1.mp3 1']);
    finishLoading();
    await playing;
    expect(music.instance).toBeDefined();
  });

  it.each([
    ['a pause before the player exists is kept for it', ['pause'], ['play music1.mp3 1', 'pause']],
    ['a resume after it undoes it', ['pause', 'resume'], ['play music1.mp3 1']],
    ['a resume alone changes nothing', ['resume'], ['play music1.mp3 1']],
  ] as const)('%s', async (_case, early, expected) => {
    const { calls, cache, finishLoading } = fakeCache();
    const leave = gate();
    const music = new HomeMusic(cache, leave.wait);
    const playing = music.playLoopedMusic();
    for (const step of early) await music[step]();
    leave.open();
    await flush();
    finishLoading();
    await playing;
    expect(calls).toEqual(expected);
  });

  it('a resume with no player yet starts the music: it was switched off at launch and is on now', async () => {
    const { calls, cache, finishLoading } = fakeCache();
    const music = new HomeMusic(cache);
    await music.resume();
    await flush();
    finishLoading();
    await flush();
    expect(calls).toEqual(['play music1.mp3 1']);
    expect(music.instance).toBeDefined();
  });

  it('a stop while waiting for the browser ends at once, and the music does not start later', async () => {
    const { calls, cache, finishLoading } = fakeCache();
    const leave = gate();
    const music = new HomeMusic(cache, leave.wait);
    void music.playLoopedMusic();
    let stopped = false;
    void music.stopMusic().then(() => {
      stopped = true;
    });
    await flush();
    expect(stopped).toBe(true);
    leave.open();
    await flush();
    expect(calls).toEqual([]);

    // Asked again (the page came back), it starts once sound is allowed.
    const again = music.playLoopedMusic();
    await flush();
    finishLoading();
    await again;
    expect(calls).toEqual(['play music1.mp3 1']);
  });
});
