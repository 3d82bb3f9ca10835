import { debugLog } from '@/lib/log';
import { ApiClient } from '@/data/api/apiClient';
import { localNotifications, type LocalNotificationsAdapter } from '@/platform/localNotifications';
import { messaging, type MessagingAdapter, type PushMessage } from '@/platform/messaging';

export type PushRole = 'customer' | 'partner' | 'staff';

/** Where each role keeps its device token; the key is also the role name the client loads. */
export const deviceTokenPaths: Readonly<Record<PushRole, string>> = {
  customer: '/v1/me/device-token',
  partner: '/v1/partner/me/device-token',
  staff: '/admin/api/auth/device-token',
};

interface Upload {
  readonly deviceToken: string;
  /** The bearer the upload went out with: the removal must carry the same session. */
  readonly bearer: string | null;
}

/** 32-bit hash of a text, as notification ids are Android ints. */
export function hashCode(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

let received = 0;

function notificationId(message: PushMessage): number {
  // Without an id, each arrival still gets its own notice rather than replacing the last one.
  received += 1;
  return hashCode(message.messageId ?? `${Date.now()}:${received}`);
}

/** Registers the device for push messages on behalf of the signed-in role. */
export class PushService {
  private static shared: PushService | undefined;

  static get instance(): PushService {
    PushService.shared ??= new PushService(ApiClient.instance, messaging, localNotifications);
    return PushService.shared;
  }

  /** The device token last uploaded successfully. */
  token: string | null = null;
  role: PushRole = 'customer';
  /** An explicit bearer for uploads, or null to use the loaded session. */
  bearer: string | null = null;
  private listening = false;
  private channelReady = false;
  private readonly uploads = new Map<PushRole, Upload>();

  constructor(
    private readonly client: ApiClient,
    private readonly messaging: MessagingAdapter,
    private readonly notifications: LocalNotificationsAdapter,
  ) {}

  /** Never fails: every failure is logged and ends the registration quietly. */
  async register(options: { role?: PushRole; bearer?: string | null } = {}): Promise<void> {
    this.role = options.role ?? 'customer';
    this.bearer = options.bearer ?? null;
    try {
      if (!(await this.messaging.requestPermission())) return;
      const deviceToken = await this.messaging.getToken();
      if (!deviceToken) return;
      await this.send(deviceToken);
      if (this.listening) return;
      this.listening = true;
      await this.messaging.onTokenRefresh((refreshed) => void this.send(refreshed));
      await this.initLocalNotifications();
      await this.messaging.onForegroundMessage((message) => void this.show(message));
    } catch (error) {
      debugLog('Push registration skipped: ', error);
    }
  }

  /** Removes every uploaded token, each with the session it was uploaded with. */
  async unregister(): Promise<void> {
    const uploads = [...this.uploads.entries()];
    this.uploads.clear();
    this.token = null;
    await Promise.all(
      uploads.map(async ([role, upload]) => {
        const body = { token: upload.deviceToken };
        try {
          if (upload.bearer) await this.client.deleteAs(deviceTokenPaths[role], body, upload.bearer);
          else await this.client.delete(deviceTokenPaths[role], body);
        } catch (error) {
          debugLog('Device-token removal failed: ', error);
        }
      }),
    );
  }

  private async send(deviceToken: string): Promise<void> {
    const role = this.role;
    const path = deviceTokenPaths[role];
    const body = { token: deviceToken, platform: 'android' };
    try {
      const explicit = this.bearer;
      let bearer: string | null;
      if (explicit) {
        bearer = explicit;
        await this.client.postAs(path, body, explicit);
      } else {
        const active = this.client.activeRole;
        if (active !== null && active !== role) {
          debugLog(`Device-token upload deferred: ${active} token loaded, ${role} needed`);
          return;
        }
        // The request takes the loaded token as it is sent, so this is the bearer it carries.
        bearer = this.client.token ? this.client.token : null;
        await this.client.post(path, body);
      }
      this.token = deviceToken;
      this.uploads.set(role, { deviceToken, bearer });
    } catch (error) {
      debugLog('Device-token upload failed: ', error);
    }
  }

  private async initLocalNotifications(): Promise<void> {
    if (this.channelReady) return;
    this.channelReady = true;
    try {
      await this.notifications.initialize();
    } catch (error) {
      debugLog('Local notifications init failed: ', error);
    }
  }

  private async show(message: PushMessage): Promise<void> {
    const part = message.notification;
    if (!part) return;
    try {
      await this.notifications.show({ id: notificationId(message), title: part.title, body: part.body });
    } catch {
      // Best effort: a notice the device refuses to show is dropped.
    }
  }
}
