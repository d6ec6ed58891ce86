import { describe, expect, it } from 'vitest';
import {
  applyWin,
  cellKind,
  closingSpeaker,
  failureReasonFor,
  levelNumberText,
  levelOfferedAfter,
  openingSpeaker,
  resultKind,
  showsReviewRow,
  starsShownFor,
} from './levelCycle';

describe('result codes', () => {
  it.each([
    [1, 'won'],
    [7, 'won'],
    [0, 'none'],
    [-100, 'none'],
    [-1, 'lost'],
    [-4, 'lost'],
    [-5, 'lost'],
    [-99, 'lost'],
  ] as const)('%i reads as %s', (code, kind) => {
    expect(resultKind(code)).toBe(kind);
  });

  it.each([
    [-1, "The level failed because you've lost the race."],
    [-2, 'The level failed because dice rolls expired.'],
    [-3, 'The level failed because your tokens got killed more than expected.'],
    [-4, 'The level failed because opponent has achieved all goals before you.'],
    [-5, 'Reason unknown.'],
    [-101, 'Reason unknown.'],
  ])('code %i gives its reason', (code, reason) => {
    expect(failureReasonFor(code)).toBe(reason);
  });
});

describe('applyWin', () => {
  it('a first win of level 1 with the full target writes 3 and unlocks level 2', () => {
    expect(applyWin({ starRatings: '', originalLevelNumber: 0 }, 0, 750, 750)).toEqual({
      starRatings: '3',
      originalLevelNumber: 1,
      stars: 3,
      unlocked: true,
    });
  });

  it('a replay with fewer points lowers the stars, unlocks nothing and leaves one more filler', () => {
    const outcome = applyWin({ starRatings: '32', originalLevelNumber: 2 }, 0, 300, 750);
    expect(outcome).toEqual({ starRatings: '12@', originalLevelNumber: 2, stars: 1, unlocked: false });
  });

  it('a frontier win after replays writes its digit over the first filler', () => {
    const outcome = applyWin({ starRatings: '3@@', originalLevelNumber: 1 }, 1, 500, 750);
    expect(outcome.starRatings).toBe('32@@');
    expect(outcome.originalLevelNumber).toBe(2);
  });

  it('a text shorter than the unlocked levels (as a restored backup may be) is padded, not overrun', () => {
    const outcome = applyWin({ starRatings: '3', originalLevelNumber: 4 }, 4, 0, 750);
    expect(outcome.starRatings).toBe('3@@@0');
    expect(outcome.originalLevelNumber).toBe(5);
  });
});

describe('the answer of the post-game pop-up', () => {
  it.each([
    // answer, won, currentLevelNumber after the result, offered
    [1, true, 1, 1],
    [2, true, 1, 0],
    [-1, true, 1, undefined],
    [2, false, 3, 3],
    [1, false, 3, undefined],
    [-1, false, 3, undefined],
  ])('answer %i after won=%s at %i offers %s', (answer, won, current, offered) => {
    expect(levelOfferedAfter(answer, won, current)).toBe(offered);
  });
});

describe('the level grid', () => {
  it('a new player has level 1 as the frontier and every other level locked, with no stars', () => {
    const progress = { starRatings: '', originalLevelNumber: 0 };
    expect(cellKind(0, 0)).toBe('frontier');
    for (let index = 1; index < 50; index++) expect(cellKind(index, 0)).toBe('locked');
    expect(starsShownFor(0, progress)).toBeUndefined();
  });

  it('shows stars only below the unlocked level and reads fillers or garbage as none', () => {
    const progress = { starRatings: '2x@3', originalLevelNumber: 3 };
    expect([0, 1, 2, 3].map((index) => starsShownFor(index, progress))).toEqual([2, 0, 0, undefined]);
    expect(cellKind(2, 3)).toBe('completed');
    expect(cellKind(3, 3)).toBe('frontier');
  });
});

describe('pop-up texts and speakers', () => {
  it.each([
    [0, 'Level 01'],
    [8, 'Level 09'],
    [9, 'Level 10'],
    [49, 'Level 50'],
  ])('index %i is titled %s', (index, title) => {
    expect(levelNumberText(index)).toBe(title);
  });

  it.each([
    // index, opening, closing
    [0, 'mentor', 'mentor'],
    [9, 'mentor', 'mentor'],
    [10, 'villain', 'mentor'],
    [11, 'villain', 'villain'],
    [14, 'villain', 'mentor'],
  ] as const)('level index %i opens with the %s and closes with the %s', (index, opening, closing) => {
    expect(openingSpeaker(index)).toBe(opening);
    expect(closingSpeaker(index)).toBe(closing);
  });

  it('offers review and backup only right after winning every tenth level', () => {
    const shownAfterWins = Array.from({ length: 21 }, (_, current) => current).filter((current) =>
      showsReviewRow(true, current),
    );
    expect(shownAfterWins).toEqual([10, 20]);
    expect(showsReviewRow(false, 10)).toBe(false);
  });
});
