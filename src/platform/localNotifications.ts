import { LocalNotifications, type Importance } from '@capacitor/local-notifications';
import { exposeFake } from './fakes';
import { pick } from './runtime';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/** The one channel every push message is shown on. */
export const PROMOS_CHANNEL: NotificationChannel = {
  id: 'tovera_promos',
  name: 'Offers & updates',
  description: 'Stock alerts and offers from the Tovera team',
};

export interface LocalNotice {
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

export interface LocalNotificationsAdapter {
  /** Prepares the facility and creates the channel when it does not exist yet. */
  initialize(): Promise<void>;
  /** Shows one notification on the channel. */
  show(notice: LocalNotice): Promise<void>;
}

const HIGHEST_IMPORTANCE: Importance = 5;

const capacitorLocalNotifications: LocalNotificationsAdapter = {
  async initialize() {
    // The default icon is the plugin's smallIcon setting in capacitor.config.ts.
    const { channels } = await LocalNotifications.listChannels();
    if (channels.some((channel) => channel.id === PROMOS_CHANNEL.id)) return;
    await LocalNotifications.createChannel({
      ...PROMOS_CHANNEL,
      importance: HIGHEST_IMPORTANCE,
      lights: false,
      vibration: true,
    });
  },
  async show(notice) {
    await LocalNotifications.schedule({
      notifications: [{ ...notice, channelId: PROMOS_CHANNEL.id, autoCancel: true }],
    });
  },
};

/** Browser and test stand-in: records the channel and every notice shown. */
export class FakeLocalNotifications implements LocalNotificationsAdapter {
  readonly channels: NotificationChannel[] = [];
  readonly shown: (LocalNotice & { channelId: string })[] = [];
  initializations = 0;
  failInitWith: Error | null = null;

  initialize(): Promise<void> {
    this.initializations += 1;
    if (this.failInitWith) return Promise.reject(this.failInitWith);
    if (!this.channels.some((channel) => channel.id === PROMOS_CHANNEL.id)) this.channels.push(PROMOS_CHANNEL);
    return Promise.resolve();
  }

  show(notice: LocalNotice): Promise<void> {
    this.shown.push({ ...notice, channelId: PROMOS_CHANNEL.id });
    return Promise.resolve();
  }
}

export const localNotifications: LocalNotificationsAdapter = pick<LocalNotificationsAdapter>(
  () => capacitorLocalNotifications,
  () => {
    const fake = new FakeLocalNotifications();
    exposeFake('notifications', fake);
    return fake;
  },
);
