/*
 * Builds the browser's push adapter by handing BrowserPushPlatform the page's own globals as
 * injected functions. Notifications and local storage are wrapped, so a browser that lacks or
 * refuses them gives null or does nothing instead of throwing.
 */
import { createSocketIoSocket } from '@/platform/socket/socket_io_factory';

import { BrowserPushPlatform, type SystemNotifications } from './browser_push_platform';
import type { PushPlatform, PushPlatformDeps } from './types';

function browserNotifications(): SystemNotifications | null {
  // `typeof` is needed because naming an undeclared global directly would throw a ReferenceError.
  if (typeof Notification === 'undefined') return null;
  return {
    // A getter, so a permission granted later is seen; a copied value would stay as it was when
    // this object was built.
    get permission() {
      return Notification.permission;
    },
    requestPermission: () => Notification.requestPermission(),
    show(title, options, onClick) {
      try {
        const shown = new Notification(title, options);
        shown.onclick = () => {
          shown.close();
          onClick();
        };
      } catch {
        // Some mobile browsers only allow notifications from a service worker.
      }
    },
  };
}

export function createPushPlatform(deps: PushPlatformDeps): PushPlatform {
  return new BrowserPushPlatform({
    ...deps,
    createSocket: createSocketIoSocket,
    notifications: browserNotifications(),
    deviceIds: {
      read: (key) => {
        try {
          return globalThis.localStorage?.getItem(key) ?? null;
        } catch {
          return null;
        }
      },
      write: (key, value) => {
        try {
          globalThis.localStorage?.setItem(key, value);
        } catch {
          // private mode: a new id next visit, registered again
        }
      },
    },
    newId: () => globalThis.crypto.randomUUID(),
    focusPage: () => globalThis.focus?.(),
  });
}
