import { NativeModules } from 'react-native';

/**
 * The native side of notifee on an Android 14 phone, recording what notifee's
 * own JavaScript hands over. Import this before anything that imports notifee:
 * notifee looks its native module up when it loads.
 */
export class NotifeeNative {
  readonly ANDROID_API_LEVEL = 34;
  channels: { id: string; name: string; importance: number }[] = [];
  displayed: { id?: string; android?: { channelId?: string; smallIcon?: string } }[] = [];
  /** Every channel and notification call, in order. */
  calls: string[] = [];

  addListener(): void {}
  removeListeners(): void {}

  async createChannel(channel: { id: string; name: string; importance: number }): Promise<void> {
    this.calls.push(`channel ${channel.id}`);
    this.channels.push(channel);
  }

  async displayNotification(notification: { id?: string }): Promise<string | undefined> {
    this.calls.push(`display ${notification.id}`);
    this.displayed.push(notification);
    return notification.id;
  }

  /** Whether Android still optimises the app's battery use (no exemption). */
  batteryOptimized = true;

  async isBatteryOptimizationEnabled(): Promise<boolean> {
    return this.batteryOptimized;
  }

  async stopForegroundService(): Promise<void> {
    this.calls.push('stop foreground service');
  }

  reset(): void {
    this.batteryOptimized = true;
    this.channels = [];
    this.displayed = [];
    this.calls = [];
  }
}

export const notifeeNative = new NotifeeNative();
Object.assign(NativeModules, { NotifeeApiModule: notifeeNative });
