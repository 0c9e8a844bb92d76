import { DateTime } from '../models/dateTime';
import { Device } from '../models/device';
import { deviceLocale } from '../l10n/appLocalizations';
import type { FirestoreService } from '../services/firestore/firestoreService';
import type { PushChannel } from '../services/notifications/pushChannel';
import { pushChannel } from '../services/notifications/pushChannel';
import type { NotificationChoice, UserPreferences } from '../services/preferences/userPreferences';
import { databaseProvider } from './backendServicesProviders';
import { HolderProvider, Provider, StateHolder } from './container';
import { userPreferencesProvider } from './preferencesProviders';

/** How this build hears of client messages; null where it offers no notifications. */
const pushChannelProvider = new Provider<PushChannel | null>(
  (ref) => pushChannel(() => ref.read(userPreferencesProvider).installationId),
  { name: 'pushChannelProvider' },
);

/**
 * Whether this device is told when a client writes; kept in the preferences. A build without a
 * channel never asks, and keeps nothing.
 */
class NotificationChoiceNotifier extends StateHolder<NotificationChoice> {
  constructor(private readonly preferences: UserPreferences | null) {
    super(preferences?.notificationChoice ?? 'unasked');
  }

  choose(choice: NotificationChoice): void {
    this.preferences?.setNotificationChoice(choice);
    this.state = choice;
  }
}

export const notificationChoiceProvider = new HolderProvider(
  (ref) =>
    new NotificationChoiceNotifier(
      ref.watch(pushChannelProvider) ? ref.read(userPreferencesProvider) : null,
    ),
  { name: 'notificationChoiceProvider' },
);

// A logout waits this long at most for the device's document to go: offline, the hosted store
// settles a write only once it is back, and the person is leaving now.
const FORGET_WAIT_MS = 3000;

/** The signed-in brand's registration of this device, and the person's choices about it. */
export class DeviceNotifications {
  constructor(
    private readonly database: FirestoreService,
    readonly channel: PushChannel,
    private readonly installationId: string,
    private readonly choice: NotificationChoiceNotifier,
  ) {}

  get brandId(): string {
    return this.database.brandId;
  }

  /** Asks the system; on a yes the device is registered, a no is remembered. */
  async turnOn(): Promise<NotificationChoice> {
    const answer = await this.channel.requestPermission();
    if (answer === 'granted') {
      this.choice.choose('on');
      // Turned on all the same: the next start registers again.
      await this.register().catch(registrationFailed);
    } else if (answer === 'denied') this.choice.choose('refused');
    return this.choice.state;
  }

  notNow(): void {
    this.choice.choose('notNow');
  }

  async turnOff(): Promise<void> {
    this.choice.choose('off');
    await this.database.deleteDevice(this.installationId).catch(registrationFailed);
  }

  /**
   * At each start while turned on: registers again (the token, the language, the last-seen
   * moment), or, when the system's permission was taken back, says it is refused.
   */
  async refresh(): Promise<void> {
    if (this.choice.state !== 'on') return;
    const permission = await this.channel.permission();
    if (permission === 'granted') await this.register();
    else if (permission === 'denied') this.choice.choose('refused');
  }

  async register(token?: string): Promise<void> {
    await this.database.setDevice(
      new Device({
        id: this.installationId,
        token: token ?? (await this.channel.token()),
        platform: this.channel.platform,
        language: deviceLocale(),
        lastSeenAt: DateTime.fromMillisecondsSinceEpoch(Date.now(), true),
      }),
    );
  }

  /** At logout, before signing out: the device's document goes, and its token with it. */
  async forget(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, FORGET_WAIT_MS)));
    try {
      await Promise.race([
        Promise.all([this.database.deleteDevice(this.installationId), this.channel.forget()]),
        waited,
      ]);
    } finally {
      clearTimeout(timer);
    }
  }
}

function registrationFailed(error: unknown): void {
  console.warn("This device's registration for notifications could not be written.", error);
}

/** The signed-in brand's device registration; null when signed out or without a channel. */
export const deviceNotificationsProvider = new Provider<DeviceNotifications | null>(
  (ref) => {
    const database = ref.watch(databaseProvider);
    const channel = database && ref.watch(pushChannelProvider);
    if (!database || !channel) return null;
    return new DeviceNotifications(
      database,
      channel,
      ref.read(userPreferencesProvider).installationId,
      ref.read(notificationChoiceProvider.holder),
    );
  },
  { name: 'deviceNotificationsProvider' },
);
