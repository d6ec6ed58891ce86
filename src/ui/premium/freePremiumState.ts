import { type CloudContext, prepareSharedCode } from '../../app/sheetOperations';
import type { NotificationService } from '../../platform/notifications';
import type { ShareOutcome } from '../../platform/share';
import { checkForPremium } from './checkForPremium';
import type { Invite, SharedCodePreparation } from './sharedCodePreparation';

/** What the free premium pop-up needs from the app and the platform; tests hand in their own. */
export interface FreePremiumServices {
  context: CloudContext;
  reminders: NotificationService;
  /** The run's one preparation of the code, shared by every opening of the pop-up. */
  preparation: SharedCodePreparation;
  /** The full connectivity check: the browser's flag, then a probe of the server. */
  isOnline(): Promise<boolean>;
  /** True only when the browser itself says there is no network: a check that needs no wait. */
  surelyOffline(): boolean;
  /** The store page of the app; empty when the deployment has none. */
  storeUrl(): Promise<string>;
  /** The game's own web address, where a friend plays when there is no store page. */
  gameAddress(): string;
  share(text: string): Promise<ShareOutcome>;
  openNoInternet(): Promise<unknown>;
  toast(text: string): void;
}

export type StatusView =
  | { kind: 'empty' }
  | { kind: 'loading' }
  | { kind: 'result'; text: string }
  | { kind: 'error'; message: string };

const shareLabels = { idle: 'Share', working: 'Working...' } as const;

export const copiedInviteToast = 'Invitation copied. Paste it in a message to your friend.';

/** With no store page set, the invitation leads to the game's own address instead. */
export function inviteText(storeUrl: string, code: string, gameAddress = ''): string {
  const where =
    storeUrl === ''
      ? `Play Ludo Vesk in your browser: ${gameAddress}`
      : `Install Ludo Vesk for Android from: ${storeUrl}`;
  return (
    'Hi, I really enjoy playing Ludo Vesk. It is a new format ludo with dynamic goals.\n\nJoin me now!\n\n' +
    `${where}\n\nUse my code: ${code}\n\n` +
    'And help me become a *Premium Member*.'
  );
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The free premium pop-up while it is open: the share label, the status area and the code made
 * ready to share. Every change is announced on `freePremiumPopUpStream`, whose listeners redraw.
 *
 * A browser opens the share sheet only straight from a tap, so the code is prepared (made and
 * backed up) in the background as the pop-up opens, with the button reading "Share", and the tap
 * itself shares at once. Only a tap that comes before the code is ready shows "Working...".
 */
export class FreePremiumPopUpState {
  shareLabel: string = shareLabels.idle;
  statusView: StatusView = { kind: 'empty' };
  /** Why the code could not be made ready; cleared by the next preparation that succeeds. */
  preparationError: string | undefined;
  /** The invitation, shown to be copied by hand when neither the share sheet nor the clipboard took it. */
  selectableInvite: string | undefined;
  private checking = false;

  constructor(private readonly services: FreePremiumServices) {}

  private redraw(): void {
    const channel = this.services.context.channels.freePremiumPopUpStream;
    if (!channel.isClosed) channel.publish(this.shareLabel === shareLabels.working);
  }

  /** Starts preparing the code as the pop-up opens, unless it is ready or the device plainly offline. */
  open(): void {
    if (this.readyInvite() || this.services.surelyOffline()) return;
    void this.prepare();
  }

  private readyInvite(): Invite | undefined {
    return this.services.preparation.readyFor(this.services.context.state.values.deviceId);
  }

  /** Joins the preparation under way, if any; resolves undefined when it failed. */
  private prepare(): Promise<Invite | undefined> {
    const { context, preparation } = this.services;
    return preparation
      .prepare(async () => {
        const [code, storeUrl] = await Promise.all([prepareSharedCode(context), this.services.storeUrl()]);
        return { code, storeUrl };
      })
      .then(
        (invite) => {
          this.preparationError = undefined;
          return invite;
        },
        (error: unknown) => {
          this.preparationError = messageOf(error);
          return undefined;
        },
      )
      .finally(() => this.redraw());
  }

  /** The share button. With the code ready the share sheet opens before anything is awaited. */
  async share(): Promise<void> {
    const { services } = this;
    if (services.surelyOffline()) {
      await services.openNoInternet();
      return;
    }
    let invite = this.readyInvite();
    if (!invite) {
      if (!services.preparation.underWay && !(await services.isOnline())) {
        await services.openNoInternet();
        return;
      }
      this.shareLabel = shareLabels.working;
      this.redraw();
      invite = await this.prepare();
      this.shareLabel = shareLabels.idle;
      this.redraw();
      if (!invite) return;
    }
    const text = inviteText(invite.storeUrl, invite.code, services.gameAddress());
    const outcome = await services.share(text);
    if (outcome === 'copied') services.toast(copiedInviteToast);
    this.selectableInvite = outcome === 'failed' ? text : undefined;
    this.redraw();
  }

  /** The "Check" button: claims the referrals and shows the membership's status. */
  async check(): Promise<void> {
    // A second tap while one check runs would only claim nothing a second time.
    if (this.checking) return;
    this.checking = true;
    try {
      await this.checkOnce();
    } finally {
      this.checking = false;
    }
  }

  private async checkOnce(): Promise<void> {
    const { services } = this;
    if (!(await services.isOnline())) {
      await services.openNoInternet();
      return;
    }
    this.statusView = { kind: 'loading' };
    this.redraw();
    try {
      this.statusView = { kind: 'result', text: await checkForPremium(services.context, services.reminders) };
    } catch (error) {
      this.statusView = { kind: 'error', message: messageOf(error) };
    }
    this.redraw();
    const popUps = services.context.channels.popUpStream;
    if (!popUps.isClosed) popUps.publish(true);
  }
}
