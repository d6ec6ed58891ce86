import type { PushSubscriptionFields, ReminderApi } from '../cloud/reminderApi';
import { type PushPermission, remindersChoiceKey } from './reminderChoice';
import type { SettingsStore } from './settingsStore';

/** Set once the player turned the browser's prompt away: the game never asks again by itself. */
export const permissionRefusedKey = 'notificationPermissionRefused';

export interface PushSubscriptionLike {
  readonly options: { readonly applicationServerKey: ArrayBuffer | null };
  toJSON(): PushSubscriptionJSON;
  unsubscribe(): Promise<boolean>;
}

export interface PushManagerLike {
  getSubscription(): Promise<PushSubscriptionLike | null>;
  subscribe(options: {
    userVisibleOnly: boolean;
    applicationServerKey: BufferSource;
  }): Promise<PushSubscriptionLike>;
}

/** The browser's side of push, behind a small interface so the rules can be tested without one. */
export interface PushPlatform {
  permission(): PushPermission;
  requestPermission(): Promise<NotificationPermission>;
  /** True while a tap is being handled: the only moment a browser lets a page ask. */
  hasUserActivation(): boolean;
  /** The push manager of the active service worker, or undefined if none is ready soon. */
  pushManager(): Promise<PushManagerLike | undefined>;
}

interface PushAccessDeps {
  platform: PushPlatform;
  api: ReminderApi;
  store: SettingsStore;
  uuId(): string | undefined;
  log(message: string): void;
}

function keyBytes(base64Url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64Url.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function sameBytes(a: ArrayBuffer | null, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const view = new Uint8Array(a);
  return view.every((byte, i) => byte === b[i]);
}

function subscriptionFields(json: PushSubscriptionJSON): PushSubscriptionFields | undefined {
  const { endpoint, keys } = json;
  if (!endpoint || !keys?.p256dh || !keys.auth) return undefined;
  return {
    endpoint,
    expirationTime: json.expirationTime ?? null,
    keys: { p256dh: keys.p256dh, auth: keys.auth },
  };
}

/**
 * Whether reminders can go through push: the player's yes in the game, the browser's permission
 * (asked from the tap of that yes, never by itself), a subscription made with the server's current
 * key, and the server told about it once per run.
 */
export class PushAccess {
  private registered: Promise<boolean> | undefined;

  constructor(private readonly deps: PushAccessDeps) {}

  /** True when push is allowed now and the player has not switched reminders off. */
  granted(): boolean {
    return this.permission() === 'granted' && this.deps.store.getText(remindersChoiceKey) !== 'off';
  }

  /** The browser's own answer, whatever the player chose in the game. */
  permission(): PushPermission {
    return this.deps.platform.permission();
  }

  /**
   * Resolves true when reminders can be pushed. It never opens the browser's prompt: that is
   * asked only once the player has said yes to the game's own question (`ask`).
   */
  prepare(): Promise<boolean> {
    return this.granted() ? this.register() : Promise.resolve(false);
  }

  /**
   * Opens the browser's prompt, for a player who has just said yes to reminders. Call it inside the
   * tap's own handler: a browser allows the prompt there only, never after an await. Resolves true
   * once push is allowed and the subscription is with the server.
   */
  ask(): Promise<boolean> {
    const { platform, store } = this.deps;
    const permission = platform.permission();
    if (permission === 'granted') return this.register();
    if (permission !== 'default' || !platform.hasUserActivation()) return Promise.resolve(false);
    let asked: Promise<NotificationPermission>;
    try {
      asked = platform.requestPermission();
    } catch {
      return Promise.resolve(false);
    }
    void store.setBool(permissionRefusedKey, false).catch(() => {});
    return asked.then(
      (answer) => {
        if (answer === 'granted') return this.register();
        // Dismissed or blocked: remembered, so the game does not ask again by itself.
        void store.setBool(permissionRefusedKey, true).catch(() => {});
        return false;
      },
      () => false,
    );
  }

  /** With the permission given: subscribes (once per run) and tells the server. */
  register(): Promise<boolean> {
    if (!this.registered) {
      this.registered = this.subscribeAndSend().catch((error: unknown) => {
        this.deps.log(`push subscription failed: ${error instanceof Error ? error.message : String(error)}`);
        return false;
      });
      // A failure is tried again at the next request; a success holds for the run.
      void this.registered.then((ok) => {
        if (!ok) this.registered = undefined;
      });
    }
    return this.registered;
  }

  private async subscribeAndSend(): Promise<boolean> {
    const { platform, api, uuId } = this.deps;
    const id = uuId();
    if (!id) return false;
    const manager = await platform.pushManager();
    if (!manager) return false;
    const key = await api.pushKey();
    if (!key.ok) return false;
    const serverKey = keyBytes(key.value);
    let subscription = await manager.getSubscription();
    // A subscription made with another key (the server's key was replaced) can no longer be used.
    if (subscription && !sameBytes(subscription.options.applicationServerKey, serverKey)) {
      await subscription.unsubscribe().catch(() => false);
      subscription = null;
    }
    subscription ??= await manager.subscribe({ userVisibleOnly: true, applicationServerKey: serverKey });
    const fields = subscriptionFields(subscription.toJSON());
    if (!fields) return false;
    const saved = await api.saveSubscription(id, fields);
    if (!saved.ok) this.deps.log(`the server refused the push subscription: ${saved.error.message}`);
    return saved.ok;
  }
}
