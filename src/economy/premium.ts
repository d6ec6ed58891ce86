import { parseDateTimeText } from '../shared/dateTimeText';
import { monthNames } from '../shared/monthNames';

/**
 * The single membership test: a member until the end moment itself. An end text that does not
 * read as a date-time means no membership, never an error.
 */
export function checkIfPremiumMember(premiumEndingDateTime: string, now: Date): boolean {
  const end = parseDateTimeText(premiumEndingDateTime);
  return end !== undefined && now.getTime() <= end.getTime();
}

export const notMemberText = "You're not a Premium member.";

/** What the status check tells a member: the local date on which the membership ends. */
export function memberUntilText(end: Date): string {
  return `You're Premium member till\n${monthNames[end.getMonth()]} ${end.getDate()}, ${end.getFullYear()}.`;
}
