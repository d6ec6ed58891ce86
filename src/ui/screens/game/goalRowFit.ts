import { fitFontSize } from '../../text/fitFontSize';
import type { GoalEntry } from './goalEntries';

export const counterMaxSize = 16;
export const counterMinSize = 14;
/** A met or lost goal shows an icon of this size instead of a number. */
export const counterIconSize = 13;
/** The space between a goal's picture and its counter. */
export const pictureGap = 1;
/** The space after each goal of a row that is not a race. */
export const goalMargin = 3;

/** Half a pixel of slack for the rounding of layout sizes. */
const slack = 0.5;

/** A number's width at a font size, in pixels; undefined where nothing can measure. */
type CounterWidth = (text: string, size: number) => number | undefined;

/** How wide a row of goals is laid out with its numbers at `size`; undefined when unmeasurable. */
export function goalRowWidth(
  entries: readonly GoalEntry[],
  racing: boolean,
  size: number,
  widthOf: CounterWidth,
): number | undefined {
  let total = 0;
  for (const entry of entries) {
    const counter = entry.counter;
    const number = counter.kind === 'left' ? widthOf(String(counter.value), size) : counterIconSize;
    if (number === undefined) return undefined;
    total += entry.size + pictureGap + number + (racing ? 0 : goalMargin);
  }
  return total;
}

/**
 * The largest counter size (14 to 16) at which the row fits `rowWidth`, computed from the numbers'
 * measured widths, so the page is never laid out to find it; 14 when none fits (the row then
 * scrolls), undefined when the numbers cannot be measured.
 */
export function fitGoalRow(
  entries: readonly GoalEntry[],
  racing: boolean,
  rowWidth: number,
  widthOf: CounterWidth,
): number | undefined {
  let measurable = true;
  const size = fitFontSize(counterMinSize, counterMaxSize, (candidate) => {
    const width = goalRowWidth(entries, racing, candidate, widthOf);
    if (width === undefined) measurable = false;
    return width === undefined || width <= rowWidth + slack;
  });
  return measurable ? size : undefined;
}
