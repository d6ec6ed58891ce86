/*
 * Checks the reminder rules as plain functions, with no browser or store behind them. One table
 * sends each situation through both the switch state and the offer rule, so the two answers are
 * tied to the same input; the other covers how stored text becomes a choice.
 */
import { describe, expect, test } from 'vitest';
import {
  type PushPermission,
  type ReminderSwitchState,
  type RemindersChoice,
  readRemindersChoice,
  reminderOfferDue,
  reminderSwitchState,
} from './reminderChoice';

describe('what the switch shows and whether the question is put', () => {
  // The order of the checks shows in the rows: unsupported with the home-screen flag gives
  // homeScreenOnly, not unavailable, while granted with the same flag still gives on.
  test.each<[RemindersChoice | undefined, PushPermission, boolean, ReminderSwitchState, boolean]>([
    // never answered
    [undefined, 'default', false, 'off', true],
    [undefined, 'granted', false, 'on', false],
    [undefined, 'denied', false, 'blocked', false],
    [undefined, 'unsupported', false, 'unavailable', false],
    [undefined, 'unsupported', true, 'homeScreenOnly', true],
    // answered
    ['on', 'granted', false, 'on', false],
    ['on', 'default', false, 'off', false],
    ['off', 'granted', false, 'off', false],
    ['off', 'default', false, 'off', false],
    ['on', 'denied', false, 'blocked', false],
    ['off', 'unsupported', true, 'homeScreenOnly', false],
    // the home-screen app of an iPhone that was allowed already
    ['on', 'granted', true, 'on', false],
  ])(
    'choice %s, browser %s, iPhone browser %s: %s, question %s',
    (choice, permission, homeScreenOnly, state, due) => {
      const situation = { choice, permission, homeScreenOnly };
      expect(reminderSwitchState(situation)).toBe(state);
      expect(reminderOfferDue(situation)).toBe(due);
    },
  );

  // Anything but the two exact words reads as undefined, which counts as never answered.
  test.each([
    ['on', 'on'],
    ['off', 'off'],
    ['yes', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('a stored %j reads as %j', (text, choice) => {
    expect(readRemindersChoice(text)).toBe(choice);
  });
});
