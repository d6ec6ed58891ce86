import { makeDateTimeText, parseDateTimeText } from '../../../app/dateTimeText';
import { getComebackString } from '../../../economy/comebackString';
import {
  grabLives,
  lifePotComebackMoment,
  lifePotGrab,
  offersReduceWait,
  reduceComebackTime,
  timeRemainingForComebackInMinutes,
  updateLifePotOnComeBack,
} from '../../../economy/lifePot';
import { notificationIds } from '../../../platform/notifications';
import type { LivesServices } from './livesServices';

/** The Life Pot pop-up's rules over the app-wide values, for one opening of the pop-up. */
export class _LifePotPopUpWidgetState {
  /** What the next ad reward stands for: false a grab of 3 lives, true a shorter wait. */
  isReduceWait = false;
  /** A grab has completed in this opening; it decides which texts are shown. */
  grabbedLives = false;
  /** Lives the grabs of this opening gave, told in the mentor's speech. */
  livesGiven = 0;
  /** A premium grab is storing; a second tap meanwhile must not take a second three. */
  private grabbing = false;

  constructor(private readonly services: LivesServices) {}

  /** The app-wide values, as they are now. */
  get values() {
    return this.services.state.values;
  }

  private publish(): void {
    this.services.channels.popUpStream.publish(true);
  }

  /** Each opening: the refill check before anything is shown, and no grab yet. */
  open(): void {
    if (this.values.lifePot < 1) this.updateLifePotOnComeBack();
    this.grabbedLives = false;
    this.livesGiven = 0;
  }

  updateLifePotOnComeBack(): void {
    const refilled = updateLifePotOnComeBack(
      this.values,
      this.services.now(),
      this.services.isPremiumMember(),
    );
    if (refilled !== undefined) void this.services.state.set('lifePot', refilled);
  }

  /** A tap on the action area. */
  grab(): void {
    if (this.values.lifePot < 1 || this.grabbing) return;
    if (this.services.isPremiumMember()) {
      void this.premiumGrab();
      return;
    }
    void this.services.ad.rewardedAdGate('for3Lives', {
      onOnline: () => {
        this.isReduceWait = false;
      },
      reward: () => this.onAdShown(),
    });
  }

  private async premiumGrab(): Promise<void> {
    const grab = grabLives(this.values, this.services.now(), true);
    if (!grab) return;
    this.grabbing = true;
    try {
      const { state } = this.services;
      // The reminder first, straight from the tap, so the browser may ask for its permission.
      if (grab.lifePot === 0) this.computeComebackTime();
      const potStored = state.set('lifePot', grab.lifePot);
      const lifeStored = state.set('life', grab.life);
      this.publish();
      await potStored;
      await lifeStored;
      this.grabbedLives = true;
      this.livesGiven += lifePotGrab;
      this.publish();
    } finally {
      this.grabbing = false;
    }
  }

  /** "Reduce wait": five minutes off the wait, paid by one ad. */
  reduceWait(): void {
    void this.services.ad.rewardedAdGate('for3Lives', {
      onOnline: () => {
        this.isReduceWait = true;
      },
      reward: () => this.onAdShown(),
    });
  }

  /** The reward for one ad. */
  async onAdShown(): Promise<void> {
    if (this.isReduceWait) {
      this.reduceComebackTime();
      this.publish();
      return;
    }
    const grab = grabLives(this.values, this.services.now(), this.services.isPremiumMember());
    if (!grab) return;
    const { state } = this.services;
    const potStored = state.set('lifePot', grab.lifePot);
    // Emptied through an ad: the wait starts, without a reminder.
    const comebackStored =
      grab.lifePotComebackTime === undefined
        ? undefined
        : state.set('lifePotComebackTime', grab.lifePotComebackTime);
    const lifeStored = state.set('life', grab.life);
    await potStored;
    await comebackStored;
    await lifeStored;
    this.grabbedLives = true;
    this.livesGiven += lifePotGrab;
    this.publish();
  }

  reduceComebackTime(): void {
    const reduced = reduceComebackTime(this.values.lifePotComebackTime);
    void this.services.state.set('lifePotComebackTime', reduced);
    const moment = parseDateTimeText(reduced);
    if (moment) this.rescheduleNotification(moment);
  }

  /** Starts the wait for the refill, reminder first. */
  computeComebackTime(): void {
    const now = this.services.now();
    const member = this.services.isPremiumMember();
    const moment = lifePotComebackMoment(now, member);
    this.rescheduleNotification(moment);
    void this.services.state.set('lifePotComebackTime', makeDateTimeText(moment));
  }

  /** Announces the refill at its very moment; scheduling the id again replaces the pending one. */
  rescheduleNotification(at: Date): void {
    this.services.notifications.showNotification(notificationIds.lifePot, at).catch((error: unknown) => {
      console.warn('the Life Pot reminder could not be scheduled:', error);
    });
  }

  timeRemainingForComebackInMinutes(): number {
    return timeRemainingForComebackInMinutes(this.values.lifePotComebackTime, this.services.now());
  }

  getComebackString(): string {
    return getComebackString(this.values.lifePotComebackTime);
  }

  offersReduceWait(): boolean {
    return offersReduceWait(
      this.values.lifePotComebackTime,
      this.services.now(),
      this.services.isPremiumMember(),
    );
  }
}
