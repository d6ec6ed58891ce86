import { makeDateTimeText, parseDateTimeText } from '../../app/dateTimeText';
import type { CloudContext } from '../../app/sheetOperations';
import { searchForDeviceIdGsheet } from '../../app/sheetOperations';
import { checkIfPremiumMember, memberUntilText, notMemberText } from '../../economy/premium';
import { type NotificationService, notificationIds } from '../../platform/notifications';

/**
 * Asks for reminder 2 at the membership's end moment itself, and remembers that moment once the
 * reminder is booked. A reminder that could not be booked (no permission, a server that cannot be
 * reached) is not the status check's failure: the moment stays unremembered, so the next check
 * tries again.
 */
async function rescheduleNotification(
  context: Pick<CloudContext, 'state'>,
  reminders: NotificationService,
  end: Date,
): Promise<void> {
  try {
    await reminders.showNotification(notificationIds.premiumEnd, end);
  } catch {
    return;
  }
  await context.state.set('premiumEndingNotificationDateTime', makeDateTimeText(end));
}

/**
 * Claims the referrals counted since the last claim, then tells the membership's status; a member's
 * end is announced by reminder 2, booked again only when the end moment has changed.
 */
export async function checkForPremium(
  context: CloudContext,
  reminders: NotificationService,
): Promise<string> {
  await searchForDeviceIdGsheet(context);
  const { values } = context.state;
  const end = parseDateTimeText(values.premiumEndingDateTime);
  if (end === undefined || !checkIfPremiumMember(values.premiumEndingDateTime, context.now()))
    return notMemberText;
  if (!context.channels.popUpStream.isClosed) context.channels.popUpStream.publish(true);
  const notified = parseDateTimeText(values.premiumEndingNotificationDateTime);
  if (notified?.getTime() !== end.getTime()) await rescheduleNotification(context, reminders, end);
  return memberUntilText(end);
}
