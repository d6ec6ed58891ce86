// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('prefersReducedMotion', () => {
  it('asks the system once, and follows the setting as it changes', async () => {
    const query = { matches: false };
    const matchMedia = vi.fn(() => query);
    vi.stubGlobal('matchMedia', matchMedia);
    const { prefersReducedMotion } = await import('./reducedMotion');
    expect(prefersReducedMotion()).toBe(false);
    query.matches = true;
    expect(prefersReducedMotion()).toBe(true);
    expect(matchMedia).toHaveBeenCalledTimes(1);
    expect(matchMedia).toHaveBeenCalledWith('(prefers-reduced-motion: reduce)');
  });

  it('moves as usual in a browser without the query', async () => {
    vi.stubGlobal('matchMedia', undefined);
    const { prefersReducedMotion } = await import('./reducedMotion');
    expect(prefersReducedMotion()).toBe(false);
  });
});
