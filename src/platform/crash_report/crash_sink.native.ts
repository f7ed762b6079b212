import { getApps } from '@react-native-firebase/app';
import { getCrashlytics, log, recordError, setAttribute } from '@react-native-firebase/crashlytics';

import { CrashlyticsSink } from './crashlytics_sink';
import type { CrashSink } from './types';

/**
 * Crashlytics through the Firebase app push already uses, or null without a
 * Firebase project in the build (no google-services.json: no default app; the
 * Crashlytics Gradle plugin is added only with one, plugins/with_firebase_push.js).
 * Getting the instance here, before the app's global handler is installed,
 * puts Crashlytics's own handler under the app's: the app reports to its server
 * first, then Crashlytics records the crash. Native crashes (outside JavaScript)
 * are the Crashlytics SDK's own; only a device shows those. Without a Firebase
 * project the library's start-up provider (ReactNativeFirebaseCrashlyticsInitProvider)
 * catches the missing app, logs "initialization failed" and the app runs on.
 */
export function createCrashSink(): CrashSink | null {
  if (getApps().length === 0) return null;
  const crashlytics = getCrashlytics();
  return new CrashlyticsSink({
    log: (line) => log(crashlytics, line),
    setAttribute: (name, value) => void setAttribute(crashlytics, name, value).catch(() => undefined),
    recordError: (error, name) => recordError(crashlytics, error, name),
  });
}
