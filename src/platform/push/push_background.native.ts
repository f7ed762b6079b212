import notifee, { type Event } from '@notifee/react-native';
import { getApps } from '@react-native-firebase/app';
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

type NotifeeListener = (event: Event) => void;

const listeners = new Set<NotifeeListener>();

/** Notification events notifee delivers while the app is in the background, once the app listens. */
export function onBackgroundNotificationEvent(listener: NotifeeListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// Both handlers are defined when the bundle loads (the bundle's entry imports this
// module first): a push or a notification action can start the app with no screen,
// and a handler defined later than that finds the event already dropped.
// A press that launches the app is not lost while nobody listens yet: the app
// reads it through getInitialNotification once its notification service starts.
notifee.onBackgroundEvent(async (event) => {
  for (const listener of listeners) listener(event);
});

// The default Firebase app exists only in builds made with a google-services.json.
// A background message needs nothing of the app: the system shows its notification part.
if (getApps().length > 0) setBackgroundMessageHandler(getMessaging(), async () => {});
