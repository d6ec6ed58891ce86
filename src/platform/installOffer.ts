// Offering to add the game to the home screen. Browsers that can install it themselves hand the
// page a `beforeinstallprompt` event, kept here until the player says yes; an iPhone or iPad has
// no such event, and is shown the steps instead.
import type { SettingsStore } from './settingsStore';

/** How the last offer ended: "installed", "dismissed" (the browser's sheet), "notNow" (the game's own question) or "guided". */
export const installOfferKey = 'installOffer';

type InstallOutcome = 'installed' | 'dismissed' | 'notNow' | 'guided';

/** The browser's install event, as far as the game uses it. */
export interface InstallPromptEvent {
  preventDefault(): void;
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

/** "prompt": the browser's own sheet; "guide": the steps for an iPhone or iPad; "none": nothing to offer. */
type InstallWay = 'prompt' | 'guide' | 'none';

interface InstallOfferDeps {
  store: SettingsStore;
  installed(): boolean;
  appleMobile(): boolean;
}

function readOutcome(text: string | undefined): InstallOutcome | undefined {
  return text === 'installed' || text === 'dismissed' || text === 'notNow' || text === 'guided'
    ? text
    : undefined;
}

export class InstallOffer {
  private event: InstallPromptEvent | undefined;

  constructor(private readonly deps: InstallOfferDeps) {}

  /** The browser says the game can be installed: its own mini bar is held back, the event kept for a yes. */
  keep(event: InstallPromptEvent): void {
    event.preventDefault();
    this.event = event;
  }

  /** The browser installed the game (from the game's offer or its own menu). */
  installed(): void {
    this.event = undefined;
    this.record('installed');
  }

  way(): InstallWay {
    if (this.deps.installed()) return 'none';
    if (this.event) return 'prompt';
    return this.deps.appleMobile() ? 'guide' : 'none';
  }

  outcome(): InstallOutcome | undefined {
    return readOutcome(this.deps.store.getText(installOfferKey));
  }

  /** After a won match: offered once, to a player who never answered it, where there is a way. */
  offerDue(): boolean {
    return this.outcome() === undefined && this.way() !== 'none';
  }

  notNow(): void {
    this.record('notNow');
  }

  /**
   * The player said yes (to the offer or from More). Call it inside the tap: the browser opens its
   * sheet only from one. Resolves to "guide" when the steps are to be shown instead.
   */
  async accept(): Promise<InstallWay | InstallOutcome> {
    const way = this.way();
    if (way === 'guide') {
      this.record('guided');
      return 'guide';
    }
    const event = this.event;
    if (!event) return 'none';
    // An event can be used once: a later offer waits for the browser to hand out a new one.
    this.event = undefined;
    try {
      await event.prompt();
      const { outcome } = await event.userChoice;
      const recorded = outcome === 'accepted' ? 'installed' : 'dismissed';
      this.record(recorded);
      return recorded;
    } catch {
      return 'none';
    }
  }

  private record(outcome: InstallOutcome): void {
    void this.deps.store.setText(installOfferKey, outcome).catch(() => {});
  }
}
