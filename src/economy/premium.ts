import { parseDateTimeText } from '../app/dateTimeText';

/**
 * The single membership test: a member until the end moment itself. An end text that does not
 * read as a date-time means no membership, never an error.
 */
export function checkIfPremiumMember(premiumEndingDateTime: string, now: Date): boolean {
  const end = parseDateTimeText(premiumEndingDateTime);
  return end !== undefined && now.getTime() <= end.getTime();
}
