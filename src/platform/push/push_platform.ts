import { PushNotConfiguredError, type PushPlatform, type PushPlatformDeps } from './types';

const none = () => () => {};

// Resolved per platform by the bundler (push_platform.native.ts / push_platform.web.ts).
// Plain Node has no push service: every step is a no-op and initialisation reports it.
export function createPushPlatform(_deps: PushPlatformDeps): PushPlatform {
  return {
    device: { platform: 'android', deviceModel: 'Android Staff App' },
    initializePlatform: async () => {
      throw new PushNotConfiguredError('no push service on this platform');
    },
    setNativeCallHandler: () => {},
    registerBackgroundHandler: () => {},
    requestPermission: async () => 'denied',
    setForegroundPresentation: async () => {},
    getInitialMessage: async () => null,
    onNotificationOpenedApp: none,
    onMessage: none,
    onTokenRefresh: none,
    getToken: async () => null,
    showSystemNotification: async () => {},
    sessionEnded: () => {},
  };
}
