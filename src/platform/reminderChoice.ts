// The player's own answer about reminders, apart from the browser's: the game asks its question
// first, and the browser's prompt comes only after a yes. The two together give what the More
// switch shows.

/** The browser's answer: its permission for notifications, or "unsupported" where it has no push. */
export type PushPermission = NotificationPermission | 'unsupported';

/** "on" or "off" once the player has answered the game's question or used the switch; absent before. */
export const remindersChoiceKey = 'remindersChoice';

export type RemindersChoice = 'on' | 'off';

export function readRemindersChoice(text: string | undefined): RemindersChoice | undefined {
  return text === 'on' || text === 'off' ? text : undefined;
}

/**
 * What the switch shows. "homeScreenOnly": an iPhone or iPad browser outside the installed app,
 * where pushed reminders cannot arrive; "unavailable": a browser without push at all.
 */
export type ReminderSwitchState = 'on' | 'off' | 'blocked' | 'homeScreenOnly' | 'unavailable';

export interface ReminderSituation {
  choice: RemindersChoice | undefined;
  permission: PushPermission;
  /** True in an iPhone or iPad browser that is not the game added to the home screen. */
  homeScreenOnly: boolean;
}

export function reminderSwitchState({
  choice,
  permission,
  homeScreenOnly,
}: ReminderSituation): ReminderSwitchState {
  if (homeScreenOnly && permission !== 'granted') return 'homeScreenOnly';
  if (permission === 'unsupported') return 'unavailable';
  if (permission === 'denied') return 'blocked';
  if (choice === 'off') return 'off';
  // A player who allowed it before the game had its own question counts as a yes.
  return permission === 'granted' ? 'on' : 'off';
}

/** The game's own question is put once, to a player who never answered it and for whom a yes can help. */
export function reminderOfferDue(situation: ReminderSituation): boolean {
  if (situation.choice !== undefined) return false;
  const state = reminderSwitchState(situation);
  return state === 'off' || state === 'homeScreenOnly';
}
