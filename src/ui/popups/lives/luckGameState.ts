import { makeDateTimeText } from '../../../app/dateTimeText';
import { getComebackString } from '../../../economy/comebackString';
import {
  canRoll,
  type Dice,
  isTriple,
  lifeAfterThrow,
  luckGameComebackMoment,
  takeRoll,
  throwDice,
  updateLuckGameOnComeBack,
} from '../../../economy/luckGame';
import { notificationIds } from '../../../platform/notifications';
import type { LivesServices } from './livesServices';

/** How long the dice roll on screen before their faces show. */
const rollDisplayMs = 1000;

interface ShownThrow {
  dice: Dice;
  win: boolean;
}

/** The Luck Game pop-up's rules and display cycle, for one opening of the pop-up. */
export class _LuckGamePopUpWidgetState {
  /** The dice area shows the last throw (rolling for a second, then the faces). */
  showingResult = false;
  /** A roll is under way; further taps on "Roll" are ignored. */
  isRolling = false;
  firstDie = 0;
  secondDie = 0;
  thirdDie = 0;
  /** Rolls earned by "Get Roll" in this opening; gone when it closes. */
  bonusRolls = 0;
  /** The throw whose faces stay on screen after the second of rolling, until the next redraw. */
  shownThrow: ShownThrow | undefined;
  private timer: number | undefined;
  private closed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly services: LivesServices) {}

  private get values() {
    return this.services.state.values;
  }

  /** For the parts of the pop-up that change without an event (the end of the rolling second). */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  /** Each opening: the refill check, before anything is shown. */
  open(): void {
    if (this.values.luckGameRolls < 1) this.updateLuckGameOnComeBack();
  }

  /** The pop-up is on screen (again, when a development build mounts it twice). */
  attach(): void {
    this.closed = false;
  }

  /** The pop-up has closed: its timer goes with it, and its bonus rolls. */
  close(): void {
    this.closed = true;
    if (this.timer !== undefined) this.services.clearTimeout(this.timer);
    this.timer = undefined;
  }

  updateLuckGameOnComeBack(): void {
    const refilled = updateLuckGameOnComeBack(
      this.values.luckGameRolls,
      this.values.luckGameComebackTime,
      this.services.now(),
    );
    if (refilled !== undefined) void this.services.state.set('luckGameRolls', refilled);
  }

  /** An event on the pop-up channel redraws the card: a throw shown to its end gives way to the idle view. */
  onPopUpEvent(): void {
    if (!this.showingResult) this.shownThrow = undefined;
  }

  canRoll(): boolean {
    return canRoll(this.values.luckGameRolls, this.bonusRolls);
  }

  /** A tap on "Roll". From the tap on, a second one is ignored until the rolling second is over. */
  roll(): void {
    if (this.isRolling) return;
    const taken = takeRoll(this.values.luckGameRolls, this.bonusRolls);
    if (taken.source === undefined) return;
    this.isRolling = true;
    this.bonusRolls = taken.bonusRolls;
    void this.throwAfter(taken.source === 'free' ? taken.luckGameRolls : undefined, taken.startsWait);
  }

  private async throwAfter(rollsLeft: number | undefined, startsWait: boolean): Promise<void> {
    const { state } = this.services;
    // The reminder is asked for straight from the tap, so the browser may ask for its permission.
    const comeback = startsWait ? this.scheduleComeback() : undefined;
    if (rollsLeft !== undefined) await state.set('luckGameRolls', rollsLeft);
    if (comeback !== undefined) await state.set('luckGameComebackTime', comeback);
    this.showingResult = true;
    const win = await this.computeResult();
    this.shownThrow = { dice: [this.firstDie, this.secondDie, this.thirdDie], win };
    this.services.channels.popUpStream.publish(win);
    if (this.closed) return;
    this.timer = this.services.setTimeout(() => {
      this.timer = undefined;
      this.showingResult = false;
      this.isRolling = false;
      this.changed();
    }, rollDisplayMs);
  }

  /** Starts the half-hour wait: reminder 0 for its moment; returns the moment's stored text. */
  private scheduleComeback(): string {
    const moment = luckGameComebackMoment(this.services.now());
    this.services.notifications.showNotification(notificationIds.luckGame, moment).catch((error: unknown) => {
      console.warn('the Luck Game reminder could not be scheduled:', error);
    });
    return makeDateTimeText(moment);
  }

  /** Starts the wait and stores its moment. */
  async computeComebackTime(): Promise<void> {
    await this.services.state.set('luckGameComebackTime', this.scheduleComeback());
  }

  /** Throws the three dice; three equal faces win 3 lives, stored before the result is told. */
  async computeResult(): Promise<boolean> {
    const dice = throwDice(this.services.random);
    [this.firstDie, this.secondDie, this.thirdDie] = dice;
    if (!isTriple(dice)) return false;
    await this.services.state.set('life', lifeAfterThrow(this.values.life, dice));
    return true;
  }

  /** A tap on "Get Roll": a member gets one at once, anyone else through an ad. */
  getRoll(): void {
    if (this.values.luckGameRolls > 0) return;
    if (this.services.isPremiumMember()) {
      this.onAdShown();
      return;
    }
    void this.services.ad.rewardedAdGate('for5MinutesReduction', { reward: () => this.onAdShown() });
  }

  onAdShown(): void {
    this.bonusRolls += 1;
    this.services.channels.popUpStream.publish(true);
  }

  getComebackString(): string {
    return getComebackString(this.values.luckGameComebackTime);
  }
}
