import { describe, expect, it } from 'vitest';
import { processZone, zoneChanges } from '../shared/testing/zoneChanges';
import { wallClockAt } from '../shared/wallClock';
import { minutesUntil } from './comebackString';
import { grabLives, lifePotRefillMinutes, updateLifePotOnComeBack } from './lifePot';
import { luckGameComebackTime, luckGameWaitMinutes, updateLuckGameOnComeBack } from './luckGame';
import { checkIfPremiumMember } from './premium';

// Run under several zones (see the test command). Every wait started from an hour before each of
// the zone's clock changes to an hour and a half after it, every five minutes.
const minute = 60_000;
const changes = zoneChanges(processZone(), 2025).map((c) => ({ ...c, when: new Date(c.at).toISOString() }));
const starts = (changes.length > 0 ? changes.map(({ at }) => at) : [Date.UTC(2025, 9, 26, 1)]).flatMap((at) =>
  Array.from({ length: 31 }, (_, i) => at - 60 * minute + i * 5 * minute),
);
// A stored local time names the later of two instants where the clock showed it twice: a wait may
// end up to the size of the change late, never early.
const largestChange = Math.max(0, ...changes.map(({ before, after }) => Math.abs(after - before)));

describe(`waits started around the clock changes of ${processZone()}`, () => {
  it.each([false, true])('an emptied Life Pot (member: %s) refills on time, never early', (member) => {
    const wait = lifePotRefillMinutes(member);
    for (const start of starts) {
      const grab = grabLives({ life: 0, lifePot: 3, lifePotComebackTime: '' }, new Date(start), member);
      const values = { life: 3, lifePot: 0, lifePotComebackTime: grab!.lifePotComebackTime! };
      const label = `${new Date(start).toISOString()}: ${values.lifePotComebackTime}`;
      const early = new Date(start + (wait - 1) * minute);
      expect(updateLifePotOnComeBack(values, early, member), label).toBeUndefined();
      expect(minutesUntil(values.lifePotComebackTime, new Date(start)), label).toBeGreaterThanOrEqual(wait);
      const late = new Date(start + (wait + largestChange) * minute + 1);
      expect(updateLifePotOnComeBack(values, late, member), label).toBe(member ? 12 : 9);
    }
  });

  it('the Luck Game rolls come back on time, never early', () => {
    for (const start of starts) {
      const comeback = luckGameComebackTime(new Date(start));
      const label = `${new Date(start).toISOString()}: ${comeback}`;
      const early = new Date(start + (luckGameWaitMinutes - 1) * minute);
      expect(updateLuckGameOnComeBack(0, comeback, early), label).toBeUndefined();
      const late = new Date(start + (luckGameWaitMinutes + largestChange) * minute + 1);
      expect(updateLuckGameOnComeBack(0, comeback, late), label).toBe(10);
    }
  });

  it.each(changes.filter(({ before, after }) => after > before))(
    'a membership end that an older server wrote into the hour skipped by the change at $when still counts',
    ({ at, before }) => {
      // The wall clock half an hour into the change, as if the old offset still held: a time never shown.
      const w = wallClockAt(at + 15 * minute, () => before);
      const two = (n: number) => String(n).padStart(2, '0');
      const end = `${w.year}-${two(w.month)}-${two(w.day)} ${two(w.hour)}:${two(w.minute)}:00.000`;
      expect(checkIfPremiumMember(end, new Date(at)), end).toBe(true);
      expect(checkIfPremiumMember(end, new Date(at + 15 * minute + 1)), end).toBe(false);
    },
  );
});
