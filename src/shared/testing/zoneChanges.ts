import { tzOffset, tzScan } from '@date-fns/tz';
import zones from './testZones.json' with { type: 'json' };

/** One change of a zone's clock: the instant it happens, and the offsets before and after (minutes east). */
export interface ZoneChange {
  at: number;
  before: number;
  after: number;
}

/**
 * The zones whose clocks the time-dependent tests are run in (the test command reads the same list):
 * whole, half and odd offsets, no change at all, and changes of 30 and 60 minutes.
 */
export const testZones: readonly string[] = zones;

/** The zone this process's clock runs in (TZ for Node, the page's zone in a browser). */
export function processZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The zone's clock changes in a year, each to the exact minute (the scan itself finds only the hour). */
export function zoneChanges(zone: string, year: number): ZoneChange[] {
  const interval = { start: new Date(Date.UTC(year, 0, 1)), end: new Date(Date.UTC(year + 1, 0, 1)) };
  return tzScan(zone, interval).map(({ date }) => {
    const offset = (ms: number) => tzOffset(zone, new Date(ms));
    let low = date.getTime() - 3_600_000;
    let high = date.getTime();
    const before = offset(low);
    while (high - low > 60_000) {
      const middle = low + Math.floor((high - low) / 120_000) * 60_000;
      if (offset(middle) === before) low = middle;
      else high = middle;
    }
    return { at: high, before, after: offset(high) };
  });
}
