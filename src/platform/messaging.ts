import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { exposeFake } from './fakes';
import { pick } from './runtime';

/** The notification part of a push message: absent for data-only messages. */
export interface PushNotification {
  readonly title: string;
  readonly body: string;
}

export interface PushMessage {
  readonly messageId: string | null;
  readonly notification: PushNotification | null;
}

/** Firebase Cloud Messaging: permission, the device token and its refresh, foreground messages. */
export interface MessagingAdapter {
  /** Asks to notify; true when allowed. */
  requestPermission(): Promise<boolean>;
  /** The device's messaging token, or null when it has none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Promise<void>;
  /** Messages that arrive while the app is in front. */
  onForegroundMessage(listener: (message: PushMessage) => void): Promise<void>;
}

const capacitorMessaging: MessagingAdapter = {
  async requestPermission() {
    const { receive } = await FirebaseMessaging.requestPermissions();
    return receive === 'granted';
  },
  async getToken() {
    const { token } = await FirebaseMessaging.getToken();
    return token || null;
  },
  async onTokenRefresh(listener) {
    await FirebaseMessaging.addListener('tokenReceived', ({ token }) => listener(token));
  },
  async onForegroundMessage(listener) {
    await FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
      // A data-only message arrives here too, without a title or body.
      const hasPart = notification.title !== undefined || notification.body !== undefined;
      listener({
        messageId: notification.id ?? null,
        notification: hasPart ? { title: notification.title ?? '', body: notification.body ?? '' } : null,
      });
    });
  },
};

/** Browser and test stand-in: a test sets the permission and token, refreshes it and sends messages. */
export class FakeMessaging implements MessagingAdapter {
  permission: 'granted' | 'denied' = 'granted';
  token: string | null = 'dev-device-token-1';
  permissionRequests = 0;
  private readonly refreshListeners: ((token: string) => void)[] = [];
  private readonly messageListeners: ((message: PushMessage) => void)[] = [];
  private sent = 0;

  setPermission(permission: 'granted' | 'denied'): void {
    this.permission = permission;
  }

  setToken(token: string | null): void {
    this.token = token;
  }

  /** The messaging service issues a new device token. */
  refreshToken(token: string): void {
    this.token = token;
    for (const listener of this.refreshListeners) listener(token);
  }

  /** A message arrives while the app is in front; without title and body it is data-only. */
  deliver(message: { title?: string; body?: string; messageId?: string }): void {
    this.sent += 1;
    const hasPart = message.title !== undefined || message.body !== undefined;
    const push: PushMessage = {
      messageId: message.messageId ?? `dev-message-${this.sent}`,
      notification: hasPart ? { title: message.title ?? '', body: message.body ?? '' } : null,
    };
    for (const listener of this.messageListeners) listener(push);
  }

  get listenerCount(): number {
    return this.refreshListeners.length + this.messageListeners.length;
  }

  requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return Promise.resolve(this.permission === 'granted');
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }

  onTokenRefresh(listener: (token: string) => void): Promise<void> {
    this.refreshListeners.push(listener);
    return Promise.resolve();
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Promise<void> {
    this.messageListeners.push(listener);
    return Promise.resolve();
  }
}

export const messaging: MessagingAdapter = pick<MessagingAdapter>(
  () => capacitorMessaging,
  () => {
    const fake = new FakeMessaging();
    exposeFake('messaging', fake);
    return fake;
  },
);
