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

describe('HomeMusic', () => {
  it('plays music1.mp3 at full volume once, however often it is asked', async () => {
    const { calls, cache, finishLoading } = fakeCache();
    const music = new HomeMusic(cache);
    const first = music.playLoopedMusic();
    const second = music.playLoopedMusic();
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
    const stopped = music.stopMusic();
    finishLoading();
    await stopped;
    expect(calls).toEqual(['play music1.mp3 1', 'stop', 'release', 'dispose']);
    expect(music.instance).toBeUndefined();
    await music.pause();
    expect(calls).not.toContain('pause');
  });
});
