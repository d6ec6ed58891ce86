// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { appState, bindAppState } from '../../../app/appValues';
import { channels } from '../../../app/channels';
import { memoryBackend, TextSettingsStore } from '../../../platform/settingsStore';
import { LevelGrid } from './LevelGrid';

const openNothing = () => {};

function drawGrid() {
  const { container } = render(<LevelGrid widthDevice={390} onOpen={openNothing} />);
  const cell = (level: number) => {
    const button = container.querySelector<HTMLElement>(`[data-level="${level}"]`)!;
    const stars = container.querySelector<HTMLElement>(`[data-cell="${level}"] [data-stars]`)!;
    return {
      kind: button.dataset.kind,
      stars: stars.dataset.stars,
      locks: button.querySelectorAll('img').length,
    };
  };
  return { cell };
}

beforeEach(() => {
  bindAppState(new TextSettingsStore(memoryBackend())).load();
});

describe('LevelGrid', () => {
  it('shows a new player level 1 as the frontier and the level after it locked, with no stars', () => {
    const { cell } = drawGrid();
    expect(cell(1)).toEqual({ kind: 'frontier', stars: 'none', locks: 0 });
    expect(cell(2)).toEqual({ kind: 'locked', stars: 'none', locks: 1 });
    expect(cell(50)).toEqual({ kind: 'locked', stars: 'none', locks: 1 });
  });

  // Restored or won progress reaches the cells through the grid's one subscription.
  it.each([
    { reached: 1, starRatings: '3', completed: [[1, '3']] },
    {
      reached: 3,
      starRatings: '120',
      completed: [
        [1, '1'],
        [2, '2'],
        [3, '0'],
      ],
    },
    {
      reached: 49,
      starRatings: '2'.repeat(49),
      completed: [
        [1, '2'],
        [49, '2'],
      ],
    },
  ] as const)(
    'after a progress event with $reached levels won, those show their stars, the next is the frontier, the one after locked',
    async ({ reached, starRatings, completed }) => {
      const { cell } = drawGrid();
      await appState().set('starRatings', starRatings);
      await appState().set('originalLevelNumber', reached);
      // Values alone do not redraw: the event does.
      expect(cell(reached + 1).kind).toBe('locked');
      act(() => channels.starsLevelStream.publish(true));

      for (const [level, stars] of completed)
        expect(cell(level)).toEqual({ kind: 'completed', stars, locks: 0 });
      expect(cell(reached + 1)).toEqual({ kind: 'frontier', stars: 'none', locks: 0 });
      if (reached + 2 <= 50) expect(cell(reached + 2)).toEqual({ kind: 'locked', stars: 'none', locks: 1 });
    },
  );
});
