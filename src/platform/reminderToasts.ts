import type { OneShotNotificationId } from './notifications';
import { isOneShotNotificationId } from './notifications';
import type { SettingsStore } from './settingsStore';

/** Where the page's own pending reminders are kept, so one that fell due while the game was closed is shown on return. */
export const pendingToastsKey = 'pendingReminderToasts';

// Browsers run a longer timeout at once; a far moment (a membership's end) is reached in steps.
const longestWaitMs = 24 * 60 * 60 * 1000;

interface ReminderToastsDeps {
  now(): Date;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Shows reminder `id` to the player in the page. */
  show(id: OneShotNotificationId): void;
  store: SettingsStore;
}

type Pending = Map<OneShotNotificationId, number>;

function parsePending(text: string | undefined): Pending {
  const pending: Pending = new Map();
  if (!text) return pending;
  try {
    const entries: unknown = JSON.parse(text);
    if (!Array.isArray(entries)) return pending;
    for (const entry of entries) {
      if (!Array.isArray(entry)) continue;
      const [id, at] = entry as unknown[];
      if (isOneShotNotificationId(id) && typeof at === 'number' && Number.isFinite(at)) {
        pending.set(id, at);
      }
    }
  } catch {
    // a corrupt entry only loses the page's own reminders
  }
  return pending;
}

/**
 * The in-page stand-in for push reminders, where push is refused or not supported: while the game
 * is open, a timer per pending reminder shows it as a toast at its moment; when the player comes
 * back to the game (the tab shown again, the page restored), a reminder that fell due meanwhile is
 * shown once. A toast never comes before its moment.
 */
export class ReminderToasts {
  private readonly pending: Pending;
  private readonly timers = new Map<OneShotNotificationId, unknown>();

  constructor(private readonly deps: ReminderToastsDeps) {
    this.pending = parsePending(deps.store.getText(pendingToastsKey));
  }

  schedule(id: OneShotNotificationId, at: Date): void {
    this.pending.set(id, at.getTime());
    this.save();
    this.arm(id);
  }

  cancel(id: OneShotNotificationId): void {
    this.disarm(id);
    if (this.pending.delete(id)) this.save();
  }

  /** The moment of the pending reminder of that id, if any. */
  momentOf(id: OneShotNotificationId): Date | undefined {
    const at = this.pending.get(id);
    return at === undefined ? undefined : new Date(at);
  }

  /** The ids of every pending reminder the page keeps. */
  pendingIds(): OneShotNotificationId[] {
    return [...this.pending.keys()];
  }

  /** Shows every reminder that is due, once, and keeps a timer for each of the others. */
  checkDue(): void {
    const now = this.deps.now().getTime();
    let changed = false;
    for (const [id, at] of [...this.pending]) {
      if (at > now) {
        this.arm(id);
        continue;
      }
      this.disarm(id);
      this.pending.delete(id);
      changed = true;
      this.deps.show(id);
    }
    if (changed) this.save();
  }

  private arm(id: OneShotNotificationId): void {
    this.disarm(id);
    const at = this.pending.get(id);
    if (at === undefined) return;
    const wait = Math.min(Math.max(at - this.deps.now().getTime(), 0), longestWaitMs);
    this.timers.set(
      id,
      this.deps.setTimeout(() => {
        this.timers.delete(id);
        this.checkDue();
      }, wait),
    );
  }

  private disarm(id: OneShotNotificationId): void {
    const timer = this.timers.get(id);
    if (timer === undefined) return;
    this.deps.clearTimeout(timer);
    this.timers.delete(id);
  }

  private save(): void {
    this.deps.store.setText(pendingToastsKey, JSON.stringify([...this.pending])).catch(() => {
      // a full store keeps the reminders for this run only
    });
  }
}
