/**
 * The largest font size that fits, trying `max`, `max - 1`, ... down to `min`; `min` when none
 * does. Text grows with its size, so the sizes that fit form one run at the small end and a
 * binary search finds its top in a handful of measurements.
 */
export function fitFontSize(min: number, max: number, fits: (size: number) => boolean): number {
  if (!Number.isFinite(min) || !Number.isFinite(max)) throw new RangeError('font sizes must be finite');
  const low = Math.min(min, max);
  const high = Math.max(min, max);
  const size = (step: number) => high - step;
  if (fits(high)) return high;
  const steps = Math.floor(high - low + 1e-9);
  if (steps === 0 || !fits(size(steps))) return low;
  // size(failing) does not fit, size(fitting) does; close the gap between them.
  let failing = 0;
  let fitting = steps;
  while (fitting - failing > 1) {
    const middle = Math.floor((failing + fitting) / 2);
    if (fits(size(middle))) fitting = middle;
    else failing = middle;
  }
  return size(fitting);
}
