/**
 * Stars earned by a won match: three at the points target, two from two thirds of it, one from a
 * third. The fractional targets are computed in double precision (the rounded constant times the
 * target), so 500 of 750 gives two stars and 766 of 1150 gives only one.
 */
export function starsForPoints(points: number, target: number): number {
  if (points >= target) return 3;
  if (points >= (2 / 3) * target) return 2;
  if (points >= (1 / 3) * target) return 1;
  return 0;
}
