import { dailyReminderKey } from './notificationService';
import {
  type PushPermission,
  type ReminderSituation,
  type ReminderSwitchState,
  readRemindersChoice,
  reminderOfferDue,
  reminderSwitchState,
  remindersChoiceKey,
} from './reminderChoice';
import type { SettingsStore } from './settingsStore';

interface ReminderSwitchDeps {
  store: SettingsStore;
  push: { permission(): PushPermission; ask(): Promise<boolean> };
  /** An iPhone or iPad browser that is not the game added to the home screen. */
  homeScreenOnly(): boolean;
  /** With push newly allowed: the page's reminders go to the server, a daily one still owed is made. */
  handOver(): void;
  /** Every reminder the server holds for this installation is taken back. */
  withdraw(): Promise<void>;
  /** Told after every change, so the views showing the state redraw. */
  changed(): void;
}

/**
 * The game's question about reminders and the More switch: both end here. A yes opens the
 * browser's prompt (from the tap), an off takes the reminders back from the server.
 */
export class ReminderSwitch {
  constructor(private readonly deps: ReminderSwitchDeps) {}

  situation(): ReminderSituation {
    const { store, push, homeScreenOnly } = this.deps;
    return {
      choice: readRemindersChoice(store.getText(remindersChoiceKey)),
      permission: push.permission(),
      homeScreenOnly: homeScreenOnly(),
    };
  }

  state(): ReminderSwitchState {
    return reminderSwitchState(this.situation());
  }

  offerDue(): boolean {
    return reminderOfferDue(this.situation());
  }

  /**
   * The player said yes (to the question or on the switch). Call it inside the tap: the browser's
   * prompt, when one is due, opens before this returns. Resolves to the state it left.
   */
  turnOn(): Promise<ReminderSwitchState> {
    const { store, push } = this.deps;
    // Written before the prompt, so a grant finds the player's yes in place.
    void store.setText(remindersChoiceKey, 'on').catch(() => {});
    if (this.state() === 'homeScreenOnly') {
      this.deps.changed();
      return Promise.resolve('homeScreenOnly');
    }
    return push.ask().then((allowed) => {
      if (allowed) this.deps.handOver();
      this.deps.changed();
      return this.state();
    });
  }

  /** "Not now" to the question: it is not put again; the switch stays the way to say yes. */
  notNow(): void {
    void this.deps.store.setText(remindersChoiceKey, 'off').catch(() => {});
    this.deps.changed();
  }

  /** The switch turned off: nothing is pushed any more, and the daily reminder is owed again for a later yes. */
  async turnOff(): Promise<void> {
    const { store } = this.deps;
    await store.setText(remindersChoiceKey, 'off').catch(() => {});
    if (store.getText(dailyReminderKey) === 'made')
      await store.setText(dailyReminderKey, 'pending').catch(() => {});
    this.deps.changed();
    await this.deps.withdraw().catch(() => {});
  }
}
