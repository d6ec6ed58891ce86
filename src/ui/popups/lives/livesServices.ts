import type { AdRequest, GateResult } from '../../../app/advertisement';
import type { AppState } from '../../../app/appValues';
import type { Channels } from '../../../app/channels';
import type { Random } from '../../../engine/ports';
import type { NotificationService } from '../../../platform/notifications';
import type { AdPlacement } from '../../../platform/rewardedAds';

/** What the Life Pot and the Luck Game need from the app; tests hand in their own. */
export interface LivesServices {
  state: AppState;
  channels: Pick<Channels, 'popUpStream'>;
  now(): Date;
  /** The single membership test, at this moment. */
  isPremiumMember(): boolean;
  notifications: NotificationService;
  random: Random;
  ad: { rewardedAdGate(placement: AdPlacement, request: AdRequest): Promise<GateResult> };
  openFreePremiumPopUp(): Promise<unknown>;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(id: number): void;
}
